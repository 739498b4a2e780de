import { ChangeNotifier } from '../../core/change_notifier';
import { debugPrint } from '../../core/debug';
import { DynamicStrings } from '../../shell/utils/DynamicStrings';
import { isSuccess, standardFailureMessage, TRY_AGAIN } from '../../shell/utils/envelope';
import { PagedRequests, type PageRequest } from '../../notices/NoticeBoard/paged_requests';
import type { LiveClassDataModel, LiveClassList } from './liveclass_model';

/** The request and the reply model load with the first request, not with the app. */
const loadData = () => Promise.all([import('./liveclass_controller'), import('./liveclass_model')]);

/** A failed load: what the live-class screen tells the parent. */
export interface LiveClassFailure {
  /** Increases with every failure, so that a screen shows each one once. */
  readonly id: number;
  readonly message: string;
}

/** The failure text of a reply: `M` when `S` is false, else `err_desc`, else "Please Try Again Later". */
export function liveClassFailureText(reply: unknown): string {
  const m = standardFailureMessage(reply);
  return m === null || m === '' ? TRY_AGAIN : m;
}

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

  private readonly _pages = new PagedRequests(this);
  private _failures = 0;

  /**
   * Loads a first page (replacing the sections) or, with `loadMore`, the next
   * page (appended). A further page is asked for only when none is on its way,
   * no first page is loading and the list has not reached its end. A reply
   * overtaken by a newer first page is dropped.
   */
  async getLiveClassData(periodicCode: string, seqCode: string, { loadMore = false }: { loadMore?: boolean } = {}): Promise<void> {
    if (loadMore && (this.isLoadingMore || this.isLoading || this.endReached)) return;
    const request = this._pages.begin(loadMore);
    if (!loadMore) {
      this.sections.length = 0;
      this.endReached = false;
      this.firstPageFailed = false;
    }
    this.notifyListeners();

    let reply: unknown;
    let data: Awaited<ReturnType<typeof loadData>>;
    try {
      data = await loadData();
      reply = await data[0].LiveClassController.gettingLiveClass(periodicCode, seqCode);
    } catch (e) {
      if (this._pages.isStale(request)) return;
      debugPrint('live classes request failed', String(e));
      this._fail(request, TRY_AGAIN);
      return;
    }
    if (this._pages.isStale(request)) return;
    this.response = reply;
    if (!isSuccess(reply)) {
      this.handleErrorResponse(reply, request);
      return;
    }

    let model: LiveClassDataModel;
    try {
      model = data[1].LiveClassDataModel.fromJson(reply as Record<string, unknown>);
    } catch (e) {
      debugPrint('live classes reply unreadable', String(e));
      this._fail(request, TRY_AGAIN);
      return;
    }
    const page = model.res_data;
    const next = page?.seq_code ?? null;
    if (next !== null) DynamicStrings.liveClassSeqCode = next;
    const arrived = page?.live_class_list ?? [];
    if (arrived.length === 0 || next === null || next === seqCode) this.endReached = true;
    if (loadMore) {
      // Sections are not merged: a page may repeat the last section's title.
      this.sections.push(...arrived);
    } else {
      this.model = model;
      this.sections = page ? page.live_class_list : [];
    }
    this._pages.settle(request);
    this.notifyListeners();
  }

  /** The failure path: the flags are cleared and the failure is kept for the screen. */
  handleErrorResponse(reply: unknown, request?: PageRequest): void {
    const message = liveClassFailureText(reply);
    if (request) {
      this._fail(request, message);
      return;
    }
    this.lastFailure = { id: ++this._failures, message };
    this.isLoading = false;
    this.isLoadingMore = false;
    this.notifyListeners();
  }

  private _fail(request: PageRequest, message: string): void {
    this.lastFailure = { id: ++this._failures, message };
    // A failed further page keeps the pages shown; a failed first page leaves none.
    if (!request.loadMore) this.firstPageFailed = true;
    this._pages.settle(request);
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
