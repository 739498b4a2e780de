import { pageRoute, type AppRoute } from '../../../core/navigator';
import { lazyScreen } from '../../../core/lazy_screen';

const AddFeedBackScreen = lazyScreen(() => import('./addfeedback_view'));

/**
 * The new-ticket screen, pushed from the ticket list: its result is true once
 * a ticket was sent, and nothing when the parent left without sending.
 */
export const addFeedbackRoute = (): AppRoute<boolean> => pageRoute(() => <AddFeedBackScreen />, { name: 'add-feedback' }) as AppRoute<boolean>;
