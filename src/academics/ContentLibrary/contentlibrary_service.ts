import { ChangeNotifier } from '../../core/change_notifier';
import type { BuildContext } from '../../core/navigator';

export class ContentLibraryService extends ChangeNotifier {
  isLoading = false;

  async contentLibraryData(_context: BuildContext, _dateFilter: string, _seqCode: string, _subjectId: string): Promise<void> {}
}
