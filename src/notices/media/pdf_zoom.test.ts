import { describe, expect, it } from 'vitest';
import { drawScale, MAX_PAGE_PIXELS, MAX_ZOOM, pinchTransform, scrollKeeping } from './pdf_zoom';

describe('the zoom of PDF pages', () => {
  it.each([
    // scroll, the place kept, zoom from, to
    [{ x: 0, y: 0 }, { x: 187, y: 300 }, 1, 3],
    [{ x: 400, y: 2500 }, { x: 20, y: 700 }, 2.5, 1],
    [{ x: 125, y: 90 }, { x: 0, y: 0 }, 1.5, 4],
  ])('keeps the point at %o + %o under the same place from zoom %d to %d', (scroll, at, from, to) => {
    const next = scrollKeeping(scroll, at, from, to);
    // The point of the pages, in units of the fitted width, before and after.
    expect((next.x + at.x) / to).toBeCloseTo((scroll.x + at.x) / from, 9);
    expect((next.y + at.y) / to).toBeCloseTo((scroll.y + at.y) / from, 9);
  });

  it('during a pinch puts the point first under the fingers under where they are now', () => {
    const scroll = { x: 300, y: 1200 };
    const anchor = { x: 420, y: 1500 };
    const mid = { x: 150, y: 380 };
    const t = pinchTransform(anchor, mid, scroll, 2.2);
    // Where the anchor is drawn: moved and scaled from the top left of the pages, less the scroll.
    expect(t.x + 2.2 * anchor.x - scroll.x).toBeCloseTo(mid.x, 9);
    expect(t.y + 2.2 * anchor.y - scroll.y).toBeCloseTo(mid.y, 9);
  });

  it('draws a page at its shown size, and no larger than the pixels a page may hold', () => {
    const a4 = { width: 595, height: 842 };
    expect(drawScale(375, a4, 2) * a4.width).toBeCloseTo(750, 9);
    const held = drawScale(375 * MAX_ZOOM, a4, 3);
    expect(a4.width * a4.height * held * held).toBeLessThanOrEqual(MAX_PAGE_PIXELS * (1 + 1e-9));
    // Still far sharper than the fitted page.
    expect(held).toBeGreaterThan(drawScale(375, a4, 3) * 2);
  });
});
