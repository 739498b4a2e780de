import { ChangeNotifier } from '../../core/change_notifier';
import { debugPrint } from '../../core/debug';
import type { BuildContext } from '../../core/navigator';
import { showSnack } from '../../shell/utils/commonwidgets';
import { DynamicStrings } from '../../shell/utils/DynamicStrings';
import { dataMessageFailure, TRY_AGAIN } from '../../shell/utils/envelope';
import { isObject } from '../../shell/utils/json';
import { NoticeBoardController } from './noticeboard_controller';
import type { MsgList, NoticeBoardDataModel } from './noticeboard_model';
import type { PageRequest } from '../../core/one_child';
import { reloadsOnSwitch } from '../../shell/utils/current_session';
import { StudentPagedLoads } from '../../shell/utils/student_load';

/** The reply model, loaded on first use. */
export const loadNoticeBoardLogic = () => import('./noticeboard_logic');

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

  private readonly _pages = new StudentPagedLoads(this);

  /**
   * Loads a first page (replacing the list) or, with `loadMore`, the next page
   * (appended). Only the latest request of the list may change it: a next page
   * that arrives after a newer first page, or a first page overtaken by a newer
   * one, is dropped.
   */
  async getNoticeBoardData(context: BuildContext, curId: string, seqCode: string, { loadMore = false }: { loadMore?: boolean } = {}): Promise<void> {
    const request = this._pages.beginPage(loadMore, () => void this.getNoticeBoardData(context, curId, seqCode));
    if (!loadMore) this.notices.length = 0;
    const stale = () => this._pages.drops(request);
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
      const { NoticeBoardDataModel } = await loadNoticeBoardLogic();
      if (stale()) return;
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

  /** Clears the flags of a request that was the latest one. */
  private _settle(r: PageRequest): void {
    this._pages.settle(r);
  }

  /** Sets the loading flag without notifying, so that the next visit shows the spinner. */
  markLoadingSilently(): void {
    this.isLoading = true;
  }
}

// The sheet has set the paging code to "0" when the student was chosen.
reloadsOnSwitch(GetNoticeBoardService, 2, (s, context) => s.getNoticeBoardData(context, DynamicStrings.curId, DynamicStrings.noticeSeqCode));
