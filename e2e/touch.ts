import type { CDPSession, Locator, Page } from '@playwright/test';
import { atRest } from './at_rest';

export type Point = { x: number; y: number };

/** How long a resting finger stays still before it lifts: long enough that it leaves no speed behind. */
const REST_MS = 80;

const fingers = new WeakMap<Page, Promise<Finger>>();

/**
 * The tests' one finger (or two): touch events sent through the DevTools
 * protocol, as a phone's screen sends them.
 */
export class Finger {
  private constructor(
    private page: Page,
    private cdp: CDPSession,
  ) {}

  /** The finger of a page (one protocol session per page). */
  static on(page: Page): Promise<Finger> {
    let finger = fingers.get(page);
    if (!finger) {
      finger = page
        .context()
        .newCDPSession(page)
        .then((cdp) => new Finger(page, cdp));
      fingers.set(page, finger);
    }
    return finger;
  }

  private send(type: 'touchStart' | 'touchMove' | 'touchEnd', points: Point[]) {
    return this.cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map((p, id) => ({ x: p.x, y: p.y, id })) });
  }

  /** Fingers put down (one per point). */
  down(points: Point[]): Promise<unknown> {
    return this.send('touchStart', points);
  }

  /** The fingers that are down moved to these points. */
  move(points: Point[]): Promise<unknown> {
    return this.send('touchMove', points);
  }

  /** Every finger lifted. */
  up(): Promise<unknown> {
    return this.send('touchEnd', []);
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
    if (down > 0) await this.up();
  }

  /**
   * Fingers put down at `from`, moved in `steps` steps to `to` and lifted (one
   * finger per point). With `rest` they stay still a moment before lifting, so
   * that a list does not fling on.
   */
  async drag(from: Point[], to: Point[], { steps = 12, rest = false }: { steps?: number; rest?: boolean } = {}): Promise<void> {
    if (!rest) return this.sequence([from, ...between(from, to, steps)]);
    await this.down(from);
    for (const points of between(from, to, steps)) await this.move(points);
    await this.page.waitForTimeout(REST_MS);
    await this.up();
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

  /**
   * A one-finger swipe across the middle of the element, by `dx` and `dy`;
   * then waits until the element has come to rest (a pager on its page), or
   * has gone. Swipe an element that stays in place, such as a pager's
   * viewport, rather than a page that moves with it.
   */
  async swipe(target: Locator, dx: number, dy = 0, { rest = false, settle = true }: { rest?: boolean; settle?: boolean } = {}): Promise<void> {
    const c = await centre(target);
    const element = settle ? await target.elementHandle() : null;
    try {
      await this.drag([{ x: c.x - dx / 2, y: c.y - dy / 2 }], [{ x: c.x + dx / 2, y: c.y + dy / 2 }], { rest });
      if (element) await atRest(element);
    } finally {
      await element?.dispose();
    }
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
