/*
 * Exercises code that loads on first use, both as a screen and as an action: what shows while a
 * load is pending, what a failed one leaves behind, and that the next use starts a fresh load. The
 * loaders are plain functions that each case settles or fails itself. Screens are mounted inside
 * React's act, so effects have run before an assertion reads the DOM. Cases that count notices put
 * their own recorder on the shared codeLoadFailure.show before anything loads.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { lazyScreen } from './lazy_screen';
import { codeLoadFailure, lazyCode, withCode } from './lazy_code';
import { rootContext } from './navigator';

// React looks for this global when act is used; without it, act warns that the environment does
// not support it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | null = null;
// A case that mounted nothing leaves root null, hence the optional call.
afterEach(() => {
  act(() => root?.unmount());
  root = null;
});

/**
 * The effects are flushed before this returns, so a screen's load has started by then, but its
 * promise callbacks have not run yet.
 */
function mount(node: React.ReactNode): HTMLDivElement {
  const host = document.createElement('div');
  root = createRoot(host);
  act(() => root!.render(node));
  return host;
}

describe('lazyScreen', () => {
  it('shows the spinner until the code is there, then the screen', async () => {
    // Assigned only when the loader runs, which happens in the mount effect, so it can't be called
    // before mount.
    let release!: () => void;
    const Screen = lazyScreen<{ text: string }>(
      () => new Promise((r) => (release = () => r({ default: ({ text }: { text: string }) => <p>{text}</p> }))),
    );
    const host = mount(<Screen text="hello" />);
    expect(host.querySelector('.page-loading')).not.toBeNull();
    await act(async () => release());
    expect(host.textContent).toBe('hello');
  });

  it('renders a preloaded screen at once, without the spinner, and loads its code once', async () => {
    let loads = 0;
    const Screen = lazyScreen<{ text: string }>(async () => {
      loads++;
      return { default: ({ text }: { text: string }) => <p>{text}</p> };
    });
    await Screen.preload();
    // Answered from the promise that lazyCode kept, so the loader isn't run a second time.
    await Screen.preload();
    const host = mount(<Screen text="at once" />);
    expect(host.querySelector('.page-loading')).toBeNull();
    expect(host.textContent).toBe('at once');
    expect(loads).toBe(1);
  });

  it('tries again after a failed preload', async () => {
    let fail = true;
    const Screen = lazyScreen(async () => {
      if (fail) throw new Error('offline');
      return { default: () => <p>back</p> };
    });
    await expect(Screen.preload()).rejects.toThrow('offline');
    fail = false;
    await Screen.preload();
    expect(mount(<Screen />).textContent).toBe('back');
  });
});

describe('code that cannot be loaded', () => {
  it('a screen says so, tells the parent, and loads again on its next visit', async () => {
    const told: unknown[] = [];
    codeLoadFailure.show = (c) => told.push(c);
    let fail = true;
    const Screen = lazyScreen(async () => {
      if (fail) throw new TypeError('Failed to fetch dynamically imported module');
      return { default: () => <p>back</p> };
    });
    const host = mount(<Screen />);
    // An empty async act lets the rejected load reach the screen and flushes the resulting state
    // change.
    await act(async () => {});
    expect(host.querySelector('[data-testid="page-load-failed"]')?.textContent).toContain(codeLoadFailure.text);
    // The failure view also carries the page-loading class, so the spinner itself is looked for.
    expect(host.querySelector('.page-loading ion-spinner')).toBeNull();
    expect(told).toHaveLength(1);
    // The failed flag belongs to one mount; only a new mount runs the load effect again.
    act(() => root!.unmount());
    fail = false;
    const again = mount(<Screen />);
    await act(async () => {});
    expect(again.textContent).toBe('back');
  });

  it('an action gets its fallback and the notice, and the next call loads again', async () => {
    const told: unknown[] = [];
    codeLoadFailure.show = (c) => told.push(c);
    let loads = 0;
    const code = lazyCode(async () => {
      if (++loads === 1) throw new TypeError('offline');
      return { run: (x: number) => x * 2 };
    });
    expect(await withCode(rootContext, code, (m) => m.run(2), () => -1)).toBe(-1);
    expect(told).toEqual([rootContext]);
    // The second load succeeds and gives 2 * 2 = 4; the call after it reuses that code, so loads
    // stays at 2.
    expect(await withCode(rootContext, code, (m) => m.run(2), () => -1)).toBe(4);
    await code();
    expect(loads).toBe(2);
  });

  it('no notice once the screen has gone', async () => {
    const told: unknown[] = [];
    codeLoadFailure.show = (c) => told.push(c);
    const gone = { mounted: false, route: null };
    // The fallback still runs and gives 0; only the notice depends on mounted.
    expect(await withCode(gone, () => Promise.reject(new Error('offline')), () => 1, () => 0)).toBe(0);
    expect(told).toEqual([]);
  });
});
