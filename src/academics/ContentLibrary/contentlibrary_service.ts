import { ChangeNotifier } from '../../core/change_notifier';
import type { BuildContext } from '../../core/navigator';
import { showSnack } from '../../shell/utils/commonwidgets';
import { TRY_AGAIN } from '../../shell/utils/envelope';
import type { ContentLibraryModel, ContLibSubjectListModel } from './contentlibrary_model';

/** The current student's content library, its subjects, and the report of an opened entry. */
export class ContentLibraryService extends ChangeNotifier {
  /** True while a fetch runs; set without telling anyone, so a screen sees it at its next build. */
  isLoading = false;
  /** True while an opened entry is being reported; the library stays on view meanwhile. */
  isReporting = false;
  contentLibraryModel: ContentLibraryModel | null = null;
  subjectListModel: ContLibSubjectListModel | null = null;
  libraryResponse: unknown = null;
  subjectResponse: unknown = null;
  statusResponse: unknown = null;

  private _seq = 0;

  /** Fetches the library and its subjects; the request code loads with the first fetch. */
  async contentLibraryData(context: BuildContext, dateFilter: string, seqCode: string, subjectId: unknown): Promise<void> {
    const seq = ++this._seq;
    const stale = () => seq !== this._seq;
    this.isLoading = true;
    try {
      const { loadContentLibrary } = await import('./contentlibrary_load');
      if (stale()) return;
      await loadContentLibrary(this, context, stale, dateFilter, seqCode, subjectId);
    } catch {
      if (stale()) return;
      this.isLoading = false;
      this.notifyListeners();
      showSnack(context, TRY_AGAIN, 3000);
    }
  }

  /** Reports that an entry was opened. */
  async setStuLibStatus(context: BuildContext, contentId: string): Promise<void> {
    this.isReporting = true;
    try {
      const { reportOpened } = await import('./contentlibrary_load');
      await reportOpened(this, context, contentId);
    } catch {
      this.isReporting = false;
      this.notifyListeners();
    }
  }

  /** The screen has closed: its list is dropped and the next visit starts on the spinner. Nobody is told. */
  screenClosed(): void {
    if (this.contentLibraryModel) this.contentLibraryModel.res_data = null;
    this.isLoading = true;
  }
}
