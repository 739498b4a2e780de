import { debugPrint } from '../../core/debug';
import type { BuildContext } from '../../core/navigator';
import type { LoadingFlag, Overtaken } from '../../core/one_child';
import { showSnack } from '../../shell/utils/commonwidgets';
import { TRY_AGAIN } from '../../shell/utils/envelope';
import { isObject } from '../../shell/utils/json';
import { endListLoad, fetchListAndSubjects, type ListOutcome } from '../list_and_subjects';
import { ContentLibraryController } from './contentlibrary_controller';
import { ContentLibraryModel, ContLibSubjectListModel, subjectIdText } from './contentlibrary_model';

/** The members of the library service that a fetch's outcome and an entry's report write. */
export interface LibraryHolder extends LoadingFlag {
  libraryResponse?: unknown;
  subjectResponse?: unknown;
  statusResponse?: unknown;
  contentLibraryModel: ContentLibraryModel | null;
  subjectListModel: ContLibSubjectListModel | null;
  isReporting?: boolean;
}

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

/** What one fetch brought: both models, or the failure's message (none when the reply names none); and the replies that came. */
export type LibraryOutcome = ListOutcome<ContentLibraryModel, ContLibSubjectListModel>;

/**
 * One fetch of the library and then its subjects. Both models are replaced
 * only when both replies succeed; a fetch that can no longer change anything
 * stops between the two.
 */
export function fetchContentLibrary(live: () => boolean, dateFilter: string, seqCode: string, subjectId: unknown): Promise<LibraryOutcome | Overtaken> {
  return fetchListAndSubjects(live, {
    what: 'content library fetch failed',
    list: () => ContentLibraryController.contentLibraryList(dateFilter, seqCode, subjectIdText(subjectId)),
    subjects: () => ContentLibraryController.gettingContLibrarySubjects(),
    readList: ContentLibraryModel.fromJson,
    readSubjects: ContLibSubjectListModel.fromJson,
    failure: libraryFailureMessage,
  });
}

/** Takes in the outcome of the latest fetch of the current student; a failure keeps the last good library of the same student. */
export function landContentLibrary(service: LibraryHolder, context: BuildContext, outcome: LibraryOutcome): void {
  if ('listReply' in outcome) service.libraryResponse = outcome.listReply;
  if ('subjectReply' in outcome) service.subjectResponse = outcome.subjectReply;
  if ('list' in outcome) {
    service.contentLibraryModel = outcome.list;
    service.subjectListModel = outcome.subjects;
  }
  endListLoad(service, context, outcome);
}

/** Reports an entry as opened; the library on view is left alone. */
export async function reportOpened(service: LibraryHolder, context: BuildContext, contentId: string): Promise<void> {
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
export function libraryScreenClosed(service: LibraryHolder): void {
  if (service.contentLibraryModel) service.contentLibraryModel.res_data = null;
  service.isLoading = true;
}
