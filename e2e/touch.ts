import type { CDPSession, Locator, Page } from '@playwright/test';

type Point = { x: number; y: number };

/** Finger gestures sent as touch events through the DevTools protocol. */
export class Finger {
  private constructor(private cdp: CDPSession) {}

  static async on(page: Page): Promise<Finger> {
    return new Finger(await page.context().newCDPSession(page));
  }

  private send(type: 'touchStart' | 'touchMove' | 'touchEnd', points: Point[]) {
    return this.cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map((p, id) => ({ x: p.x, y: p.y, id })) });
  }

  /**
   * Fingers through a list of moments, each the places of the fingers down
   * then (finger n is the n-th place): a moment with more places puts the new
   * fingers down, one with fewer lifts the last ones (the protocol tells each
   * change from the fingers it is given). All are lifted at the end.
   */
  async sequence(moments: Point[][]): Promise<void> {
    let down = 0;
    for (const points of moments) {
      await this.send(points.length === 0 ? 'touchEnd' : points.length > down ? 'touchStart' : 'touchMove', points);
      down = points.length;
    }
    if (down > 0) await this.send('touchEnd', []);
  }

  /** Fingers put down at `from`, moved in `steps` steps to `to` and lifted (one finger per point). */
  async drag(from: Point[], to: Point[], steps = 12): Promise<void> {
    await this.sequence([from, ...between(from, to, steps)]);
  }

  /** A tap at a point of the screen. */
  async tap(at: Point): Promise<void> {
    await this.sequence([[at]]);
  }

  /** Two quick taps on the element, by default on its middle, `offset` away from it otherwise. */
  async doubleTap(target: Locator, offset: Point = { x: 0, y: 0 }): Promise<void> {
    const c = await centre(target);
    const at = { x: c.x + offset.x, y: c.y + offset.y };
    await this.tap(at);
    await this.tap(at);
  }

  /** A one-finger swipe across the middle of the element, by `dx` and `dy`. */
  async swipe(target: Locator, dx: number, dy = 0): Promise<void> {
    const c = await centre(target);
    await this.drag([{ x: c.x - dx / 2, y: c.y - dy / 2 }], [{ x: c.x + dx / 2, y: c.y + dy / 2 }]);
  }

  /**
   * Two fingers on the middle of the element, `from` apart, moved to `to`
   * apart: spread (a pinch to zoom in), or, with `to` below `from`, pinched
   * together (to zoom out).
   */
  async spread(target: Locator, from = 30, to = 150): Promise<void> {
    const c = await centre(target);
    await this.drag(
      [
        { x: c.x - from / 2, y: c.y },
        { x: c.x + from / 2, y: c.y },
      ],
      [
        { x: c.x - to / 2, y: c.y },
        { x: c.x + to / 2, y: c.y },
      ],
    );
  }

  /**
   * A sloppy pinch: one finger swipes across the element by `lead` (it has
   * begun to page), then a second comes down and the two spread apart.
   */
  async sloppySpread(target: Locator, lead = -60): Promise<void> {
    const c = await centre(target);
    const first = { x: c.x + 60, y: c.y - 50 };
    const led = { x: first.x + lead, y: first.y };
    const second = { x: led.x - 40, y: led.y + 100 };
    const apart = between([led, second], [{ x: led.x + 50, y: led.y - 50 }, { x: second.x - 50, y: second.y + 50 }], 8);
    await this.sequence([[first], ...between([first], [led], 6), [led, second], ...apart, [apart.at(-1)![0]]]);
  }
}

/** The places of fingers in `steps` even steps from `from` to `to` (the start left out). */
function between(from: Point[], to: Point[], steps: number): Point[][] {
  const moments: Point[][] = [];
  for (let s = 1; s <= steps; s++) {
    const t = s / steps;
    moments.push(from.map((p, i) => ({ x: p.x + (to[i].x - p.x) * t, y: p.y + (to[i].y - p.y) * t })));
  }
  return moments;
}

async function centre(target: Locator): Promise<Point> {
  const b = await target.boundingBox();
  if (!b) throw new Error('The element has no box on screen');
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
}
