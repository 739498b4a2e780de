import { debugPrint } from '../../core/debug';
import type { BuildContext } from '../../core/navigator';
import { OVERTAKEN, type Overtaken, type LoadingFlag } from '../../core/one_child';
import { showSnack } from '../../shell/utils/commonwidgets';
import { TRY_AGAIN } from '../../shell/utils/envelope';
import { isObject } from '../../shell/utils/json';
import { ClassDiaryController, turnDate } from './classdiary_controller';
import { ClassDiaryDataModel, ClassDiarySubjectModel } from './classdiary_model';

/** The members of the diary service that a load's outcome writes. */
export interface DiaryHolder extends LoadingFlag {
  response: unknown;
  subjectResponse: unknown;
  classDiaryDataModel: ClassDiaryDataModel | null;
  classDiarySubjectModel: ClassDiarySubjectModel | null;
}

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

/** What one diary load brought: both models, or the failure's message; and the replies that came. */
export type DiaryOutcome = { diaryReply?: unknown; subjectReply?: unknown } & ({ diary: ClassDiaryDataModel; subjects: ClassDiarySubjectModel } | { message: string });

/**
 * The requests of one diary load: the diary, then the subjects, never
 * overlapping; a load that can no longer change anything stops between them.
 */
export async function fetchClassDiary(live: () => boolean, [diaryType, date, subjectId, periodicCode]: [string, string, string, string]): Promise<DiaryOutcome | Overtaken> {
  const got: { diaryReply?: unknown; subjectReply?: unknown } = {};
  try {
    got.diaryReply = await ClassDiaryController.gettingClassDiaryData(diaryType, turnDate(date), subjectId, periodicCode);
    if (!live()) return OVERTAKEN;
    got.subjectReply = await ClassDiaryController.gettingClassDiarySubjects();
    const { diaryReply, subjectReply } = got;
    const bothSucceeded = isObject(diaryReply) && diaryReply.res_stat === 'S' && isObject(subjectReply) && subjectReply.res_stat === 'S';
    if (!bothSucceeded) return { ...got, message: diaryFailureMessage(diaryReply, subjectReply) };
    // Both are read before either replaces the last good pair.
    return { ...got, diary: ClassDiaryDataModel.fromJson(diaryReply), subjects: ClassDiarySubjectModel.fromJson(subjectReply) };
  } catch (e) {
    debugPrint('class diary load failed', String(e));
    return { ...got, message: TRY_AGAIN };
  }
}

/** Takes in the outcome of the latest load of the current student. */
export function landClassDiary(service: DiaryHolder, context: BuildContext, outcome: DiaryOutcome): void {
  if ('diaryReply' in outcome) service.response = outcome.diaryReply;
  if ('subjectReply' in outcome) service.subjectResponse = outcome.subjectReply;
  if ('diary' in outcome) {
    service.classDiaryDataModel = outcome.diary;
    service.classDiarySubjectModel = outcome.subjects;
  }
  service.isLoading = false;
  service.notifyListeners();
  if ('message' in outcome) showSnack(context, outcome.message, 3000);
}
