import { ChangeNotifier } from '../../core/change_notifier';
import { debugPrint } from '../../core/debug';
import { DynamicStrings } from '../../shell/utils/DynamicStrings';
import { TRY_AGAIN } from '../../shell/utils/envelope';
import { isObject } from '../../shell/utils/json';
import type { PageRequest } from '../../core/one_child';
import { reloadsOnSwitch } from '../../shell/utils/current_session';
import { StudentPagedLoads } from '../../shell/utils/student_load';
import type { CircularGalleryModel, MsgList } from './CircularGallery_model';

/** The request and the reply model load with the first request, not with the app. */
const loadData = () => Promise.all([import('./circulargallery_controller'), import('./CircularGallery_model')]);

/** A first page that failed: what the circulars screen shows while it is open. */
export interface CircularFailure {
  /** Increases with every failure, so that a screen shows each one once. */
  readonly id: number;
  readonly message: string;
}

/** The school's circulars with their media, fetched page by page. */
export class GetCircularGalleryService extends ChangeNotifier {
  /** A first page is on its way: the screen shows a spinner. */
  isLoading = false;
  /** A next page is on its way: the list shows a spinner cell at its end. */
  isLoadingMore = false;
  /** The reply of the latest request. */
  response: unknown = null;
  /** The model of the last successful first page. */
  model: CircularGalleryModel | null = null;
  circulars: MsgList[] = [];
  /** The latest failed first page, if any. */
  lastFailure: CircularFailure | null = null;

  private readonly _pages = new StudentPagedLoads(this);
  private _failures = 0;

  /**
   * Loads the first page (replacing the list) or, with `loadMore`, the next
   * page (appended). A reply that is no longer the latest request of the list
   * (a page that lands after a refresh or a student switch) is dropped.
   */
  async getCircularGalleryActivity(seqCode: string, { loadMore = false }: { loadMore?: boolean } = {}): Promise<void> {
    const request = this._pages.beginPage(loadMore, () => void this.getCircularGalleryActivity(seqCode));
    if (!loadMore) this.circulars.length = 0;
    this.notifyListeners();

    let reply: unknown;
    let data: Awaited<ReturnType<typeof loadData>>;
    try {
      data = await loadData();
      reply = await data[0].GetCircularGalleryController.gettingCircularGallery(seqCode);
    } catch (e) {
      if (this._pages.drops(request)) return;
      debugPrint('circulars request failed', String(e));
      this._fail(request, TRY_AGAIN);
      return;
    }
    if (this._pages.drops(request)) return;
    this.response = reply;

    if (!(isObject(reply) && reply.res_stat === 'S')) {
      this.handleErrorResponse(reply, request);
      return;
    }
    let model: CircularGalleryModel;
    try {
      model = data[1].CircularGalleryModel.fromJson(reply);
      if (model.res_data && model.res_data.seq_code === null) throw new TypeError('"seq_code" is missing');
    } catch (e) {
      debugPrint('circulars reply unreadable', String(e));
      this._fail(request, TRY_AGAIN);
      return;
    }
    const page = model.res_data;
    // A success without a payload is an empty page: nothing to add, the paging code stays.
    if (page) DynamicStrings.gallerySeqCode = page.seq_code!;
    if (loadMore) {
      if (page) this.circulars.push(...page.msg_list);
    } else {
      this.model = model;
      this.circulars.splice(0, this.circulars.length, ...(page?.msg_list ?? []));
    }
    this._pages.settle(request);
    this.notifyListeners();
  }

  /** The failure path: the flags are cleared; a first page keeps its message for the screen. */
  handleErrorResponse(reply: unknown, request?: PageRequest): void {
    const data = isObject(reply) ? reply.res_data : undefined;
    const errDesc = isObject(data) ? data.err_desc : undefined;
    const message = typeof errDesc === 'string' && errDesc !== '' ? errDesc : TRY_AGAIN;
    if (request) this._fail(request, message);
    else {
      this.isLoading = false;
      this.isLoadingMore = false;
      this.notifyListeners();
    }
  }

  private _fail(request: PageRequest, message: string): void {
    if (!request.loadMore) this.lastFailure = { id: ++this._failures, message };
    this._pages.settle(request);
    this.notifyListeners();
  }

  /**
   * The circulars whose title, lower-cased, holds the lower-cased search text;
   * a missing title counts as "", so an empty search keeps every circular.
   * The text is not trimmed.
   */
  filterCircularTitle(circulars: readonly MsgList[], search: string): MsgList[] {
    const q = search.toLowerCase();
    return circulars.filter((c) => (c.msgTit ?? '').toLowerCase().includes(q));
  }

  /** Closing the screen: the list goes and the next visit shows the spinner; nobody is notified. */
  resetSilently(): void {
    this.circulars.length = 0;
    this.isLoading = true;
  }
}

reloadsOnSwitch(GetCircularGalleryService, 3, (s) => s.getCircularGalleryActivity('0'));
