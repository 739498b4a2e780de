import type { BuildContext } from '../../core/navigator';
import type { LoadingFlag, Overtaken } from '../../core/one_child';
import { TRY_AGAIN } from '../../shell/utils/envelope';
import { isObject } from '../../shell/utils/json';
import { endListLoad, fetchListAndSubjects, type ListOutcome } from '../list_and_subjects';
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
export type DiaryOutcome = ListOutcome<ClassDiaryDataModel, ClassDiarySubjectModel>;

/**
 * The requests of one diary load: the diary, then the subjects, never
 * overlapping; a load that can no longer change anything stops between them.
 */
export function fetchClassDiary(live: () => boolean, [diaryType, date, subjectId, periodicCode]: [string, string, string, string]): Promise<DiaryOutcome | Overtaken> {
  return fetchListAndSubjects(live, {
    what: 'class diary load failed',
    list: () => ClassDiaryController.gettingClassDiaryData(diaryType, turnDate(date), subjectId, periodicCode),
    subjects: () => ClassDiaryController.gettingClassDiarySubjects(),
    readList: ClassDiaryDataModel.fromJson,
    readSubjects: ClassDiarySubjectModel.fromJson,
    failure: diaryFailureMessage,
  });
}

/** Takes in the outcome of the latest load of the current student. */
export function landClassDiary(service: DiaryHolder, context: BuildContext, outcome: DiaryOutcome): void {
  if ('listReply' in outcome) service.response = outcome.listReply;
  if ('subjectReply' in outcome) service.subjectResponse = outcome.subjectReply;
  if ('list' in outcome) {
    service.classDiaryDataModel = outcome.list;
    service.classDiarySubjectModel = outcome.subjects;
  }
  endListLoad(service, context, outcome);
}
