import { ChangeNotifier } from '../../core/change_notifier';
import { lazyCode } from '../../core/lazy_code';
import type { BuildContext } from '../../core/navigator';
import { showSnack } from '../../shell/utils/commonwidgets';
import { TRY_AGAIN } from '../../shell/utils/envelope';
import type { ContentLibraryModel, ContLibSubjectListModel } from './contentlibrary_model';

/**
 * The current student's content library, its subjects, and the report of an
 * opened entry. The request and model code loads with the first call.
 */
export class ContentLibraryService extends ChangeNotifier {
  /** True while a fetch runs; set without telling anyone, so a screen sees it at its next build. */
  isLoading = false;
  /** True while an opened entry is being reported; the library stays on view meanwhile. */
  declare isReporting?: boolean;
  declare contentLibraryModel?: ContentLibraryModel | null;
  declare subjectListModel?: ContLibSubjectListModel | null;
  /** The replies as received, each of the last request of its kind. */
  declare libraryResponse?: unknown;
  declare subjectResponse?: unknown;
  declare statusResponse?: unknown;
  /** The number of the latest fetch: an older one that ends later changes nothing. */
  declare fetchSeq?: number;

  private code = lazyCode(() => import('./contentlibrary_load'));

  private failed(context: BuildContext): void {
    this.isLoading = this.isReporting = false;
    this.notifyListeners();
    showSnack(context, TRY_AGAIN, 3000);
  }

  /** Fetches the library and then its subjects. */
  contentLibraryData(context: BuildContext, dateFilter: string, seqCode: string, subjectId: unknown): Promise<void> {
    const seq = (this.fetchSeq = (this.fetchSeq ?? 0) + 1);
    this.isLoading = true;
    return this.code().then(
      (c) => c.loadContentLibrary(this, context, () => seq !== this.fetchSeq, dateFilter, seqCode, subjectId),
      () => this.failed(context),
    );
  }

  /** Reports that an entry was opened. */
  setStuLibStatus(context: BuildContext, contentId: string): Promise<void> {
    this.isReporting = true;
    return this.code().then(
      (c) => c.reportOpened(this, context, contentId),
      () => this.failed(context),
    );
  }
}
