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
   * Fingers put down at `from`, moved in `steps` steps to `to` and lifted. With
   * `rest` they stay still a moment before lifting, so that a list does not
   * fling on.
   */
  async drag(from: Point[], to: Point[], { steps = 12, rest = false }: { steps?: number; rest?: boolean } = {}): Promise<void> {
    await this.down(from);
    for (let s = 1; s <= steps; s++) {
      const t = s / steps;
      await this.move(from.map((p, i) => ({ x: p.x + (to[i].x - p.x) * t, y: p.y + (to[i].y - p.y) * t })));
    }
    if (rest) await this.page.waitForTimeout(REST_MS);
    await this.up();
  }

  /**
   * A one-finger swipe across the middle of the element, by `dx` and `dy`;
   * then waits until the element has come to rest (a pager on its page).
   * Swipe an element that stays in place, such as a pager's viewport, not a
   * page that moves with it.
   */
  async swipe(target: Locator, dx: number, dy = 0, { rest = false, settle = true }: { rest?: boolean; settle?: boolean } = {}): Promise<void> {
    const c = await centre(target);
    await this.drag([{ x: c.x - dx / 2, y: c.y - dy / 2 }], [{ x: c.x + dx / 2, y: c.y + dy / 2 }], { rest });
    if (settle) await atRest(target);
  }

  /** Two fingers on the middle of the element spread apart (a pinch to zoom in); then waits until it has come to rest. */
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
    await atRest(target);
  }
}

async function centre(target: Locator): Promise<Point> {
  const b = await target.boundingBox();
  if (!b) throw new Error('The element has no box on screen');
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
}
