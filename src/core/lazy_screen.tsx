import { lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { IonSpinner } from '@ionic/react';

/** Shown while a screen's code is loaded on first use. */
export function PageLoading() {
  return (
    <div className="page-loading">
      <IonSpinner name="circular" color="primary" />
    </div>
  );
}

/** A screen whose code loads on first use, or earlier through `preload`. */
export type LazyScreen<P extends object> = ((props: P) => ReactNode) & {
  /** Fetches the screen's code ahead of its first use. */
  preload: () => Promise<unknown>;
};

/**
 * A screen loaded on first use, shown with a spinner until its code is there.
 * Once its code has been fetched (by `preload`, or by a first use), the screen
 * renders at once, without passing through the spinner.
 */
export function lazyScreen<P extends object>(load: () => Promise<{ default: ComponentType<P> }>): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<{ default: ComponentType<P> }> | null = null;
  const once = () =>
    (pending ??= load().then(
      (m) => {
        loaded = m.default;
        return m;
      },
      (e: unknown) => {
        pending = null;
        throw e;
      },
    ));
  const Lazy = lazy(once);
  function Screen(props: P) {
    // Chosen once per mount, so that a screen is never mounted twice.
    const [Inner] = useState<ComponentType<P>>(() => loaded ?? (Lazy as unknown as ComponentType<P>));
    return (
      <Suspense fallback={<PageLoading />}>
        <Inner {...props} />
      </Suspense>
    );
  }
  return Object.assign(Screen, { preload: () => once() });
}
