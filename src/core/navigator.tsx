import { createContext, useContext, useEffect, useLayoutEffect, useMemo, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { ChangeNotifier } from './change_notifier';

export type RouteKind = 'page' | 'dialog' | 'sheet' | 'drawer';

export interface RouteOptions {
  kind?: RouteKind;
  /** A tap on the barrier closes the route (dialogs and sheets). */
  barrierDismissible?: boolean;
  /** The back key closes the route. */
  backDismissible?: boolean;
  /** A name for tests and diagnostics. */
  name?: string;
  /** What a screen reader calls a dialog, sheet or drawer: its title, or what it asks. */
  label?: string;
  /** Asked before the back key pops this route; false keeps it. */
  onWillPop?: () => boolean;
}

let nextRouteId = 1;

export class AppRoute<T = unknown> {
  readonly id = nextRouteId++;
  readonly kind: RouteKind;
  readonly barrierDismissible: boolean;
  readonly backDismissible: boolean;
  readonly name: string;
  readonly label: string;
  readonly onWillPop?: () => boolean;
  readonly result: Promise<T | undefined>;
  private resolve!: (value: T | undefined) => void;
  isActive = true;

  constructor(readonly builder: () => ReactNode, opts: RouteOptions = {}) {
    this.kind = opts.kind ?? 'page';
    const overlay = this.kind !== 'page';
    this.barrierDismissible = opts.barrierDismissible ?? overlay;
    this.backDismissible = opts.backDismissible ?? true;
    this.name = opts.name ?? '';
    this.label = opts.label ?? '';
    this.onWillPop = opts.onWillPop;
    this.result = new Promise((r) => (this.resolve = r));
  }

  complete(value: T | undefined): void {
    this.isActive = false;
    this.resolve(value);
  }
}

/** The route stack: pages, dialogs and bottom sheets are all routes. */
export class NavigatorState extends ChangeNotifier {
  routes: AppRoute<any>[] = [];
  /** Called when the back key is pressed on the last route. */
  onExitApp: () => void = () => {};

  get top(): AppRoute<any> | undefined {
    return this.routes[this.routes.length - 1];
  }

  push<T = unknown>(route: AppRoute<T>): Promise<T | undefined> {
    this.routes = [...this.routes, route];
    this.notifyListeners();
    return route.result;
  }

  /** Replaces the topmost route, whatever its kind, by the new one. */
  pushReplacement<T = unknown>(route: AppRoute<T>): Promise<T | undefined> {
    const old = this.top;
    this.routes = [...this.routes.slice(0, -1), route];
    old?.complete(undefined);
    this.notifyListeners();
    return route.result;
  }

  /** Empties the stack and shows the one route. */
  resetTo<T = unknown>(route: AppRoute<T>): Promise<T | undefined> {
    const old = this.routes;
    this.routes = [route];
    old.forEach((r) => r.complete(undefined));
    this.notifyListeners();
    return route.result;
  }

  canPop(): boolean {
    return this.routes.length > 1;
  }

  pop(result?: unknown): void {
    const top = this.top;
    if (!top) return;
    this.routes = this.routes.slice(0, -1);
    top.complete(result);
    this.notifyListeners();
  }

  /** Removes one route wherever it stands; nothing when it is gone already. */
  removeRoute(route: AppRoute<any>, result?: unknown): void {
    if (!this.routes.includes(route)) return;
    this.routes = this.routes.filter((r) => r !== route);
    route.complete(result);
    this.notifyListeners();
  }

  popUntil(predicate: (route: AppRoute<any>) => boolean): void {
    while (this.routes.length > 1 && !predicate(this.top!)) this.pop();
  }

  contains(route: AppRoute<any>): boolean {
    return this.routes.includes(route);
  }

  /** The system back key. */
  handleBack(): void {
    const top = this.top;
    if (!top) return;
    if (!top.backDismissible) return;
    if (top.onWillPop && !top.onWillPop()) return;
    if (this.routes.length === 1) {
      this.onExitApp();
      return;
    }
    this.pop();
  }
}

export const appNavigator = new NavigatorState();

export function pageRoute(builder: () => ReactNode, opts: Omit<RouteOptions, 'kind'> = {}): AppRoute {
  return new AppRoute(builder, { ...opts, kind: 'page' });
}

export function dialogRoute<T = unknown>(builder: () => ReactNode, opts: Omit<RouteOptions, 'kind'> = {}): AppRoute<T> {
  return new AppRoute<T>(builder, { ...opts, kind: 'dialog' });
}

/** A side drawer sliding in from the left; the back key and the barrier close it. */
export function drawerRoute(builder: () => ReactNode, opts: Omit<RouteOptions, 'kind'> = {}): AppRoute {
  return new AppRoute(builder, { ...opts, kind: 'drawer' });
}

export function sheetRoute<T = unknown>(builder: () => ReactNode, opts: Omit<RouteOptions, 'kind'> = {}): AppRoute<T> {
  return new AppRoute<T>(builder, { ...opts, kind: 'sheet' });
}

/**
 * What a screen hands to services: whether it is still shown, and the route it
 * belongs to. Services navigate through the one app navigator.
 */
export interface BuildContext {
  readonly mounted: boolean;
  readonly route: AppRoute<any> | null;
}

/** A context that is always mounted, for calls made above every screen. */
export const rootContext: BuildContext = { mounted: true, route: null };

const RouteCtx = createContext<AppRoute<any> | null>(null);

export function useRoute(): AppRoute<any> | null {
  return useContext(RouteCtx);
}

/** Hears every change of the stack (the same function on every render, so React subscribes once). */
const subscribeNavigator = (onChange: () => void) => appNavigator.addListener(onChange);

/** Whether the screen's route is the top one of the stack: shown, with nothing over it. Rebuilds when that changes. */
export function useIsTopRoute(): boolean {
  const route = useContext(RouteCtx);
  return useSyncExternalStore(subscribeNavigator, () => route !== null && appNavigator.top === route);
}

/** A stable context object whose `mounted` turns false when the screen goes. */
export function useBuildContext(): BuildContext {
  const route = useContext(RouteCtx);
  const state = useRef({ mounted: true });
  useEffect(() => {
    state.current.mounted = true;
    return () => {
      state.current.mounted = false;
    };
  }, []);
  return useMemo(
    () => ({
      get mounted() {
        return state.current.mounted && (route ? route.isActive : true);
      },
      route,
    }),
    [route],
  );
}

/** What a dialog, sheet or drawer focuses when it opens: its first button or link, else itself. */
const FIRST_FOCUS = 'button:not([disabled]), [href], [role="button"]:not([aria-disabled="true"]), select, [tabindex]:not([tabindex="-1"])';

/**
 * Focus for an overlay route: moved into it when it opens (unless something in
 * it took it already), and given back to what held it before when it closes.
 */
function useOverlayFocus(holder: React.RefObject<HTMLDivElement | null>, overlay: boolean) {
  useLayoutEffect(() => {
    const el = holder.current;
    if (!overlay || !el) return;
    const before = document.activeElement instanceof HTMLElement && document.activeElement !== document.body ? document.activeElement : null;
    if (!el.contains(document.activeElement)) (el.querySelector<HTMLElement>(FIRST_FOCUS) ?? el).focus({ preventScroll: true });
    return () => {
      const now = document.activeElement;
      const lost = !now || now === document.body || !now.isConnected || el.contains(now);
      // The page behind is made usable again in the same commit; the focus goes back once it is.
      if (lost && before?.isConnected) queueMicrotask(() => before.isConnected && !before.closest('[inert]') && before.focus({ preventScroll: true }));
    };
  }, [holder, overlay]);
}

function RouteView({ route, visible, inert }: { route: AppRoute<any>; visible: boolean; inert: boolean }) {
  const content = useMemo(() => route.builder(), [route]);
  const holder = useRef<HTMLDivElement>(null);
  useOverlayFocus(holder, route.kind !== 'page');
  if (route.kind === 'page') {
    return (
      <RouteCtx.Provider value={route}>
        <div className="nav-page" data-route={route.name} inert={inert || undefined} style={visible ? undefined : { display: 'none' }}>
          {content}
        </div>
      </RouteCtx.Provider>
    );
  }
  const onBarrier = () => {
    if (route.barrierDismissible) appNavigator.removeRoute(route);
  };
  return (
    <RouteCtx.Provider value={route}>
      <div className={`nav-overlay nav-${route.kind}`} data-route={route.name} data-route-id={route.id} inert={inert || undefined} style={visible ? undefined : { display: 'none' }}>
        <div className="nav-barrier" data-testid="barrier" onClick={onBarrier} />
        <div ref={holder} tabIndex={-1} className={`nav-${route.kind}-holder`} role="dialog" aria-modal="true" aria-label={route.label || undefined}>
          {content}
        </div>
      </div>
    </RouteCtx.Provider>
  );
}

/**
 * Renders the stack: the topmost page with the dialogs and sheets above it.
 * While a dialog, sheet or drawer is on top, everything under it is inert.
 */
export function NavigatorHost() {
  useSyncExternalStore(subscribeNavigator, () => appNavigator.version);
  const routes = appNavigator.routes;
  let lastPage = -1;
  routes.forEach((r, i) => {
    if (r.kind === 'page') lastPage = i;
  });
  const overlayOnTop = routes.length > 0 && routes[routes.length - 1].kind !== 'page';
  return (
    <>
      {routes.map((r, i) => (
        <RouteView key={r.id} route={r} visible={i >= lastPage} inert={overlayOnTop && i < routes.length - 1} />
      ))}
    </>
  );
}
