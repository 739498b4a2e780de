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

  /** Fingers put down at `from`, moved in `steps` steps to `to` and lifted (one finger per point). */
  async drag(from: Point[], to: Point[], steps = 12): Promise<void> {
    await this.send('touchStart', from);
    for (let s = 1; s <= steps; s++) {
      const t = s / steps;
      await this.send(
        'touchMove',
        from.map((p, i) => ({ x: p.x + (to[i].x - p.x) * t, y: p.y + (to[i].y - p.y) * t })),
      );
    }
    await this.send('touchEnd', []);
  }

  /** A one-finger swipe across the middle of the element, by `dx` and `dy`. */
  async swipe(target: Locator, dx: number, dy = 0): Promise<void> {
    const c = await centre(target);
    await this.drag([{ x: c.x - dx / 2, y: c.y - dy / 2 }], [{ x: c.x + dx / 2, y: c.y + dy / 2 }]);
  }

  /** Two fingers on the middle of the element spread apart (a pinch to zoom in). */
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
}

async function centre(target: Locator): Promise<Point> {
  const b = await target.boundingBox();
  if (!b) throw new Error('The element has no box on screen');
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
}
