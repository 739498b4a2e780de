import { debugPrint } from '../../core/debug';
import type { BuildContext } from '../../core/navigator';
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
 * overlapping. `stale` tells when a newer load has started: this one then
 * ends without changing anything.
 */
export async function loadClassDiary(
  service: GetClassDiaryService,
  context: BuildContext,
  stale: () => boolean,
  [diaryType, date, subjectId, periodicCode]: [string, string, string, string],
): Promise<void> {
  let message: string | null = null;
  try {
    const diaryReply = await ClassDiaryController.gettingClassDiaryData(diaryType, turnDate(date), subjectId, periodicCode);
    if (stale()) return;
    service.response = diaryReply;
    const subjectReply = await ClassDiaryController.gettingClassDiarySubjects();
    if (stale()) return;
    service.subjectResponse = subjectReply;

    const bothSucceeded = isObject(diaryReply) && diaryReply.res_stat === 'S' && isObject(subjectReply) && subjectReply.res_stat === 'S';
    if (bothSucceeded) {
      // Both are read before either replaces the last good pair.
      const diary = ClassDiaryDataModel.fromJson(diaryReply);
      const subjects = ClassDiarySubjectModel.fromJson(subjectReply);
      service.classDiaryDataModel = diary;
      service.classDiarySubjectModel = subjects;
    } else {
      message = diaryFailureMessage(diaryReply, subjectReply);
    }
  } catch (e) {
    if (stale()) return;
    debugPrint('class diary load failed', String(e));
    message = TRY_AGAIN;
  }
  service.isLoading = false;
  service.notifyListeners();
  if (message !== null) showSnack(context, message, 3000);
}
