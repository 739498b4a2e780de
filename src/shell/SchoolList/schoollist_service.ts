import { ChangeNotifier } from '../../core/change_notifier';
import type { BuildContext } from '../../core/navigator';
import type { SchoolListModel, SetschoolaccesModel } from './schoollist_model';
import { SchoolListController } from './schoollist_controller';

export class GetSchoolListService extends ChangeNotifier {
  schoolListModel: SchoolListModel | null = null;
  accessModel: SetschoolaccesModel | null = null;
  response: unknown = null;
  serialNumbers: number[] = [];
  isSearching = false;

  async getSchoolListProvider(_context: BuildContext, lgKey: string, instKey: string): Promise<void> {
    this.response = await SchoolListController.getSchoolList(lgKey, instKey);
    this.notifyListeners();
  }
}
