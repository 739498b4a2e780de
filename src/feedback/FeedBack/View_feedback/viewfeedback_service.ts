import { ChangeNotifier } from '../../../core/change_notifier';

export class ViewFeedbackService extends ChangeNotifier {
  isLoading = false;
}
