import type { ElementHandle, Locator, Page } from '@playwright/test';

/*
 * Waits for what moves on screen: a page sliding in, a pager gliding to its
 * page. The waits count the browser's own frames through a tiny animation of
 * their own, since a test's fake clock holds requestAnimationFrame back.
 */

/** Resolves once no animation or transition of the page runs any more (endless ones, such as spinners, aside). */
export async function animationsFinished(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const frame = () =>
      new Promise<void>((resolve) => {
        const tick = document.documentElement.animate([], { duration: 1 });
        tick.onfinish = tick.oncancel = () => resolve();
      });
    const ends = (a: Animation) => a.playState === 'running' && Number.isFinite(a.effect?.getComputedTiming().endTime ?? Infinity);
    for (let round = 0; round < 40; round++) {
      const running = document.getAnimations().filter(ends);
      if (running.length === 0) return;
      await Promise.all(running.map((a) => a.finished.catch(() => undefined)));
      // What an animation's end sets going starts within a frame.
      await frame();
    }
    throw new Error('the page kept starting animations');
  });
}

/**
 * Resolves once the element has stood still for a few frames: its scroll
 * position, its box and its first child's box (a pager's strip) unchanged,
 * and nothing in it animating; or once it has left the page.
 */
export async function atRest(target: Locator | ElementHandle, frames = 4): Promise<void> {
  await (target as Locator).evaluate(async (el: Element, still: number) => {
    const frame = () =>
      new Promise<void>((resolve) => {
        const tick = document.documentElement.animate([], { duration: 1 });
        tick.onfinish = tick.oncancel = () => resolve();
      });
    const pose = () => {
      const parts: number[] = [el.scrollLeft, el.scrollTop];
      for (const part of [el, el.firstElementChild]) {
        const b = part?.getBoundingClientRect();
        if (b) parts.push(b.x, b.y, b.width, b.height);
      }
      return parts.join(' ');
    };
    const moving = () => el.getAnimations({ subtree: true }).some((a) => a.playState === 'running' && Number.isFinite(a.effect?.getComputedTiming().endTime ?? Infinity));
    let last = pose();
    let count = 0;
    for (let i = 0; i < 1200; i++) {
      await frame();
      if (!el.isConnected) return;
      const now = pose();
      count = now === last && !moving() ? count + 1 : 0;
      last = now;
      if (count >= still) return;
    }
    throw new Error('the element never came to rest');
  }, frames);
}
