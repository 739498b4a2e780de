import { afterEach, describe, expect, it } from 'vitest';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { lazyScreen } from './lazy_screen';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | null = null;
afterEach(() => {
  act(() => root?.unmount());
  root = null;
});

function mount(node: React.ReactNode): HTMLDivElement {
  const host = document.createElement('div');
  root = createRoot(host);
  act(() => root!.render(node));
  return host;
}

describe('lazyScreen', () => {
  it('shows the spinner until the code is there, then the screen', async () => {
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
