import { ChangeNotifier } from '../../core/change_notifier';
import { loadEnds } from '../../core/one_child';
import { afterCode, lazyCode } from '../../core/lazy_code';
import type { BuildContext } from '../../core/navigator';
import { showSnack } from '../../shell/utils/commonwidgets';
import { TRY_AGAIN } from '../../shell/utils/envelope';
import { reloadsOnSwitch } from '../../shell/utils/current_session';
import { StudentLoads } from '../../shell/utils/student_load';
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
  /** The replies as received, each of the last request of its kind. */
  declare libraryResponse?: unknown;
  declare subjectResponse?: unknown;
  declare statusResponse?: unknown;
  /** Numbers the fetches (an older one that ends later changes nothing) and notes whose library is held. */
  readonly loads = new StudentLoads(this);
  private _library: ContentLibraryModel | null = null;
  private _subjects: ContLibSubjectListModel | null = null;

  /** The library of the current student; none while it is another student's. */
  get contentLibraryModel(): ContentLibraryModel | null {
    return this.loads.show(this._library);
  }

  set contentLibraryModel(model: ContentLibraryModel | null) {
    this._library = this.loads.hold(model);
  }

  /** The subjects of the same fetch. */
  get subjectListModel(): ContLibSubjectListModel | null {
    return this.loads.show(this._subjects);
  }

  set subjectListModel(model: ContLibSubjectListModel | null) {
    this._subjects = model;
  }

  private code = lazyCode(() => import('./contentlibrary_load'));

  private failed(context: BuildContext): void {
    this.isLoading = this.isReporting = false;
    this.notifyListeners();
    showSnack(context, TRY_AGAIN, 3000);
  }

  /** Fetches the library and then its subjects. */
  contentLibraryData(context: BuildContext, dateFilter: string, seqCode: string, subjectId: unknown): Promise<void> {
    return this.loads.run({
      start: () => {
        this.isLoading = true;
      },
      fetch: (live) => afterCode(this.code, (c) => c.fetchContentLibrary(live, dateFilter, seqCode, subjectId)),
      // A failed fetch for another student shows no library of the previous one.
      failed: (o) => o === null || 'message' in o.outcome,
      clear: () => {
        this.contentLibraryModel = null;
        this.subjectListModel = null;
      },
      land: (o) => (o ? o.code.landContentLibrary(this, context, o.outcome) : this.failed(context)),
      // Asked for the student before a switch: only the spinner ends.
      drop: loadEnds(this),
    });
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

reloadsOnSwitch(ContentLibraryService, 7, (s, context) => s.contentLibraryData(context, '', '0', '0'));
