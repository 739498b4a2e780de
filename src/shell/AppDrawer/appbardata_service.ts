import { ChangeNotifier } from '../../core/change_notifier';

export class AppBarDataService extends ChangeNotifier {
  appBarModel: unknown = null;
  response: unknown = null;
  isLoading = false;
}
