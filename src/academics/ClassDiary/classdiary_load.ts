import { debugPrint } from '../../core/debug';
import type { BuildContext } from '../../core/navigator';
import type { LoadTicket } from '../../core/one_child';
import { showSnack } from '../../shell/utils/commonwidgets';
import { TRY_AGAIN } from '../../shell/utils/envelope';
import { isObject } from '../../shell/utils/json';
import { ClassDiaryController, turnDate } from './classdiary_controller';
import { ClassDiaryDataModel, ClassDiarySubjectModel } from './classdiary_model';
import type { GetClassDiaryService } from './classdiary_service';

const text = (v: unknown): string | null => (typeof v === 'string' ? v : null);

function errDesc(reply: unknown): string | null {
  if (!isObject(reply) || !isObject(reply.res_data)) return null;
  return text(reply.res_data.err_desc);
}

/**
 * The message of a diary load that did not succeed twice: `M` of a reply
 * whose `S` is false (the diary's first), else the diary's `err_desc`, else the
 * subject's, else "Please Try Again Later".
 */
export function diaryFailureMessage(diaryReply: unknown, subjectReply: unknown): string {
  if (diaryReply === null || diaryReply === undefined || subjectReply === null || subjectReply === undefined) return TRY_AGAIN;
  if (isObject(diaryReply) && diaryReply.S === false) return text(diaryReply.M) ?? TRY_AGAIN;
  if (isObject(subjectReply) && subjectReply.S === false) return text(subjectReply.M) ?? TRY_AGAIN;
  return errDesc(diaryReply) ?? errDesc(subjectReply) ?? TRY_AGAIN;
}

/**
 * The body of one diary load: the diary, then the subjects, never
 * overlapping. A load that a newer one has overtaken ends without changing
 * anything; one asked for the student before a switch only ends its spinner.
 */
export async function loadClassDiary(
  service: GetClassDiaryService,
  context: BuildContext,
  ticket: LoadTicket,
  [diaryType, date, subjectId, periodicCode]: [string, string, string, string],
): Promise<void> {
  const stale = () => !service.loads.isLatest(ticket);
  const settle = () => {
    service.isLoading = false;
    service.notifyListeners();
  };
  let message: string | null = null;
  let failed = false;
  try {
    const diaryReply = await ClassDiaryController.gettingClassDiaryData(diaryType, turnDate(date), subjectId, periodicCode);
    if (stale()) return;
    if (!service.loads.isCurrent(ticket)) return settle();
    service.response = diaryReply;
    const subjectReply = await ClassDiaryController.gettingClassDiarySubjects();
    if (stale()) return;
    if (!service.loads.isCurrent(ticket)) return settle();
    service.subjectResponse = subjectReply;

    const bothSucceeded = isObject(diaryReply) && diaryReply.res_stat === 'S' && isObject(subjectReply) && subjectReply.res_stat === 'S';
    if (bothSucceeded) {
      // Both are read before either replaces the last good pair.
      const diary = ClassDiaryDataModel.fromJson(diaryReply);
      const subjects = ClassDiarySubjectModel.fromJson(subjectReply);
      service.classDiaryDataModel = diary;
      service.classDiarySubjectModel = subjects;
    } else {
      failed = true;
      message = diaryFailureMessage(diaryReply, subjectReply);
    }
  } catch (e) {
    if (stale()) return;
    if (!service.loads.isCurrent(ticket)) return settle();
    debugPrint('class diary load failed', String(e));
    failed = true;
    message = TRY_AGAIN;
  }
  // A failed load for another student shows no diary of the previous one.
  if (failed && !service.loads.refreshes(ticket)) {
    service.classDiaryDataModel = null;
    service.classDiarySubjectModel = null;
  }
  settle();
  if (message !== null) showSnack(context, message, 3000);
}
