/*
 * Mounts small components on a real React root and records what useServiceSelector returns at each
 * render, so the recorded array shows both the values and the number of renders. Service fields
 * are changed and notified inside act, which flushes any resulting render before the expectations
 * run.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { ChangeNotifier } from './change_notifier';
import { registry, useServiceSelector } from './registry';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

class ListService extends ChangeNotifier {
  isLoadingMore = false;
  items: string[] = [];
}

// Registering a class twice is a no-op, so without this reset the second test would get the first
// test's instance, its two items included.
afterEach(() => registry.resetForTests());

describe('useServiceSelector', () => {
  it('rebuilds its component only when the value it reads changes, not on every notification', () => {
    registry.register(ListService);
    const service = registry.lookup(ListService);
    const renders: number[] = [];
    function Count() {
      const n = useServiceSelector(ListService, (s) => s.items.length);
      renders.push(n);
      return null;
    }
    const root = createRoot(document.createElement('div'));
    act(() => root.render(<Count />));
    // a flag changes: the count does not
    act(() => {
      service.isLoadingMore = true;
      service.notifyListeners();
    });
    act(() => {
      service.items.push('a', 'b');
      service.isLoadingMore = false;
      service.notifyListeners();
    });
    // The flag's notification selects 0 again and adds no render; the second one selects 2 and
    // adds one.
    expect(renders).toEqual([0, 2]);
    act(() => root.unmount());
  });

  it('keeps a value that its comparison calls equal, so that a fresh array of the same parts rebuilds nothing', () => {
    registry.register(ListService);
    const service = registry.lookup(ListService);
    const seen: unknown[] = [];
    function Parts() {
      // The selector builds a new array on every call, which Object.is would always call changed;
      // comparing the parts lets the hook hand back the earlier array.
      seen.push(useServiceSelector(ListService, (s) => [s.items.length, s.items[0]] as const, (a, b) => a[0] === b[0] && a[1] === b[1]));
      return null;
    }
    const root = createRoot(document.createElement('div'));
    act(() => root.render(<Parts />));
    act(() => service.notifyListeners());
    act(() => {
      service.items.push('x');
      service.notifyListeners();
    });
    expect(seen).toEqual([[0, undefined], [1, 'x']]);
    act(() => root.unmount());
  });
});
