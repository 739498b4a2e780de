import { ChangeNotifier } from '../../core/change_notifier';

export class TransHistoryService extends ChangeNotifier {
  isLoading = false;
  attempts = 0;
}
