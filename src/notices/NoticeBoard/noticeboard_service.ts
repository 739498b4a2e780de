import { ChangeNotifier } from '../../core/change_notifier';
import { debugPrint } from '../../core/debug';
import type { BuildContext } from '../../core/navigator';
import { showSnack } from '../../shell/utils/commonwidgets';
import { DynamicStrings } from '../../shell/utils/DynamicStrings';
import { dataMessageFailure, TRY_AGAIN } from '../../shell/utils/envelope';
import { isObject } from '../../shell/utils/json';
import { NoticeBoardController } from './noticeboard_controller';
import { NoticeBoardDataModel, type MsgList } from './noticeboard_model';

interface PageRequest {
  /** Increases with every request of this list. */
  seq: number;
  /** The list generation the request belongs to: a first page starts a new one. */
  generation: number;
  loadMore: boolean;
}

/** The notices of the current student, fetched page by page. */
export class GetNoticeBoardService extends ChangeNotifier {
  /** A first page is on its way: the screen shows a spinner instead of the list. */
  isLoading = false;
  /** A next page is on its way: the list shows a spinner cell at its end. */
  isLoadingMore = false;
  /** The reply of the latest request. */
  response: unknown = null;
  notices: MsgList[] = [];
  /** The route of the board whose first page the list is, when one is open. */
  shownBy: number | null = null;

  private _seq = 0;
  private _generation = 0;
  /** Whether the first page of the current generation has been answered. */
  private _generationSettled = true;
  private _latestFirst = 0;
  private _latestMore = 0;

  /**
   * Loads a first page (replacing the list) or, with `loadMore`, the next page
   * (appended). Only the latest request of the list may change it: a next page
   * that arrives after a newer first page, or a first page overtaken by a newer
   * one, is dropped.
   */
  async getNoticeBoardData(context: BuildContext, curId: string, seqCode: string, { loadMore = false }: { loadMore?: boolean } = {}): Promise<void> {
    const request: PageRequest = { seq: ++this._seq, generation: this._generation, loadMore };
    if (loadMore) {
      this._latestMore = request.seq;
      this.isLoadingMore = true;
    } else {
      request.generation = ++this._generation;
      this._generationSettled = false;
      this._latestFirst = request.seq;
      this.isLoading = true;
      // A next page of the list being replaced is no longer awaited.
      this.isLoadingMore = false;
      this.notices.length = 0;
    }
    // A next page asked for before its list's first page arrived continues no list.
    const continuesSettledList = !loadMore || this._generationSettled;
    const stale = () => !continuesSettledList || !this._isLatest(request);
    this.notifyListeners();

    let reply: unknown;
    try {
      reply = await NoticeBoardController.gettingNoticeBoardData(curId, seqCode);
    } catch (e) {
      if (stale()) return;
      debugPrint('notice board request failed', String(e));
      this._fail(context, request, TRY_AGAIN);
      return;
    }
    if (stale()) return;
    this.response = reply;

    if (!(isObject(reply) && reply.res_stat === 'S')) {
      this.handleErrorResponse(context, reply, request);
      return;
    }
    let model: NoticeBoardDataModel;
    try {
      model = NoticeBoardDataModel.fromJson(reply);
    } catch (e) {
      debugPrint('notice board reply unreadable', String(e));
      this._fail(context, request, TRY_AGAIN);
      return;
    }
    const data = model.res_data;
    if (data) {
      if (loadMore) this.notices.push(...data.msg_list);
      else this.notices.splice(0, this.notices.length, ...data.msg_list);
      DynamicStrings.noticeSeqCode = data.seq_code;
    }
    // A success without a payload is an empty page: nothing to add, the paging code stays.
    this._settle(request);
    this.notifyListeners();
  }

  /** The failure path: the reply's `err_desc`, or "Please Try Again Later" without `res_data`. */
  handleErrorResponse(context: BuildContext, reply: unknown, request?: PageRequest): void {
    const message = dataMessageFailure(reply);
    if (request) this._settle(request);
    else {
      this.isLoading = false;
      this.isLoadingMore = false;
    }
    this.notifyListeners();
    if (message !== null) showSnack(context, message, 3000);
  }

  private _fail(context: BuildContext, request: PageRequest, message: string): void {
    this._settle(request);
    this.notifyListeners();
    showSnack(context, message, 3000);
  }

  /** The latest request of its kind, in the list generation that is current. */
  private _isLatest(r: PageRequest): boolean {
    if (r.generation !== this._generation) return false;
    return r.loadMore ? r.seq === this._latestMore : r.seq === this._latestFirst;
  }

  /** Clears the flags of a request that was the latest one. */
  private _settle(r: PageRequest): void {
    if (r.loadMore) {
      this.isLoadingMore = false;
    } else {
      this.isLoading = false;
      this._generationSettled = true;
      // A next page asked for meanwhile belonged to no list; it is not awaited either.
      if (this._latestMore > r.seq) this.isLoadingMore = false;
    }
  }

  /** Sets the loading flag without notifying, so that the next visit shows the spinner. */
  markLoadingSilently(): void {
    this.isLoading = true;
  }
}
