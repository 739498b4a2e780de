import { ChangeNotifier } from '../../core/change_notifier';
import type { BuildContext } from '../../core/navigator';

export class GetNoticeBoardService extends ChangeNotifier {
  isLoading = false;
  isLoadingMore = false;
  response: unknown = null;
  notices: unknown[] = [];

  async getNoticeBoardData(_context: BuildContext, _curId: string, _seqCode: string, _opts: { loadMore?: boolean } = {}): Promise<void> {}
}
