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
 *   defined by `ionic_elements.ts`, which loads once the first screen has
 *   drawn (`afterFirstScreen`), or earlier when an icon or spinner element is
 *   drawn first. The splash and the board's first screen draw none (their
 *   icons and spinners are drawn inline: `InlineIcon`, `Spinner`), so the road
 *   to the first card carries none of Ionic's component code. An element drawn
 *   before its definition arrives is upgraded in place when it does;
 *   `<ion-app>` carries its layout class from the start, so its upgrade moves
 *   nothing.
 * - Icons: keep importing them by name from 'ionicons/icons'. The build turns
 *   each imported icon into a module of its own (vite.config.ts,
 *   `ioniconsPerIcon`), so an icon lands with the screens that use it, never
 *   in the first screen's chunk because the shell also uses some icon.
 * - A screen that needs another Ionic component adds its wrapper here and its
 *   definition in `ionic_elements.ts`, with a browser test that sees it drawn
 *   (e2e/first_screen.e2e.ts).
 */
import type { CSSProperties, HTMLAttributes, ReactNode, Ref } from 'react';
import { afterFirstScreen } from './first_screen';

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

/** The root element of the app's screens, laid out as its definition lays it out ("ion-page"). */
export function IonApp({ className, ...props }: ElementProps) {
  return <ion-app className={className ? `ion-page ${className}` : 'ion-page'} {...props} />;
}

/** An icon; the material picture wins where both are given, as the app runs in "md" mode. */
export function IonIcon({ icon, md, ios, ...rest }: IonIconProps) {
  if (!elements) void loadIonicElements();
  return <ion-icon icon={md ?? icon ?? ios} {...rest} />;
}

/** A spinner. */
export function IonSpinner(props: IonSpinnerProps) {
  if (!elements) void loadIonicElements();
  return <ion-spinner {...props} />;
}

export interface IonicConfig {
  mode?: 'md' | 'ios';
  [key: string]: unknown;
}

let elements: Promise<void> | null = null;
let ionicConfig: IonicConfig = {};

/**
 * Loads and defines the elements (once); the promise settles when they are
 * defined. A load that fails is tried again by the next call.
 */
export function loadIonicElements(): Promise<void> {
  elements ??= import('./ionic_elements')
    .then(({ defineIonicElements }) => defineIonicElements(ionicConfig))
    .catch((e: unknown) => {
      elements = null;
      throw e;
    });
  return elements.catch(() => {});
}

/**
 * Sets Ionic up for the app; the elements' definitions load once the first
 * screen has drawn, or when an element is first drawn.
 */
export function setupIonicReact(config: IonicConfig = {}): void {
  ionicConfig = config;
  if (typeof document !== 'undefined') {
    // Elements of the custom-elements build are shown without hydration.
    document.documentElement.classList.add('ion-ce');
    if (config.mode) document.documentElement.classList.add(config.mode);
  }
  afterFirstScreen(loadIonicElements);
}
