import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { IonSpinner } from '@ionic/react';
import { codeLoadFailure, lazyCode } from './lazy_code';
import { appNavigator, useBuildContext, useRoute } from './navigator';

/** Shown while a screen's code is loaded on first use. */
export function PageLoading() {
  return (
    <div className="page-loading">
      <IonSpinner name="circular" color="primary" />
    </div>
  );
}

/** Shown in place of a screen whose code could not be loaded; its route can still be left. */
function PageLoadFailed() {
  const route = useRoute();
  return (
    <div className="page-loading page-load-failed" role="alert" data-testid="page-load-failed">
      <span>{codeLoadFailure.text}</span>
      {route?.kind === 'page' && appNavigator.canPop() && (
        <button type="button" className="page-load-back" onClick={() => appNavigator.contains(route) && appNavigator.removeRoute(route)}>
          Back
        </button>
      )}
    </div>
  );
}

/** A screen whose code loads on first use, or earlier through `preload`. */
export type LazyScreen<P extends object> = ((props: P) => ReactNode) & {
  /** Fetches the screen's code ahead of its first use. */
  preload: () => Promise<unknown>;
};

/**
 * What a piece of a screen shows in its place until its code is there: `failed`
 * once a load has failed, and `retry` to load again.
 */
export type LazyPlaceholder = (failed: boolean, retry: () => void) => ReactNode;

/**
 * A screen loaded on first use, shown with a spinner until its code is there.
 * Once its code has been fetched (by `preload`, or by a first use), the screen
 * renders at once, without passing through the spinner. When its code cannot
 * be loaded, the screen says so and the parent is told; the next visit loads
 * again. A piece of a screen gives its own `placeholder`, which tells of a
 * failure itself and may offer to load again.
 */
export function lazyScreen<P extends object>(load: () => Promise<{ default: ComponentType<P> }>, placeholder?: LazyPlaceholder): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  const once = lazyCode(() =>
    load().then((m) => {
      loaded = m.default;
      return m;
    }),
  );
  function Screen(props: P) {
    const context = useBuildContext();
    // Chosen once per mount, so that a screen is never mounted twice.
    const [Inner, setInner] = useState<ComponentType<P> | null>(() => loaded);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (Inner) return;
      let live = true;
      once().then(
        (m) => live && setInner(() => m.default),
        () => {
          if (!live) return;
          setFailed(true);
          if (!placeholder && context.mounted) codeLoadFailure.show(context);
        },
      );
      return () => {
        live = false;
      };
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [attempt]);
    if (Inner) return <Inner {...props} />;
    if (placeholder) {
      return placeholder(failed, () => {
        setFailed(false);
        setAttempt((n) => n + 1);
      });
    }
    return failed ? <PageLoadFailed /> : <PageLoading />;
  }
  return Object.assign(Screen, { preload: () => once() });
}
