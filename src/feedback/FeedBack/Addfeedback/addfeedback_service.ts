import { ChangeNotifier } from '../../../core/change_notifier';

export class AddFeedbackService extends ChangeNotifier {
  isBusy = false;
}
