import { pageRoute, type AppRoute } from '../core/navigator';
import { lazyScreen } from '../core/lazy_screen';

const TransHistoryScreen = lazyScreen(() => import('./TransportHistory/transhistory_view'));

/** The trip history, opened from the transport screen's app bar. */
export const transHistoryRoute = (): AppRoute => pageRoute(() => <TransHistoryScreen />, { name: 'transhistory' });
