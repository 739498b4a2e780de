import { ChangeNotifier } from '../../core/change_notifier';

export class GetCircularGalleryService extends ChangeNotifier {
  isLoading = false;

  async getCircularGalleryActivity(_seqCode: string, _opts: { loadMore?: boolean } = {}): Promise<void> {}
}
