import { ChangeNotifier } from '../../core/change_notifier';
import type { BuildContext } from '../../core/navigator';

export class GetClassDiaryService extends ChangeNotifier {
  isLoading = false;

  async getClassDiaryData(_context: BuildContext, _diaryType: string, _date: string, _subjectId: string, _periodicCode: string): Promise<void> {}
}
