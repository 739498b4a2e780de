import { ChangeNotifier } from '../../core/change_notifier';
import { appNavigator, rootContext, type BuildContext } from '../../core/navigator';
import { lookup } from '../../core/registry';
import { debugLine } from '../../core/debug';
import { feeData, featureScreens } from '../app_links';
import { LocalStorage } from '../ApiController/localStorageControllers';
import { AppBarDataService } from '../AppDrawer/appbardata_service';
import { Commonwidgets, showSnack } from '../utils/commonwidgets';
import { reloadAfterSwitch } from '../utils/current_session';
import { DynamicStrings } from '../utils/DynamicStrings';
import { standardFailureMessage, TRY_AGAIN } from '../utils/envelope';
import { isObject } from '../utils/json';
import { registrationRoute, schoolListRoute } from '../shell_routes';
import { SchoolListController } from './schoollist_controller';
import { SchoolListModel, SetschoolaccesModel, type SchList, type Student } from './schoollist_model';
import { showSchoolListFailureDialog } from './schoollist_dialogs';

export const NO_SCHOOL_FOUND = 'No school found';
export const FEE_STATUS_UNKNOWN = 'Invalid Response, Fee Defaulter Status Unknown';
export const SCHOOL_LOADING_ROUTE = 'school-loading';

/** A refused school list says its `res_data.err_desc`; without one, its `M`, else "Please Try Again Later". */
function schoolListFailureText(reply: unknown): string {
  if (!isObject(reply)) return TRY_AGAIN;
  const data = reply.res_data;
  const desc = isObject(data) ? data.err_desc : undefined;
  if (typeof desc === 'string') return desc;
  return typeof reply.M === 'string' ? reply.M : TRY_AGAIN;
}

const FEE_DEFAULTER_FORMS = ['Y', '"Y"', '""Y""'];
const GOOD_STANDING_FORMS = ['N', '"N"', '""N""'];

export type FeeStatus = 'defaulter' | 'good' | 'unknown';

/** The fee-defaulter flag read exactly: the letter alone, in one or in two pairs of quotes. */
export function feeStatusOf(flag: string): FeeStatus {
  if (FEE_DEFAULTER_FORMS.includes(flag)) return 'defaulter';
  if (GOOD_STANDING_FORMS.includes(flag)) return 'good';
  return 'unknown';
}

/** A school the parent may not use: its access, trimmed and upper-cased, is "D" or "N". */
export function _isSchoolRestricted(school: SchList): boolean {
  const access = school.sch_access.trim().toUpperCase();
  return access === 'D' || access === 'N';
}

/** The first student with access, else the first student (index 0). */
export function _getPreferredStudentIndex(students: Student[]): number {
  const i = students.findIndex((s) => s.stu_access);
  return i < 0 ? 0 : i;
}

export function _getPreferredStudent(students: Student[]): Student | undefined {
  return students[_getPreferredStudentIndex(students)];
}

/** A switch that the server refused, or that failed on its way. */
export class SwitchStudentError extends Error {}

/** Routes on which the parent has no screen to stay on after a failure. */
const START_ROUTES = new Set(['splash', 'activation', 'activation-spinner']);

/**
 * Carries a parent from a valid login to the first screen, and from one child
 * to another: school list, school access, home status, route.
 */
export class GetSchoolListService extends ChangeNotifier {
  schoolListModel: SchoolListModel | null = null;
  accessModel: SetschoolaccesModel | null = null;
  response: unknown = null;
  serialNumbers: number[] = [];
  isSearching = false;
  /** Counts logins and switches alike: only the latest may store, route or refresh. */
  private loginSeq = 0;
  /** The session as it was before the pending login or run of switches. */
  private before: SessionSnapshot | null = null;

  /**
   * Starts a login or a switch and gives its number. The session as it stands
   * is kept once for a run of overlapping ones, to put back when the latest
   * fails or is called off.
   */
  beginLogin(): number {
    if (!this.before) this.before = captureSession();
    return ++this.loginSeq;
  }

  isLatest(seq: number): boolean {
    return seq === this.loginSeq;
  }

  /** The parent called the login off (back on "Loading School..."): its replies are dropped. */
  cancelLogin(seq: number): void {
    if (seq !== this.loginSeq) return;
    ++this.loginSeq;
    lookup(AppBarDataService).dropPending();
    void this.rollBack();
  }

  /** A switch that broke on the caller's side: the session as it was, when it is the latest. */
  abandonLogin(seq: number): void {
    if (seq === this.loginSeq) void this.rollBack();
  }

  private settle(seq: number): void {
    if (seq === this.loginSeq) this.before = null;
  }

  private async rollBack(): Promise<void> {
    const b = this.before;
    this.before = null;
    if (b) await restoreSession(b);
  }

  /** A failure of the latest login or switch puts the session back; an older one's is ignored. */
  private async failed(seq: number): Promise<boolean> {
    if (seq !== this.loginSeq) return false;
    await this.rollBack();
    return true;
  }

  async getSchoolListProvider(context: BuildContext, lgKey: string, instKey: string): Promise<void> {
    DynamicStrings.showSchoolList = true;
    DynamicStrings.schoolIndex = 0;
    let reply: unknown;
    try {
      reply = await SchoolListController.getSchoolList(lgKey, instKey);
    } catch (e) {
      debugLine(`school list failed: ${(e as Error).message}`);
      reply = undefined;
    }
    this.response = reply ?? null;
    if (reply === null || reply === undefined) {
      this.notifyListeners();
      // Nothing else is on screen here: the dialog is the way on.
      showSchoolListFailureDialog(TRY_AGAIN);
      return;
    }
    if (!(isObject(reply) && reply.res_stat === 'S')) {
      this.notifyListeners();
      showSchoolListFailureDialog(schoolListFailureText(reply));
      return;
    }
    let model: SchoolListModel;
    try {
      model = SchoolListModel.fromJson(reply);
    } catch {
      this.notifyListeners();
      showSchoolListFailureDialog(TRY_AGAIN);
      return;
    }
    this.schoolListModel = model;
    const schools = model.res_data.sch_list;
    // The badges are 1..n of this load, not of every load so far.
    this.serialNumbers = schools.map((_, i) => i + 1);
    if (schools.length === 0) {
      this.notifyListeners();
      showSchoolListFailureDialog(NO_SCHOOL_FOUND);
      return;
    }

    const first = schools[0];
    if (first.students.length > 0) this.setCurrentStudent(first, _getPreferredStudentIndex(first.students));
    DynamicStrings.schoolId = first.sch_id;

    if (schools.length === 1) {
      const school = first;
      if (school.students.length > 0) {
        for (const s of school.students) s.sch_id = school.sch_id;
        this.setCurrentStudent(school, _getPreferredStudentIndex(school.students));
        DynamicStrings.schoolName = school.sch_name;
        DynamicStrings.schoolStudentList = school.students;
      }
      if (_isSchoolRestricted(school)) {
        this.notifyListeners();
        appNavigator.pushReplacement(featureScreens().restricted('School Access Restricted', true));
        return;
      }
      if (school.students.length === 0) {
        this.notifyListeners();
        showSchoolListFailureDialog(NO_SCHOOL_FOUND);
        return;
      }
      void this.setSchoolListProvider(context, model.res_data.lg_key, model.res_data.inst_key, DynamicStrings.curId);
      this.notifyListeners();
      return;
    }

    this.notifyListeners();
    if (DynamicStrings.showSchoolList) appNavigator.pushReplacement(schoolListRoute());
  }

  private setCurrentStudent(school: SchList, index: number): void {
    const student = school.students[index];
    DynamicStrings.stuIndex = index;
    Commonwidgets.currentIndex = student.stu_id;
    DynamicStrings.curId = `${school.sch_id}_${student.stu_id}`;
  }

  /**
   * Makes a school of the list current with its preferred student (the school
   * list screen's choice). `fullIndex` is the school's place in `sch_list`.
   */
  makeSchoolCurrent(school: SchList, fullIndex: number): void {
    const index = _getPreferredStudentIndex(school.students);
    const student = school.students[index];
    DynamicStrings.schoolName = school.sch_name;
    DynamicStrings.schoolId = school.sch_id;
    DynamicStrings.curId = `${school.sch_id}_${student.stu_id}`;
    for (const s of school.students) s.sch_id = school.sch_id;
    DynamicStrings.schoolIndex = fullIndex;
    DynamicStrings.stuIndex = index;
    DynamicStrings.schoolStudentList = school.students;
    Commonwidgets.currentIndex = student.stu_id;
  }

  /** School access for the student key, then the home status, then the login route. */
  async setSchoolListProvider(context: BuildContext, lgKey: string, instKey: string, curId: string, seq = this.beginLogin()): Promise<void> {
    if (seq !== this.loginSeq) return;
    const reply = await this.requestAccess(lgKey, instKey, curId);
    if (seq !== this.loginSeq) return;
    this.response = reply ?? null;
    if (!(isObject(reply) && reply.res_stat === 'S')) {
      await this.failed(seq);
      this.notifyListeners();
      this.failInPlace(context, standardFailureMessage(reply ?? null) ?? TRY_AGAIN);
      return;
    }
    const token = this.readAccessToken(reply);
    // A success without a token is no login: the token in use stays.
    if (!token) {
      await this.failed(seq);
      this.notifyListeners();
      this.failInPlace(context, TRY_AGAIN);
      return;
    }
    DynamicStrings.token = token;
    await LocalStorage.saveStringtoLocalStorage('token', token);
    if (seq !== this.loginSeq) return;
    const appBar = lookup(AppBarDataService);
    const outcome = await appBar.getAppBarData(context, { quiet: true });
    if (seq !== this.loginSeq) return;
    // Another fetch of the home status took this one's place: the login ends here.
    if (outcome === 'superseded') return this.settle(seq);
    if (outcome === 'failed') {
      await this.failed(seq);
      this.failInPlace(context, appBar.lastFailureMessage ?? TRY_AGAIN);
      return;
    }
    await this._loginRoute(context, seq);
  }

  /**
   * Shows a failure and leaves the parent where they are, with a way on: the
   * school list under its loading dialog, or, from the start screens, the
   * dialog whose "OK" starts again.
   */
  private failInPlace(context: BuildContext, message: string): void {
    const top = appNavigator.top;
    if (top?.name === SCHOOL_LOADING_ROUTE) {
      appNavigator.removeRoute(top);
      showSnack(context.mounted ? context : rootContext, message);
      return;
    }
    if (!top || START_ROUTES.has(top.name)) {
      showSchoolListFailureDialog(message);
      return;
    }
    showSnack(context.mounted ? context : rootContext, message);
  }

  /** The school access request for a student key; undefined when no reply could be had. */
  private async requestAccess(lgKey: string, instKey: string, curId: string): Promise<unknown> {
    this._syncStudentRestriction(curId);
    try {
      return await SchoolListController.setSchoolAccess(lgKey, instKey, curId);
    } catch {
      return undefined;
    }
  }

  /** Keeps the access reply's model and gives its token, or null when it has none. */
  private readAccessToken(reply: Record<string, unknown>): string | null {
    try {
      this.accessModel = SetschoolaccesModel.fromJson(reply);
      return this.accessModel.res_data?.token || null;
    } catch {
      return null;
    }
  }

  /** Closes what is left over a page (the loading dialog) before the first screen replaces it. */
  private popLeftover(): void {
    const top = appNavigator.top;
    if (appNavigator.canPop() && top && top.kind !== 'page') appNavigator.pop();
  }

  private async _loginRoute(context: BuildContext, seq: number): Promise<void> {
    if (DynamicStrings.isStudentRestricted) {
      this.settle(seq);
      this.popLeftover();
      appNavigator.pushReplacement(featureScreens().restricted('Access Restricted', false));
      return;
    }
    const status = feeStatusOf(DynamicStrings.stuFeeDefaulter);
    if (status === 'defaulter') {
      await feeData().gettingFeeData(context);
      // Back on "Loading School..." meanwhile has put the session back already.
      if (seq !== this.loginSeq) return;
      this.settle(seq);
      this.popLeftover();
      appNavigator.pushReplacement(featureScreens().feeActivity());
      return;
    }
    this.settle(seq);
    if (status === 'good') {
      this.popLeftover();
      appNavigator.pushReplacement(featureScreens().noticeBoard());
      return;
    }
    showSnack(context.mounted ? context : rootContext, FEE_STATUS_UNKNOWN);
    await LocalStorage.clearingTheLocalStorage();
    DynamicStrings.schoolId = '';
    DynamicStrings.token = '';
    // The session is gone: nothing of it stays under the registration screen.
    appNavigator.resetTo(registrationRoute());
  }

  /**
   * The school access for another student of the current school, then its home
   * status; the switch route follows on its own. Resolves true once the switch
   * has gone through, false when a later switch or login has overtaken it. A
   * refusal or a failure throws `SwitchStudentError` and puts back the session
   * as it was before the switch (or before the first of overlapping ones).
   * `seq` is the number `beginLogin` gave before the caller wrote the student.
   */
  async switchStudent(
    lgKey: string,
    instKey: string,
    curId: string,
    navContext: BuildContext,
    appBar: AppBarDataService,
    seq = this.beginLogin(),
  ): Promise<boolean> {
    if (!navContext.mounted) {
      this.settle(seq);
      this.notifyListeners();
      return true;
    }
    const fail = async (message: string): Promise<never> => {
      await this.failed(seq);
      this.notifyListeners();
      throw new SwitchStudentError(message);
    };
    if (seq !== this.loginSeq) return false;
    const reply = await this.requestAccess(lgKey, instKey, curId);
    if (seq !== this.loginSeq) return false;
    if (!(isObject(reply) && reply.res_stat === 'S')) return fail(standardFailureMessage(reply ?? null) ?? TRY_AGAIN);
    const token = this.readAccessToken(reply);
    if (!token) return fail(TRY_AGAIN);
    DynamicStrings.token = token;
    await LocalStorage.saveStringtoLocalStorage('token', token);
    if (seq !== this.loginSeq) return false;
    const outcome = await appBar.getAppBarData(navContext, { quiet: true });
    if (seq !== this.loginSeq) return false;
    if (outcome === 'superseded') {
      this.settle(seq);
      return false;
    }
    if (outcome === 'failed') return fail(appBar.lastFailureMessage ?? TRY_AGAIN);
    this.settle(seq);
    // The route runs once the caller has closed its progress dialog.
    setTimeout(() => {
      if (seq === this.loginSeq) void this._switchRoute(seq, navContext);
    }, 0);
    this.notifyListeners();
    return true;
  }

  private async _switchRoute(seq: number, context: BuildContext): Promise<void> {
    if (DynamicStrings.isStudentRestricted) {
      appNavigator.pushReplacement(featureScreens().restricted('Access Restricted', false));
      return;
    }
    if (feeStatusOf(DynamicStrings.stuFeeDefaulter) !== 'good') {
      await feeData().gettingFeeData(context);
      if (seq === this.loginSeq) appNavigator.pushReplacement(featureScreens().feeActivity());
      return;
    }
    // Every service of the new student's data that a switch reloads, in its order.
    reloadAfterSwitch(context);
  }

  /** The schools whose name or id holds the text, compared in lower case. */
  filteredSchoolList(schools: SchList[], text: string): SchList[] {
    if (text === '') return schools;
    const needle = text.toLowerCase();
    return schools.filter((s) => s.sch_name.toLowerCase().includes(needle) || s.sch_id.toLowerCase().includes(needle));
  }

  /** Whether the student of a key may be viewed; a student not in the list counts as allowed. */
  _syncStudentRestriction(curId: string): void {
    const cut = curId.lastIndexOf('_');
    const stuId = cut < 0 ? curId : curId.slice(cut + 1);
    const student = DynamicStrings.schoolStudentList.find((s) => s.stu_id === stuId);
    DynamicStrings.isStudentRestricted = student ? !student.stu_access : false;
  }
}

/** What a login or a switch changes of the session, to put back when it fails or is called off. */
interface SessionSnapshot {
  token: string;
  restricted: boolean;
  noticeSeqCode: string;
  currentIndex: string;
  stuIndex: number;
  schoolId: string;
  schoolName: string;
  curId: string;
  schoolIndex: number;
  schoolStudentList: Student[];
  stuFeeDefaulter: string;
  feeDefaulterMsg: string;
  catList: (string | null)[];
  appBarModel: AppBarDataService['appBarModel'];
}

function captureSession(): SessionSnapshot {
  return {
    token: DynamicStrings.token,
    restricted: DynamicStrings.isStudentRestricted,
    noticeSeqCode: DynamicStrings.noticeSeqCode,
    currentIndex: Commonwidgets.currentIndex,
    stuIndex: DynamicStrings.stuIndex,
    schoolId: DynamicStrings.schoolId,
    schoolName: DynamicStrings.schoolName,
    curId: DynamicStrings.curId,
    schoolIndex: DynamicStrings.schoolIndex,
    schoolStudentList: DynamicStrings.schoolStudentList,
    stuFeeDefaulter: DynamicStrings.stuFeeDefaulter,
    feeDefaulterMsg: DynamicStrings.feeDefaulterMsg,
    catList: DynamicStrings.catList,
    appBarModel: lookup(AppBarDataService).appBarModel,
  };
}

async function restoreSession(b: SessionSnapshot): Promise<void> {
  DynamicStrings.isStudentRestricted = b.restricted;
  DynamicStrings.noticeSeqCode = b.noticeSeqCode;
  Commonwidgets.currentIndex = b.currentIndex;
  DynamicStrings.stuIndex = b.stuIndex;
  DynamicStrings.schoolId = b.schoolId;
  DynamicStrings.schoolName = b.schoolName;
  DynamicStrings.curId = b.curId;
  DynamicStrings.schoolIndex = b.schoolIndex;
  DynamicStrings.schoolStudentList = b.schoolStudentList;
  DynamicStrings.feeDefaulterMsg = b.feeDefaulterMsg;
  DynamicStrings.catList = b.catList;
  const appBar = lookup(AppBarDataService);
  if (appBar.appBarModel !== b.appBarModel) {
    appBar.appBarModel = b.appBarModel;
    appBar.notifyListeners();
  }
  if (DynamicStrings.stuFeeDefaulter !== b.stuFeeDefaulter) {
    DynamicStrings.stuFeeDefaulter = b.stuFeeDefaulter;
    await LocalStorage.saveStringtoLocalStorage('stuFeeDefaulter', b.stuFeeDefaulter).catch(() => false);
  }
  if (DynamicStrings.token !== b.token) {
    DynamicStrings.token = b.token;
    await LocalStorage.saveStringtoLocalStorage('token', b.token).catch(() => false);
  }
}
