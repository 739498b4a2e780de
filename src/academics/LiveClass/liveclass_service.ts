import { ChangeNotifier } from '../../core/change_notifier';

export class LiveClassService extends ChangeNotifier {
  isLoading = false;
  pageCount = 0;
  sections: unknown[] = [];

  async getLiveClassData(_periodicCode: string, _seqCode: string, _opts: { loadMore?: boolean } = {}): Promise<void> {}
}
