import { ChangeNotifier } from '../../core/change_notifier';

export class GetTimeTableDataService extends ChangeNotifier {
  isLoading = false;
}
