import { ChangeNotifier } from '../../core/change_notifier';
import { codeLoadFailure, lazyCode } from '../../core/lazy_code';
import { DynamicStrings } from '../../shell/utils/DynamicStrings';
import type { PageRequest } from '../../core/one_child';
import { reloadsOnSwitch } from '../../shell/utils/current_session';
import { StudentPagedLoads } from '../../shell/utils/student_load';
import type { LiveClassFailure } from './liveclass_load';
import type { LiveClassDataModel, LiveClassList } from './liveclass_model';

/** The request, the model and the reply handling load with the first request, not with the app. */
const load = lazyCode(() => import('./liveclass_load'));

/** The current student's live classes in titled sections, fetched page by page. */
export class LiveClassService extends ChangeNotifier {
  /** A first page is on its way: the screen shows a spinner. */
  isLoading = false;
  /** A further page is on its way: no other is asked for meanwhile. */
  isLoadingMore = false;
  /** The reply of the latest request. */
  response: unknown = null;
  /** The model of the last first page received. */
  model: LiveClassDataModel | null = null;
  /** The sections shown; the stored model's `live_class_list` itself once a first page has arrived. */
  sections: LiveClassList[] = [];
  /** The last page was empty or named no new cursor: nothing more is asked for until the next first page. */
  endReached = false;
  /** The latest first page failed: the screen says so instead of "No Data Available !". */
  firstPageFailed = false;
  /** The latest failure, if any. */
  lastFailure: LiveClassFailure | null = null;

  /** The request numbers of the list (used by the loading code). */
  readonly _pages = new StudentPagedLoads(this);
  _failures = 0;

  /**
   * Loads a first page (replacing the sections) or, with `loadMore`, the next
   * page (appended). A further page is asked for only when none is on its way,
   * no first page is loading and the list has not reached its end. A reply
   * overtaken by a newer first page is dropped.
   */
  async getLiveClassData(periodicCode: string, seqCode: string, { loadMore = false }: { loadMore?: boolean } = {}): Promise<void> {
    if (loadMore && (this.isLoadingMore || this.isLoading || this.endReached)) return;
    const request = this._pages.beginPage(loadMore, () => void this.getLiveClassData(periodicCode, seqCode));
    if (!loadMore) {
      this.sections.length = 0;
      this.endReached = false;
      this.firstPageFailed = false;
    }
    this.notifyListeners();
    let code;
    try {
      code = await load();
    } catch {
      this.codeMissing(request);
      return;
    }
    await code.loadLiveClassPage(this, request, periodicCode, seqCode);
  }

  /** The failure path: the flags are cleared and the failure is kept for the screen. */
  async handleErrorResponse(reply: unknown, request?: PageRequest): Promise<void> {
    try {
      (await load()).liveClassFailure(this, reply, request);
    } catch {
      this.codeMissing(request);
    }
  }

  /** The loading code could not be fetched: the request ends as a failure the screen shows. */
  private codeMissing(request?: PageRequest): void {
    if (request && this._pages.drops(request)) return;
    this.lastFailure = { id: ++this._failures, message: codeLoadFailure.text };
    if (request) {
      if (!request.loadMore) this.firstPageFailed = true;
      this._pages.settle(request);
    } else {
      this.isLoading = false;
      this.isLoadingMore = false;
    }
    this.notifyListeners();
  }

  /**
   * Closing the screen: the cursor is reset, the stored model's sections go and
   * the next visit shows the spinner until its first page; nobody is notified.
   */
  resetOnClose(): void {
    DynamicStrings.liveClassSeqCode = '';
    this.isLoading = true;
    if (this.model?.res_data) this.model.res_data.live_class_list.length = 0;
  }
}

reloadsOnSwitch(LiveClassService, 4, (s) => s.getLiveClassData('L', DynamicStrings.liveClassSeqCode));
