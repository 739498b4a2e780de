import { useEffect, useRef } from 'react';
import { useIsTopRoute } from '../../core/navigator';
import type { StudentLoads } from './student_load';

/**
 * For the screen of a service that a student switch does not reload: once the
 * screen is shown again after the session changed (a switch made on a screen
 * over it, or one that failed and put the previous child back), it loads for
 * the current child, as opening it does. The screen's own first load is its
 * opening's; the screen rebuilds when its service is told of the change.
 */
export function useLoadWhenShown(loads: StudentLoads, load: () => void): void {
  const top = useIsTopRoute();
  const latest = useRef(load);
  latest.current = load;
  // The changes seen so far: the screen's opening load is for the session it opened in.
  const seen = useRef(loads.changes);
  useEffect(() => {
    if (!top || !loads.outdated || loads.changes === seen.current) return;
    seen.current = loads.changes;
    latest.current();
  });
}
