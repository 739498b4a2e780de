/**
 * The app's Ionic elements: `<ion-app>`, `<ion-icon>` and `<ion-spinner>`, and
 * nothing else of Ionic's component set.
 *
 * Convention (keep it when adding screens):
 * - Screens import `IonApp`, `IonIcon`, `IonSpinner` and `setupIonicReact`
 *   from '@ionic/react' as usual. The build (vite.config.ts and
 *   vitest.config.ts, `resolve.alias`) and the type checker (tsconfig.json,
 *   `paths`) resolve that bare name to this module: the `@ionic/react`
 *   package itself would bring its router, tab and navigation components, and
 *   their part of `@ionic/core`, into the first screen's JavaScript. Its CSS
 *   files (`@ionic/react/css/*.css`) are not affected.
 * - The wrappers render the custom elements directly; the elements are
 *   defined by `ionic_elements.ts`, which `setupIonicReact` loads right after
 *   start-up, while the splash holds, so the first screen carries none of
 *   Ionic's component code and no later screen waits for it. An element drawn
 *   before its definition arrives is upgraded in place when it does.
 * - Icons: keep importing them by name from 'ionicons/icons'. The build turns
 *   each imported icon into a module of its own (vite.config.ts,
 *   `ioniconsPerIcon`), so an icon lands with the screens that use it, never
 *   in the first screen's chunk because the shell also uses some icon.
 * - A screen that needs another Ionic component adds its wrapper here and its
 *   definition in `ionic_elements.ts`, with a browser test that sees it drawn
 *   (e2e/first_screen.e2e.ts).
 */
import type { CSSProperties, HTMLAttributes, ReactNode, Ref } from 'react';

interface ElementProps extends Omit<HTMLAttributes<HTMLElement>, 'color'> {
  ref?: Ref<HTMLElement>;
  className?: string;
  style?: CSSProperties;
  slot?: string;
  children?: ReactNode;
  [data: `data-${string}`]: string | number | boolean | undefined;
}

export interface IonIconProps extends ElementProps {
  /** The picture: an SVG data address as 'ionicons/icons' exports them. */
  icon?: string;
  /** The picture in the material ("md") mode, which the app uses. */
  md?: string;
  ios?: string;
  color?: string;
  size?: 'small' | 'large';
}

export interface IonSpinnerProps extends ElementProps {
  name?: 'bubbles' | 'circles' | 'circular' | 'crescent' | 'dots' | 'lines' | 'lines-small' | 'lines-sharp' | 'lines-sharp-small';
  color?: string;
  duration?: number;
  paused?: boolean;
}

declare module 'react' {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace JSX {
    interface IntrinsicElements {
      'ion-app': ElementProps;
      'ion-icon': Omit<IonIconProps, 'md' | 'ios'>;
      'ion-spinner': IonSpinnerProps;
    }
  }
}

/** The root element of the app's screens. */
export function IonApp(props: ElementProps) {
  return <ion-app {...props} />;
}

/** An icon; the material picture wins where both are given, as the app runs in "md" mode. */
export function IonIcon({ icon, md, ios, ...rest }: IonIconProps) {
  return <ion-icon icon={md ?? icon ?? ios} {...rest} />;
}

/** A spinner. */
export function IonSpinner(props: IonSpinnerProps) {
  return <ion-spinner {...props} />;
}

export interface IonicConfig {
  mode?: 'md' | 'ios';
  [key: string]: unknown;
}

let elements: Promise<void> | null = null;

/**
 * Sets Ionic up for the app and loads the elements' definitions in the
 * background; the returned promise settles when they are defined.
 */
export function setupIonicReact(config: IonicConfig = {}): Promise<void> {
  if (typeof document !== 'undefined') {
    // Elements of the custom-elements build are shown without hydration.
    document.documentElement.classList.add('ion-ce');
    if (config.mode) document.documentElement.classList.add(config.mode);
  }
  elements ??= import('./ionic_elements').then(({ defineIonicElements }) => defineIonicElements(config));
  return elements;
}
