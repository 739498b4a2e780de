import { ChangeNotifier } from '../../core/change_notifier';
import { debugPrint } from '../../core/debug';
import type { BuildContext } from '../../core/navigator';
import { showSnack } from '../../shell/utils/commonwidgets';
import { TRY_AGAIN } from '../../shell/utils/envelope';
import { isObject } from '../../shell/utils/json';
import { ClassDiaryController, turnDate } from './classdiary_controller';
import { ClassDiaryDataModel, ClassDiarySubjectModel } from './classdiary_model';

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

/** The class diary of the current student and the diary's subjects. */
export class GetClassDiaryService extends ChangeNotifier {
  isLoading = false;
  /** The diary of the last load in which both replies succeeded. */
  classDiaryDataModel: ClassDiaryDataModel | null = null;
  /** The subjects of the same load. */
  classDiarySubjectModel: ClassDiarySubjectModel | null = null;
  /** The decoded diary reply of the last load. */
  response: unknown = null;
  /** The decoded subject reply of the last load. */
  subjectResponse: unknown = null;

  private _seq = 0;

  /**
   * One load: the diary, then the subjects, never overlapping. The date comes
   * as dd-MM-yyyy or "". When loads overlap, only the latest one changes the
   * service: an older one ends silently.
   */
  async getClassDiaryData(context: BuildContext, diaryType: string, date: string, subjectId: string, periodicCode: string): Promise<void> {
    const seq = ++this._seq;
    const stale = () => seq !== this._seq;
    this.isLoading = true;
    this.notifyListeners();

    let message: string | null = null;
    try {
      const diaryReply = await ClassDiaryController.gettingClassDiaryData(diaryType, turnDate(date), subjectId, periodicCode);
      if (stale()) return;
      this.response = diaryReply;
      const subjectReply = await ClassDiaryController.gettingClassDiarySubjects();
      if (stale()) return;
      this.subjectResponse = subjectReply;

      const bothSucceeded = isObject(diaryReply) && diaryReply.res_stat === 'S' && isObject(subjectReply) && subjectReply.res_stat === 'S';
      if (bothSucceeded) {
        // Both are read before either replaces the last good pair.
        const diary = ClassDiaryDataModel.fromJson(diaryReply);
        const subjects = ClassDiarySubjectModel.fromJson(subjectReply);
        this.classDiaryDataModel = diary;
        this.classDiarySubjectModel = subjects;
      } else {
        message = diaryFailureMessage(diaryReply, subjectReply);
      }
    } catch (e) {
      if (stale()) return;
      debugPrint('class diary load failed', String(e));
      message = TRY_AGAIN;
    }
    this.isLoading = false;
    this.notifyListeners();
    if (message !== null) showSnack(context, message, 3000);
  }

  /**
   * The screen has closed: its list is emptied in place and the next visit
   * shows the spinner until its first load ends. Nobody is told.
   */
  screenClosed(): void {
    if (this.classDiaryDataModel) this.classDiaryDataModel.res_data.length = 0;
    this.isLoading = true;
  }
}
