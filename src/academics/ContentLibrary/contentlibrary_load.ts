import { debugPrint } from '../../core/debug';
import type { BuildContext } from '../../core/navigator';
import type { LoadTicket } from '../../core/one_child';
import { showSnack } from '../../shell/utils/commonwidgets';
import { TRY_AGAIN } from '../../shell/utils/envelope';
import { isObject } from '../../shell/utils/json';
import { ContentLibraryController } from './contentlibrary_controller';
import { ContentLibraryModel, ContLibSubjectListModel, subjectIdText } from './contentlibrary_model';
import type { ContentLibraryService } from './contentlibrary_service';

const missing = (v: unknown) => v === null || v === undefined;
const text = (v: unknown): string | null => (typeof v === 'string' ? v : null);

/**
 * What a fetch that did not succeed twice shows: `M` when both replies carry
 * `S` false, "Please Try Again Later" when neither came, else the library
 * reply's `err_desc`. Null when that message is absent.
 */
export function libraryFailureMessage(libraryReply: unknown, subjectReply: unknown): string | null {
  if (isObject(libraryReply) && isObject(subjectReply) && libraryReply.S === false && subjectReply.S === false) return text(libraryReply.M);
  if (missing(libraryReply) && missing(subjectReply)) return TRY_AGAIN;
  if (isObject(libraryReply) && isObject(libraryReply.res_data)) return text(libraryReply.res_data.err_desc);
  return null;
}

/**
 * One fetch of the library and then its subjects. Both models are replaced
 * only when both replies succeed; otherwise the last good library of the
 * same student stays. A fetch that a newer one has overtaken changes nothing;
 * one asked for the student before a switch only ends its spinner.
 */
export async function loadContentLibrary(service: ContentLibraryService, context: BuildContext, ticket: LoadTicket, dateFilter: string, seqCode: string, subjectId: unknown): Promise<void> {
  const stale = () => !service.loads.isLatest(ticket);
  const settle = () => {
    service.isLoading = false;
    service.notifyListeners();
  };
  let message: string | null = null;
  let failed = false;
  try {
    const libraryReply = await ContentLibraryController.contentLibraryList(dateFilter, seqCode, subjectIdText(subjectId));
    if (stale()) return;
    if (!service.loads.isCurrent(ticket)) return settle();
    service.libraryResponse = libraryReply;
    const subjectReply = await ContentLibraryController.gettingContLibrarySubjects();
    if (stale()) return;
    if (!service.loads.isCurrent(ticket)) return settle();
    service.subjectResponse = subjectReply;
    if (isObject(libraryReply) && libraryReply.res_stat === 'S' && isObject(subjectReply) && subjectReply.res_stat === 'S') {
      const library = ContentLibraryModel.fromJson(libraryReply);
      const subjects = ContLibSubjectListModel.fromJson(subjectReply);
      service.contentLibraryModel = library;
      service.subjectListModel = subjects;
    } else {
      failed = true;
      message = libraryFailureMessage(libraryReply, subjectReply);
    }
  } catch (e) {
    if (stale()) return;
    if (!service.loads.isCurrent(ticket)) return settle();
    debugPrint('content library fetch failed', String(e));
    failed = true;
    message = TRY_AGAIN;
  }
  // A failed fetch for another student shows no library of the previous one.
  if (failed && !service.loads.refreshes(ticket)) {
    service.contentLibraryModel = null;
    service.subjectListModel = null;
  }
  settle();
  if (message !== null) showSnack(context, message, 3000);
}

/** Reports an entry as opened; the library on view is left alone. */
export async function reportOpened(service: ContentLibraryService, context: BuildContext, contentId: string): Promise<void> {
  let reply: unknown = null;
  try {
    reply = await ContentLibraryController.setStuLibStatus(contentId);
  } catch (e) {
    debugPrint('library status failed', String(e));
  }
  service.statusResponse = reply;
  service.isReporting = false;
  service.notifyListeners();
  if (missing(reply)) showSnack(context, TRY_AGAIN, 3000);
}

/**
 * The library screen has closed: its list is dropped (the model object stays)
 * and the next visit starts on the spinner. Nobody is told.
 */
export function libraryScreenClosed(service: ContentLibraryService): void {
  if (service.contentLibraryModel) service.contentLibraryModel.res_data = null;
  service.isLoading = true;
}
