import { debugPrint } from '../../core/debug';
import type { PageRequest, LoadingFlag } from '../../core/one_child';
import { DynamicStrings } from '../../shell/utils/DynamicStrings';
import { isSuccess, standardFailureMessage, TRY_AGAIN } from '../../shell/utils/envelope';
import type { StudentPagedLoads } from '../../shell/utils/student_load';
import { LiveClassController } from './liveclass_controller';
import { LiveClassDataModel, type LiveClassList } from './liveclass_model';

/** A failed load: what the live-class screen tells the parent. */
export interface LiveClassFailure {
  /** Increases with every failure, so that a screen shows each one once. */
  readonly id: number;
  readonly message: string;
}

/** The members of the live-class service that a page's reply writes. */
export interface LiveClassHolder extends LoadingFlag {
  isLoadingMore: boolean;
  response: unknown;
  model: LiveClassDataModel | null;
  sections: LiveClassList[];
  endReached: boolean;
  firstPageFailed: boolean;
  lastFailure: LiveClassFailure | null;
  _failures: number;
  readonly _pages: Pick<StudentPagedLoads, 'settle' | 'drops'>;
}

/** The failure text of a reply: `M` when `S` is false, else `err_desc`, else "Please Try Again Later". */
export function liveClassFailureText(reply: unknown): string {
  const m = standardFailureMessage(reply);
  return m === null || m === '' ? TRY_AGAIN : m;
}

function fail(s: LiveClassHolder, request: PageRequest, message: string): void {
  s.lastFailure = { id: ++s._failures, message };
  // A failed further page keeps the pages shown; a failed first page leaves none.
  if (!request.loadMore) s.firstPageFailed = true;
  s._pages.settle(request);
  s.notifyListeners();
}

/** The failure path of a reply: the flags are cleared and the failure is kept for the screen. */
export function liveClassFailure(s: LiveClassHolder, reply: unknown, request?: PageRequest): void {
  const message = liveClassFailureText(reply);
  if (request) {
    fail(s, request, message);
    return;
  }
  s.lastFailure = { id: ++s._failures, message };
  s.isLoading = false;
  s.isLoadingMore = false;
  s.notifyListeners();
}

/** Sends a page request that the service has begun and applies its reply. */
export async function loadLiveClassPage(s: LiveClassHolder, request: PageRequest, periodicCode: string, seqCode: string): Promise<void> {
  let reply: unknown;
  try {
    reply = await LiveClassController.gettingLiveClass(periodicCode, seqCode);
  } catch (e) {
    if (s._pages.drops(request)) return;
    debugPrint('live classes request failed', String(e));
    fail(s, request, TRY_AGAIN);
    return;
  }
  if (s._pages.drops(request)) return;
  s.response = reply;
  if (!isSuccess(reply)) {
    liveClassFailure(s, reply, request);
    return;
  }

  let model: LiveClassDataModel;
  try {
    model = LiveClassDataModel.fromJson(reply as Record<string, unknown>);
  } catch (e) {
    debugPrint('live classes reply unreadable', String(e));
    fail(s, request, TRY_AGAIN);
    return;
  }
  const page = model.res_data;
  const next = page?.seq_code ?? null;
  if (next !== null) DynamicStrings.liveClassSeqCode = next;
  const arrived = page?.live_class_list ?? [];
  if (arrived.length === 0 || next === null || next === seqCode) s.endReached = true;
  if (request.loadMore) {
    // Sections are not merged: a page may repeat the last section's title.
    s.sections.push(...arrived);
  } else {
    s.model = model;
    s.sections = page ? page.live_class_list : [];
  }
  s._pages.settle(request);
  s.notifyListeners();
}
