/*
 * Checks the route stack without rendering: which route each operation removes, when its result
 * promise settles, and when the back key asks to leave the app. Each case builds its own
 * navigator, so no routes carry over from the shared one.
 */
import { describe, expect, it, vi } from 'vitest';
import { dialogRoute, NavigatorState, pageRoute } from './navigator';

function nav() {
  const n = new NavigatorState();
  n.onExitApp = vi.fn();
  return n;
}

describe('route stack', () => {
  it('replacing the current route replaces the topmost one, a dialog included, and completes it', async () => {
    const n = nav();
    const page = pageRoute(() => null, { name: 'activation' });
    const dialog = dialogRoute(() => null, { name: 'spinner' });
    n.push(page);
    n.push(dialog);
    n.pushReplacement(pageRoute(() => null, { name: 'school list' }));
    expect(n.routes.map((r) => r.name)).toEqual(['activation', 'school list']);
    // This await finishes only because the replacement completes the dialog it removes.
    expect(await dialog.result).toBeUndefined();
    expect(dialog.isActive).toBe(false);
  });

  it('the back key pops the top route, leaves a route that refuses it, and asks to close the app on the last one', () => {
    const n = nav();
    n.push(pageRoute(() => null, { name: 'home' }));
    const locked = dialogRoute(() => null, { backDismissible: false });
    n.push(locked);
    n.handleBack();
    expect(n.top).toBe(locked);
    // Removing a route directly ignores backDismissible, which only handleBack consults.
    n.removeRoute(locked);
    const guarded = pageRoute(() => null, { onWillPop: () => false });
    n.push(guarded);
    n.handleBack();
    expect(n.top).toBe(guarded);
    n.removeRoute(guarded);
    // Only the home route is left, so this press calls onExitApp and pops nothing; the two refused
    // presses returned before reaching that check.
    n.handleBack();
    expect(n.routes).toHaveLength(1);
    expect(n.onExitApp).toHaveBeenCalledTimes(1);
  });

  it('a dialog gives its result to whoever pushed it', async () => {
    const n = nav();
    n.push(pageRoute(() => null));
    // The promise is still pending here; the pop below resolves it with its argument.
    const shown = n.push(dialogRoute<string>(() => null));
    n.pop('rateNow');
    expect(await shown).toBe('rateNow');
    expect(n.canPop()).toBe(false);
  });

  it('pop-until stops at the matching route and never empties the stack', () => {
    const n = nav();
    ['a', 'b', 'c'].forEach((name) => n.push(pageRoute(() => null, { name })));
    n.popUntil((r) => r.name === 'a');
    expect(n.routes.map((r) => r.name)).toEqual(['a']);
    // Nothing matches, so only the length check ends the loop.
    n.popUntil(() => false);
    expect(n.routes).toHaveLength(1);
  });
});
