/*
 * Shows the students a parent can change to and carries out the change. A tap on a row goes to
 * `switchToStudent`, which writes the new student into the shared `DynamicStrings` and
 * `Commonwidgets` values, swaps the sheet for a progress dialog and waits for the school list
 * service. The service's `beginLogin` has to come before the first of those writes, because a
 * failure hands its number to `abandonLogin` to get the old values back. `onSwitched` runs only
 * after a switch that was not overtaken.
 */
import { IonIcon } from '@ionic/react';
import { checkmarkCircle, lockClosed, person } from 'ionicons/icons';
import { appNavigator, dialogRoute, rootContext, useBuildContext, useRoute, type AppRoute } from '../../core/navigator';
import { showPlainSnackBar } from '../../core/overlay';
import { lookup } from '../../core/registry';
import { h, sp, w } from '../../core/scaler';
import { IonSpinner } from '@ionic/react';
import { AppBarDataService } from '../AppDrawer/appbardata_service';
import type { Student } from '../SchoolList/schoollist_model';
import { GetSchoolListService } from '../SchoolList/schoollist_service';
import { Commonwidgets } from './commonwidgets';
import { DynamicStrings } from './DynamicStrings';

export const SWITCH_PROGRESS_ROUTE = 'switch-progress';
const BLUE = '#0277BD';

/** The rows of the sheet: the current school's students, or all of them when none belongs. */
export function sheetRows(list: Student[], schoolId: string): Student[] {
  // A student without a school id counts as belonging, and an empty `schoolId` lets everybody
  // through. With school ids 'A', 'B' and '' and `schoolId` 'A', the first and third stay; with
  // only 'B' students nothing would be left, so the whole list is returned.
  const rows = list.filter((s) => !s.sch_id || schoolId === '' || s.sch_id === schoolId);
  return rows.length > 0 ? rows : list;
}

function SwitchProgressDialog() {
  return (
    <div data-testid="switch-progress" style={{ background: '#fff', borderRadius: 12, padding: '20px 24px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12 }}>
      <IonSpinner aria-label="Loading" name="circular" style={{ color: BLUE, ['--color' as string]: BLUE }} />
      <span style={{ fontSize: sp(14) }}>Switching Student...</span>
    </div>
  );
}

/**
 * Makes a student of the current school current, as a tap on the sheet does:
 * the refusal of a student without access, the blocking dialog, the switch
 * itself, and on a failure the old session values back and the reason shown.
 * `sheet` is the route to close once the switch starts, if any.
 */
export async function switchToStudent(
  student: Student,
  position: number,
  opts: { onSwitched: () => void; sheet?: AppRoute<any> | null; mounted?: () => boolean; disableSwitchFunctionality?: boolean; restrictedMessage?: string },
): Promise<void> {
  const { onSwitched, sheet = null, disableSwitchFunctionality = false, restrictedMessage = 'Access Restricted' } = opts;
  const list = DynamicStrings.schoolStudentList;
  // The switch turned off for the whole sheet and a student without access both end here, before
  // any session value is touched; the first has its own message.
  const restricted = disableSwitchFunctionality || !student.stu_access;
  if (restricted) {
    showPlainSnackBar(disableSwitchFunctionality ? restrictedMessage : 'Student switch is restricted for this account');
    return;
  }
  // A tap from a sheet that has since gone does nothing. A caller that passes no `mounted` is not
  // held back.
  if (opts.mounted && !opts.mounted()) return;
  // The sheet is closed before the switch ends, so the request gets the root context and not the
  // sheet's.
  const navContext = rootContext;
  const service = lookup(GetSchoolListService);
  // The service keeps the session as it was and puts it back if this switch fails.
  const seq = service.beginLogin();
  // Declared outside the `try` so that the `catch` can tell whether the dialog was created.
  let progress: ReturnType<typeof dialogRoute> | null = null;
  try {
    DynamicStrings.noticeSeqCode = '0';
    Commonwidgets.currentIndex = student.stu_id;
    // `position` counts the rows of the sheet, which may be a filtered list, so the index is
    // looked up in the full one. With students B1, A1, A2 and only the A rows shown, a tap on A2
    // has position 1 but index 2; the position serves only when the id is not found.
    const inList = list.findIndex((s) => s.stu_id === student.stu_id);
    DynamicStrings.stuIndex = inList >= 0 ? inList : position;
    // A student without a school id stays in the current school. School '7' and student '42' give
    // the `curId` '7_42', which `switchStudent` receives below.
    const schoolId = student.sch_id || DynamicStrings.schoolId;
    DynamicStrings.schoolId = schoolId;
    DynamicStrings.curId = `${schoolId}_${student.stu_id}`;
    const schools = service.schoolListModel?.res_data.sch_list;
    if (schools) {
      const at = schools.findIndex((s) => s.sch_id === schoolId);
      // A school missing from the list leaves `schoolIndex` as it was, so it never becomes -1.
      if (at >= 0) DynamicStrings.schoolIndex = at;
    }
    if (sheet) appNavigator.removeRoute(sheet);
    // A tap beside the dialog does not close it but the back action may; closing it does not
    // cancel the switch, which is still awaited below.
    progress = dialogRoute(() => <SwitchProgressDialog />, { barrierDismissible: false, backDismissible: true, name: SWITCH_PROGRESS_ROUTE, label: 'Switching Student...' });
    appNavigator.push(progress);
    const switched = await service.switchStudent(
      DynamicStrings.lgKey,
      DynamicStrings.instKey,
      DynamicStrings.curId,
      navContext,
      lookup(AppBarDataService),
      seq,
    );
    appNavigator.removeRoute(progress);
    // Overtaken by a later switch: that one reports and calls back.
    if (!switched) return;
    onSwitched();
  } catch (e) {
    // Whatever went wrong on the way, the session is put back as it was.
    service.abandonLogin(seq);
    // The failure may come before or after the sheet was closed and the dialog pushed, so both are
    // taken away here. The dialog is not removed by the line after `switchStudent` when that call
    // throws.
    if (sheet) appNavigator.removeRoute(sheet);
    if (progress) appNavigator.removeRoute(progress);
    showPlainSnackBar(`Error switching student: ${e instanceof Error ? e.message : String(e)}`);
  }
}

/**
 * The rows are read from `DynamicStrings` at each render; the component does not subscribe to
 * later changes itself.
 */
export function SwitchStudentSheet({
  onSwitched,
  disableSwitchFunctionality = false,
  restrictedMessage = 'Access Restricted',
}: {
  onSwitched: () => void;
  disableSwitchFunctionality?: boolean;
  restrictedMessage?: string;
}) {
  const context = useBuildContext();
  const sheet = useRoute();
  const list = DynamicStrings.schoolStudentList;
  const rows = sheetRows(list, DynamicStrings.schoolId);

  // `mounted` is a function so that it is asked at the moment of the tap, not when the rows were
  // drawn.
  const onTap = (student: Student, position: number) =>
    switchToStudent(student, position, { onSwitched, sheet, mounted: () => context.mounted, disableSwitchFunctionality, restrictedMessage });

  // The key joins the student id with the row number, so two rows with the same id still have
  // different keys.
  return (
    <div className="switch-sheet" data-testid="switch-sheet" style={{ background: '#fff', borderRadius: '20px 20px 0 0', padding: `${h(14)} ${w(14)} ${h(18)}` }}>
      {rows.map((student, i) => {
        // `currentIndex` holds a student id, the one `switchToStudent` stores, not a place in the
        // list.
        const current = student.stu_id === Commonwidgets.currentIndex;
        // Must stay the same test as in `switchToStudent`, or a row could look open and still be
        // refused. The button is not disabled, so a tap on a restricted row brings up the reason.
        const restricted = disableSwitchFunctionality || !student.stu_access;
        // The current student wins over the restriction for the colours, while the icon at the end
        // of the row puts the restriction first: a row that is both is blue with a lock.
        const fill = current ? BLUE : restricted ? 'var(--palette-grey-100)' : '#fff';
        const border = current ? BLUE : restricted ? 'var(--palette-red-200)' : 'var(--palette-grey-300)';
        const titleColour = current ? '#fff' : restricted ? 'rgba(0,0,0,0.54)' : '#000';
        const lineColour = current ? 'rgba(255,255,255,0.7)' : 'var(--palette-red)';
        return (
          <button
            type="button"
            key={`${student.stu_id}-${i}`}
            data-testid="switch-row"
            data-current={current ? 'true' : 'false'}
            data-restricted={restricted ? 'true' : 'false'}
            onClick={() => void onTap(student, i)}
            style={{ display: 'flex', alignItems: 'center', gap: w(12), width: '100%', margin: `${h(5)} 0`, padding: `${h(10)} ${w(12)}`, background: fill, border: `1px solid ${border}`, borderRadius: 12, textAlign: 'left', cursor: 'pointer' }}
          >
            <span style={{ width: 44, height: 44, borderRadius: '50%', overflow: 'hidden', flex: 'none', background: '#e0e0e0', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              {student.stu_img ? (
                <img src={student.stu_img} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
              ) : (
                <IonIcon icon={person} style={{ color: '#757575', fontSize: 24 }} aria-hidden="true" />
              )}
            </span>
            <span style={{ flex: 1, minWidth: 0 }}>
              <span style={{ display: 'block', color: titleColour, fontSize: sp(15), fontWeight: 600 }}>{student.sch_stit}</span>
              {restricted && (
                <span style={{ display: 'block', color: lineColour, fontSize: sp(12), marginTop: 2 }}>
                  {disableSwitchFunctionality ? restrictedMessage : 'Access Restricted'}
                </span>
              )}
            </span>
            {restricted ? (
              <IonIcon icon={lockClosed} aria-label="Restricted" style={{ color: 'var(--palette-red)', fontSize: 20, flex: 'none' }} />
            ) : current ? (
              <IonIcon icon={checkmarkCircle} aria-label="Current" style={{ color: '#fff', fontSize: 22, flex: 'none' }} />
            ) : null}
          </button>
        );
      })}
    </div>
  );
}
