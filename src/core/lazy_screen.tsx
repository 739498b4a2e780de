import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { IonSpinner } from '@ionic/react';

/** Shown while a screen's code is loaded on first use. */
export function PageLoading() {
  return (
    <div className="page-loading">
      <IonSpinner name="circular" color="primary" />
    </div>
  );
}

/** A screen loaded on first use, shown with a spinner until its code is there. */
export function lazyScreen<P extends object>(load: () => Promise<{ default: ComponentType<P> }>): (props: P) => ReactNode {
  const Screen = lazy(load);
  return (props: P) => (
    <Suspense fallback={<PageLoading />}>
      <Screen {...props} />
    </Suspense>
  );
}
