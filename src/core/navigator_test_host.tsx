import { act, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { appNavigator, NavigatorHost, pageRoute } from './navigator';

/**
 * For tests of screens: the app's navigator, reset to one first page and
 * drawn into an element of its own. `unmount` takes it away again.
 */
export function mountNavigator(first: ReactNode, name: string): { host: HTMLDivElement; unmount: () => void } {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  appNavigator.resetTo(pageRoute(() => first, { name }));
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  act(() => root.render(<NavigatorHost />));
  return {
    host,
    unmount: () => {
      act(() => root.unmount());
      host.remove();
    },
  };
}
