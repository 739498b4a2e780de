import { lazyScreen } from '../../core/lazy_screen';
import type { ScaffoldKey } from '../../core/ui/scaffold';

/**
 * The drawer for a first screen: its code is not needed until the drawer
 * opens, so it loads after the first screen has drawn (`prefetchAppDrawer`), or
 * on the first opening.
 */
export const AppDrawer = lazyScreen<{ scaffoldKey: ScaffoldKey }>(() => import('./appdrawer_view').then((m) => ({ default: m.AppDrawerView })));

/** Fetches the drawer's code ahead of its first opening. */
export const prefetchAppDrawer = (): Promise<unknown> => AppDrawer.preload();
