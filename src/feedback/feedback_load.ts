import { showSnack } from '../shell/utils/commonwidgets';
import { TRY_AGAIN } from '../shell/utils/envelope';
import type { ChangeNotifier } from '../core/change_notifier';
import type { BuildContext } from '../core/navigator';
import { feedbackWork } from './feedback_work_loader';

type Work = Awaited<ReturnType<typeof feedbackWork>>;

/**
 * Runs a load with the feedback services' working code. When the code cannot be loaded (no
 * network), the service stops loading, its screen redraws, and the parent is asked to try again.
 */
export async function loadWithFeedbackWork(
  service: ChangeNotifier & { isLoading: boolean },
  context: BuildContext,
  run: (w: Work) => Promise<void>,
): Promise<void> {
  let w: Work;
  try {
    w = await feedbackWork();
  } catch {
    service.isLoading = false;
    service.notifyListeners();
    showSnack(context, TRY_AGAIN);
    return;
  }
  return run(w);
}
