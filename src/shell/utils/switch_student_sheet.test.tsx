/*
 * Drives the switch-student sheet through a rendered navigator: it taps rows and checks the
 * session values, the route stack, the snack bar and the callback. The service's `switchStudent`
 * is mocked to succeed, fail or report that it was overtaken. Session values and the service
 * registry are shared by the whole app, so the setup rebuilds them before each case, and the
 * teardown unmounts the tree before it empties the registry.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { appNavigator, pageRoute, sheetRoute, NavigatorHost } from '../../core/navigator';
import { plainSnackBar } from '../../core/overlay';
import { registry } from '../../core/registry';
import { registerServices } from '../../service_registry';
import { Student } from '../SchoolList/schoollist_model';
import { GetSchoolListService, SwitchStudentError } from '../SchoolList/schoollist_service';
import { Commonwidgets, prefetchSwitchStudentSheet } from './commonwidgets';

// The app fetches the sheet's code while the splash holds.
beforeAll(() => prefetchSwitchStudentSheet());
import { DynamicStrings, resetDynamicStrings } from './DynamicStrings';
import { sheetRows } from './switch_student_sheet';

// React expects this flag in a test environment that wraps its updates in `act`; without it, React
// logs warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
let host: HTMLDivElement;

beforeEach(() => {
  resetDynamicStrings();
  Commonwidgets.resetForTests();
  registry.resetForTests();
  // The sheet and the cases look services up in the registry, so they must be registered again
  // after the reset.
  registerServices();
  plainSnackBar.current = null;
  // All three belong to school "12"; the third has no access, which makes it the restricted row.
  DynamicStrings.schoolStudentList = [new Student('Zoya', '1', '', true, '12'), new Student('Aditya', '2', '', true, '12'), new Student('Myra', '3', '', false, '12')];
  DynamicStrings.schoolId = '12';
  DynamicStrings.curId = '12_1';
  DynamicStrings.stuIndex = 0;
  // Any value other than "0" works: a switch writes "0", so both the write and its undoing become
  // visible.
  DynamicStrings.noticeSeqCode = '40';
  Commonwidgets.currentIndex = '1';
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
  appNavigator.resetTo(pageRoute(() => null, { name: 'home' }));
  // Rendered after the stack is reset, so the host starts from "home".
  act(() => root.render(<NavigatorHost />));
});
afterEach(() => {
  act(() => root.unmount());
  host.remove();
  registry.resetForTests();
});

/**
 * Pushes the sheet inside `act`, so its rows are in the page when they are collected, in display
 * order.
 */
function openSheet(onSwitched: () => void, opts: { disableSwitchFunctionality?: boolean; restrictedMessage?: string } = {}) {
  act(() => {
    appNavigator.push(sheetRoute(() => Commonwidgets.switchStudentBottomSheet({ onSwitched, ...opts }), { name: 'switch-sheet' }));
  });
  return [...host.querySelectorAll<HTMLButtonElement>('[data-testid="switch-row"]')];
}

/**
 * Reads the values at the time of the call, so one result taken before a tap can be compared with
 * one taken after it.
 */
const session = () => ({
  seq: DynamicStrings.noticeSeqCode,
  cur: Commonwidgets.currentIndex,
  stuIndex: DynamicStrings.stuIndex,
  schoolId: DynamicStrings.schoolId,
  curId: DynamicStrings.curId,
});

describe('switch-student sheet', () => {
  it('lists the current school, or everyone when nobody belongs to it', () => {
    const other = [new Student('X', '9', '', true, '77')];
    expect(sheetRows(other, '12')).toEqual(other);
    // A student without a school counts as belonging to the current one. That gives one match, so
    // the fallback to the whole list does not apply and "9" is left out.
    expect(sheetRows([...other, new Student('Y', '8', '', true, null)], '12').map((s) => s.stu_id)).toEqual(['8']);
  });

  it('refuses a restricted row and, when switching is disabled, every row with its message', async () => {
    const switched = vi.fn();
    const rows = openSheet(switched);
    expect(rows.map((r) => r.dataset.restricted)).toEqual(['false', 'false', 'true']);
    await act(async () => rows[2].click());
    expect(plainSnackBar.current?.message).toBe('Student switch is restricted for this account');
    // Closes the first sheet so that the rows collected next come from the locked one.
    act(() => appNavigator.pop());
    const locked = openSheet(switched, { disableSwitchFunctionality: true, restrictedMessage: 'No entry' });
    expect(locked.every((r) => r.textContent?.includes('No entry'))).toBe(true);
    // The second student does have access, so this refusal can only come from the disabled switch.
    await act(async () => locked[1].click());
    expect(plainSnackBar.current?.message).toBe('No entry');
    expect(switched).not.toHaveBeenCalled();
    // A refusal leaves the sheet open for another choice.
    expect(appNavigator.top?.name).toBe('switch-sheet');
  });

  it('writes the new student, switches behind the progress dialog and calls back', async () => {
    const call = vi.spyOn(registry.lookup(GetSchoolListService), 'switchStudent').mockImplementation(async () => {
      // Runs while the request is pending. A mismatch would throw into the sheet's own error
      // handling, so it would show up below as restored session values and a missing callback.
      expect(appNavigator.top?.name).toBe('switch-progress');
      return true;
    });
    const switched = vi.fn();
    const rows = openSheet(switched);
    await act(async () => rows[1].click());
    expect(call.mock.calls[0].slice(0, 3)).toEqual(['', '', '12_2']);
    // The second student gives position 1 in the list and "12_2" from school "12" and student "2".
    expect(session()).toEqual({ seq: '0', cur: '2', stuIndex: 1, schoolId: '12', curId: '12_2' });
    expect(switched).toHaveBeenCalledTimes(1);
    // Both the sheet and the progress dialog must be gone.
    expect(appNavigator.routes.map((r) => r.name)).toEqual(['home']);
  });

  it('a failed switch restores what the sheet wrote, says so and does not call back', async () => {
    vi.spyOn(registry.lookup(GetSchoolListService), 'switchStudent').mockRejectedValue(new SwitchStudentError('Not yours'));
    const before = session();
    const switched = vi.fn();
    const rows = openSheet(switched);
    await act(async () => rows[1].click());
    expect(session()).toEqual(before);
    expect(plainSnackBar.current?.message).toBe('Error switching student: Not yours');
    expect(switched).not.toHaveBeenCalled();
    expect(appNavigator.routes.map((r) => r.name)).toEqual(['home']);
  });

  it('a switch overtaken by a later one closes its dialog without calling back', async () => {
    // False means that a later switch took over; it is neither an error nor a success.
    vi.spyOn(registry.lookup(GetSchoolListService), 'switchStudent').mockResolvedValue(false);
    const switched = vi.fn();
    const rows = openSheet(switched);
    await act(async () => rows[1].click());
    expect(switched).not.toHaveBeenCalled();
    expect(appNavigator.routes.map((r) => r.name)).toEqual(['home']);
  });
});
