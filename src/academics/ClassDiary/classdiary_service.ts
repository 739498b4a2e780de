import { ChangeNotifier } from '../../core/change_notifier';
import { afterCode, lazyCode } from '../../core/lazy_code';
import type { BuildContext } from '../../core/navigator';
import { loadEnds } from '../../core/one_child';
import { showSnack } from '../../shell/utils/commonwidgets';
import { TRY_AGAIN } from '../../shell/utils/envelope';
import { reloadsOnSwitch } from '../../shell/utils/current_session';
import { StudentLoads } from '../../shell/utils/student_load';
import type { ClassDiaryDataModel, ClassDiarySubjectModel } from './classdiary_model';

const load = lazyCode(() => import('./classdiary_load'));

/** The class diary of the current student and the diary's subjects. */
export class GetClassDiaryService extends ChangeNotifier {
  isLoading = false;
  /** The decoded diary reply of the last load. */
  response: unknown = null;
  /** The decoded subject reply of the last load. */
  subjectResponse: unknown = null;

  /** Numbers the loads (only the latest one changes the service) and notes whose diary is held. */
  readonly loads = new StudentLoads(this);
  private _diary: ClassDiaryDataModel | null = null;
  private _subjects: ClassDiarySubjectModel | null = null;

  /** The diary of the last load in which both replies succeeded, while it is the current student's. */
  get classDiaryDataModel(): ClassDiaryDataModel | null {
    return this.loads.show(this._diary);
  }

  set classDiaryDataModel(model: ClassDiaryDataModel | null) {
    this._diary = this.loads.hold(model);
  }

  /** The subjects of the same load. */
  get classDiarySubjectModel(): ClassDiarySubjectModel | null {
    return this.loads.show(this._subjects);
  }

  set classDiarySubjectModel(model: ClassDiarySubjectModel | null) {
    this._subjects = model;
  }

  /**
   * One load of the diary and its subjects; the date comes as dd-MM-yyyy or
   * "". When loads overlap, only the latest one changes the service. The
   * request code loads with the first load, not with the app.
   */
  async getClassDiaryData(context: BuildContext, diaryType: string, date: string, subjectId: string, periodicCode: string): Promise<void> {
    const settle = loadEnds(this);
    return this.loads.run({
      start: () => {
        this.isLoading = true;
        this.notifyListeners();
      },
      fetch: (live) => afterCode(load, (m) => m.fetchClassDiary(live, [diaryType, date, subjectId, periodicCode])),
      // A failed load for another student shows no diary of the previous one.
      failed: (o) => o === null || 'message' in o.outcome,
      clear: () => {
        this.classDiaryDataModel = null;
        this.classDiarySubjectModel = null;
      },
      land: (o) => {
        if (o) return o.code.landClassDiary(this, context, o.outcome);
        settle();
        showSnack(context, TRY_AGAIN, 3000);
      },
      // Asked for the student before a switch: only the spinner ends.
      drop: settle,
    });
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

reloadsOnSwitch(GetClassDiaryService, 6, (s, context) => s.getClassDiaryData(context, '', '', '0', ''));
