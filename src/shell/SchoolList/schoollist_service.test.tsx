/*
 * Drives the school list service through whole logins and student switches, with the network
 * controllers replaced by spies, and checks what is left behind: the top route, the shared session
 * in `DynamicStrings` and `Commonwidgets`, and the stored values. Small builders make the server
 * replies; the service and the app bar service come from the registry, so a spy put on the app bar
 * service here is met by the service under test. The later groups hold replies back and release
 * them out of order, since the rule most at stake is that an overtaken or cancelled login leaves
 * no trace.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderToStaticMarkup } from 'react-dom/server';
import { appNavigator, dialogRoute, pageRoute, rootContext } from '../../core/navigator';
import { registry } from '../../core/registry';
import { registerServices } from '../../service_registry';
import { feeData } from '../app_links';
import { AppBarDataService } from '../AppDrawer/appbardata_service';
import { Commonwidgets } from '../utils/commonwidgets';
import { DynamicStrings, resetDynamicStrings } from '../utils/DynamicStrings';
import { SchoolListController } from './schoollist_controller';
import { SchList, Student } from './schoollist_model';
import {
  GetSchoolListService,
  SCHOOL_LOADING_ROUTE,
  SwitchStudentError,
  _getPreferredStudentIndex,
  _isSchoolRestricted,
  feeStatusOf,
} from './schoollist_service';

/**
 * The default access 'E' counts as access, whereas 'D' and `false` do not, so a test passes the
 * second argument only for a student who must be skipped.
 */
const stu = (id: string, access: string | boolean = 'E') => ({ sch_stit: `Student ${id}`, stu_id: id, stu_img: '', stu_access: access });
const sch = (id: string, students: unknown[], access = 'E', name = `School ${id}`) => ({ sch_id: id, sch_name: name, acc_year: '2026-2027', sch_access: access, students });
/**
 * The keys 'L' and 'I' inside the reply are the ones a single-school login has to pass on,
 * whatever keys the list itself was asked with.
 */
const listReply = (schools: unknown[]) => ({ res_stat: 'S', res_data: { lg_key: 'L', inst_key: 'I', sch_list: schools } });
/**
 * Waits one zero-delay timer. `switchStudent` starts its route from such a timer, queued before it
 * resolves, so a flush awaited afterwards comes back once that route has begun.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

// The registry is emptied before the services are registered, so a test gets a service whose login
// counter and kept session start afresh. The session statics live outside the registry and need
// their own resets.
beforeEach(() => {
  localStorage.clear();
  resetDynamicStrings();
  Commonwidgets.resetForTests();
  registry.resetForTests();
  registerServices();
  // 'splash' is one of the start routes, where a failure opens the dialog instead of a snack. It
  // is also the route that must still stand alone when a cancelled login has opened nothing.
  appNavigator.resetTo(pageRoute(() => null, { name: 'splash' }));
});
afterEach(() => registry.resetForTests());

describe('fee-defaulter forms', () => {
  // The flag is compared as a whole string, with no trimming and no change of case: 'y' and ' Y'
  // are as unknown as three pairs of quotes. The unknown result matters because a login then ends
  // at registration.
  it.each([
    ['Y', 'defaulter'],
    ['"Y"', 'defaulter'],
    ['""Y""', 'defaulter'],
    ['N', 'good'],
    ['"N"', 'good'],
    ['""N""', 'good'],
    ['y', 'unknown'],
    ['n', 'unknown'],
    ['', 'unknown'],
    [' Y', 'unknown'],
    ['"""Y"""', 'unknown'],
  ])('%j is %s', (flag, status) => expect(feeStatusOf(flag)).toBe(status));
});

describe('choosing a school and a student', () => {
  it('takes the first student with access, else the first', () => {
    const list = (a: boolean, b: boolean) => [new Student('A', '1', '', a), new Student('B', '2', '', b)];
    expect(_getPreferredStudentIndex(list(false, true))).toBe(1);
    // With no access anywhere `findIndex` gives -1, which has to become 0 so that callers can
    // still index a non-empty list.
    expect(_getPreferredStudentIndex(list(false, false))).toBe(0);
    expect(_getPreferredStudentIndex(list(true, true))).toBe(0);
  });

  // Unlike the fee flag, school access is trimmed and upper-cased first, so ' d ' reads as "D". An
  // empty value is neither "D" nor "N" and leaves the school open.
  it.each([
    [' d ', true],
    ['n', true],
    ['N', true],
    ['E', false],
    ['', false],
  ])('school access %j is restricted: %s', (access, restricted) => {
    expect(_isSchoolRestricted(SchList.fromJson(sch('1', [], access)))).toBe(restricted);
  });

  it('filters by name or id in any case', () => {
    const service = new GetSchoolListService();
    const schools = [sch('1', [], 'E', 'Green Valley'), sch('valley-2', [], 'E', 'Oakwood'), sch('3', [], 'E', 'Sunrise')].map((s) => SchList.fromJson(s));
    // The needle becomes 'valley': school 1 matches by its name and 'valley-2' by its id, and the
    // order of the list is kept.
    expect(service.filteredSchoolList(schools, 'VALLEY').map((s) => s.sch_id)).toEqual(['1', 'valley-2']);
    expect(service.filteredSchoolList(schools, '')).toHaveLength(3);
    expect(service.filteredSchoolList(schools, 'zzz')).toEqual([]);
  });

  it('follows the student of a key for the restriction flag; an unknown student is not restricted', () => {
    const service = new GetSchoolListService();
    DynamicStrings.schoolStudentList = [new Student('A', '1', '', true), new Student('B', '2', '', false)];
    // The key is cut at its last underscore, so '12_2' gives student 2 and 'a_b_1' gives student 1
    // although the school part holds an underscore itself. A key without one, such as '2', is
    // taken whole as the student id.
    service._syncStudentRestriction('12_2');
    expect(DynamicStrings.isStudentRestricted).toBe(true);
    service._syncStudentRestriction('a_b_1');
    expect(DynamicStrings.isStudentRestricted).toBe(false);
    service._syncStudentRestriction('2');
    expect(DynamicStrings.isStudentRestricted).toBe(true);
    service._syncStudentRestriction('12_9');
    expect(DynamicStrings.isStudentRestricted).toBe(false);
  });
});

describe('school list load', () => {
  // Loading twice shows that the badges are built anew from the positions: three schools give 1,
  // 2, 3 again, not 1 to 6. Student a has access 'D', so the preferred index in school 1 is 1 and
  // the key becomes '1_b'.
  it('with several schools opens the list, keeps the first school provisional and renumbers the badges on each load', async () => {
    vi.spyOn(SchoolListController, 'getSchoolList').mockResolvedValue(listReply([sch('1', [stu('a', 'D'), stu('b')]), sch('2', [stu('c')]), sch('3', [])]));
    const access = vi.spyOn(SchoolListController, 'setSchoolAccess');
    const service = registry.lookup(GetSchoolListService);
    await service.getSchoolListProvider(rootContext, 'L', 'I');
    await service.getSchoolListProvider(rootContext, 'L', 'I');
    expect(service.serialNumbers).toEqual([1, 2, 3]);
    expect(appNavigator.top?.name).toBe('schoollist');
    expect(DynamicStrings.schoolId).toBe('1');
    expect(DynamicStrings.curId).toBe('1_b');
    expect(DynamicStrings.stuIndex).toBe(1);
    // The student list is filled only once a school is settled, either as the sole one or by the
    // parent's choice. Until then the first school lends just its ids.
    expect(DynamicStrings.schoolStudentList).toEqual([]);
    expect(access).not.toHaveBeenCalled();
  });

  // The restriction is tested before the access request, so having a student with access does not
  // help: '  d ' ends at the restricted screen.
  it('with one refused school opens the restricted screen and asks for no access', async () => {
    vi.spyOn(SchoolListController, 'getSchoolList').mockResolvedValue(listReply([sch('1', [stu('a')], '  d ')]));
    const access = vi.spyOn(SchoolListController, 'setSchoolAccess');
    await registry.lookup(GetSchoolListService).getSchoolListProvider(rootContext, 'L', 'I');
    expect(appNavigator.top?.name).toBe('restricted');
    expect(access).not.toHaveBeenCalled();
  });

  it('with one school asks access for its preferred student with the keys of the reply', async () => {
    vi.spyOn(SchoolListController, 'getSchoolList').mockResolvedValue(listReply([sch('12', [stu('1', false), stu('345')])]));
    // The refusal ends the login early. Its rollback does not disturb the checks below, because
    // the session is captured when the login begins, after the school and student have been
    // written.
    const access = vi.spyOn(SchoolListController, 'setSchoolAccess').mockResolvedValue({ res_stat: 'F', res_data: { err_desc: 'no' } });
    await registry.lookup(GetSchoolListService).getSchoolListProvider(rootContext, 'other', 'keys');
    // Student 1 has no access, so 345 is chosen and the key is '12_345'. The provider does not
    // wait for the login it starts, but that login runs up to this request without pausing, so the
    // call is already recorded here.
    expect(access).toHaveBeenCalledWith('L', 'I', '12_345');
    expect(DynamicStrings.schoolName).toBe('School 12');
    // The students carry no school id in the reply; the service stamps the school's own id on
    // them.
    expect(DynamicStrings.schoolStudentList.map((s) => s.sch_id)).toEqual(['12', '12']);
    expect(Commonwidgets.currentIndex).toBe('345');
  });

  // The rows fix the order in which a text is chosen: `err_desc` first, then `M`, then the general
  // message. A successful reply can fail as well, when it has no school or its only school has no
  // student.
  it.each([
    ['an empty list', listReply([]), 'No school found'],
    ['a single school without students', listReply([sch('1', [])]), 'No school found'],
    ['no reply that can be read', null, 'Please Try Again Later'],
    ['a refusal', { res_stat: 'F', res_data: { err_desc: 'Invalid login' } }, 'Invalid login'],
    ['a refusal without a message', { res_stat: 'F' }, 'Please Try Again Later'],
    ['a refusal with both texts', { S: false, M: 'Server busy', res_stat: 'F', res_data: { err_desc: 'Invalid login' } }, 'Invalid login'],
    ['a refusal with only M', { S: false, M: 'Server busy' }, 'Server busy'],
  ])('%s shows the failure dialog', async (_name, reply, text) => {
    vi.spyOn(SchoolListController, 'getSchoolList').mockResolvedValue(reply);
    await registry.lookup(GetSchoolListService).getSchoolListProvider(rootContext, 'L', 'I');
    expect(appNavigator.top?.name).toBe('school-list-failure');
    // Nothing usable lies under this dialog, so back must not close it.
    expect(appNavigator.top?.backDismissible).toBe(false);
    // The text has to start right after a tag and run up to the closing one, so a longer message
    // that merely contains it would not pass.
    expect(renderToStaticMarkup(<>{appNavigator.top!.builder()}</>)).toContain(`>${text}</div>`);
  });

  // The provider catches the rejection and treats it like a missing reply, so its own promise
  // resolves and the parent still gets a way on.
  it('a transport error shows the failure dialog too', async () => {
    vi.spyOn(SchoolListController, 'getSchoolList').mockRejectedValue(new TypeError('Failed to fetch'));
    await registry.lookup(GetSchoolListService).getSchoolListProvider(rootContext, 'L', 'I');
    expect(appNavigator.top?.name).toBe('school-list-failure');
  });
});

describe('student switch', () => {
  // Both students have access, so the restriction flag stays out of these tests. 'OLD' is the
  // token a failed switch must leave in use.
  const setup = () => {
    DynamicStrings.schoolStudentList = [new Student('A', '1', '', true, '12'), new Student('B', '2', '', true, '12')];
    DynamicStrings.token = 'OLD';
    return { service: registry.lookup(GetSchoolListService), appBar: registry.lookup(AppBarDataService) };
  };

  it('a refusal throws with its message and leaves the token', async () => {
    const { service, appBar } = setup();
    vi.spyOn(SchoolListController, 'setSchoolAccess').mockResolvedValue({ res_stat: 'F', res_data: { err_desc: 'Not yours' } });
    const home = vi.spyOn(appBar, 'getAppBarData');
    await expect(service.switchStudent('L', 'I', '12_2', rootContext, appBar)).rejects.toThrow(new SwitchStudentError('Not yours'));
    expect(DynamicStrings.token).toBe('OLD');
    // The refusal is settled before a token is stored, so the home status is not requested at all.
    expect(home).not.toHaveBeenCalled();
  });

  // `readAccessToken` has to give null for these replies. Without that check an empty or malformed
  // token would replace the working one although the server said success.
  it.each([
    ['an empty token', { res_stat: 'S', res_data: { token: '' } }],
    ['no payload', { res_stat: 'S' }],
    ['a token of the wrong type', { res_stat: 'S', res_data: { token: 7 } }],
  ])('a success with %s is a failure that keeps the token', async (_n, reply) => {
    const { service, appBar } = setup();
    vi.spyOn(SchoolListController, 'setSchoolAccess').mockResolvedValue(reply);
    await expect(service.switchStudent('L', 'I', '12_2', rootContext, appBar)).rejects.toThrow('Please Try Again Later');
    expect(DynamicStrings.token).toBe('OLD');
  });

  it('a failed home status puts the earlier token back', async () => {
    const { service, appBar } = setup();
    vi.spyOn(SchoolListController, 'setSchoolAccess').mockResolvedValue({ res_stat: 'S', res_data: { token: 'NEW' } });
    vi.spyOn(appBar, 'getAppBarData').mockImplementation(async () => {
      // The new token must be in place while the home status is requested, which is why a failure
      // at this point needs a rollback rather than just no store.
      expect(DynamicStrings.token).toBe('NEW');
      // `switchStudent` takes the text of its error from this field when the outcome is 'failed'.
      appBar.lastFailureMessage = 'Server busy';
      return 'failed';
    });
    await expect(service.switchStudent('L', 'I', '12_2', rootContext, appBar)).rejects.toThrow('Server busy');
    expect(DynamicStrings.token).toBe('OLD');
  });

  it('an earlier switch overtaken by a later one neither stores its token nor routes', async () => {
    const { service, appBar } = setup();
    // The promise's executor runs as soon as the request is made, so this is assigned by the time
    // the first `switchStudent` call returns.
    let answerFirst!: (v: unknown) => void;
    vi.spyOn(SchoolListController, 'setSchoolAccess')
      .mockImplementationOnce(() => new Promise((r) => (answerFirst = r)))
      .mockResolvedValueOnce({ res_stat: 'S', res_data: { token: 'SECOND' } });
    vi.spyOn(appBar, 'getAppBarData').mockResolvedValue('ok');
    // With 'Y' the switch route asks for the fee data, so counting those requests counts the
    // switches that got as far as routing.
    DynamicStrings.stuFeeDefaulter = 'Y';
    const fees = vi.spyOn(feeData(), 'gettingFeeData').mockResolvedValue(undefined);
    const first = service.switchStudent('L', 'I', '12_1', rootContext, appBar);
    const second = service.switchStudent('L', 'I', '12_2', rootContext, appBar);
    await expect(second).resolves.toBe(true);
    // The first switch holds number 1 while the latest is 2, so it resolves false right after its
    // access reply, before the token is written.
    answerFirst({ res_stat: 'S', res_data: { token: 'FIRST' } });
    await expect(first).resolves.toBe(false);
    await flush();
    expect(DynamicStrings.token).toBe('SECOND');
    // only the later switch went on to the fee route
    expect(fees).toHaveBeenCalledTimes(1);
  });
});

describe('one login at a time', () => {
  // Keeps the access requests open and collects their resolvers in call order, so `answers[0]`
  // belongs to the first login even when it is answered last.
  const pending = () => {
    const answers: ((v: unknown) => void)[] = [];
    vi.spyOn(SchoolListController, 'setSchoolAccess').mockImplementation(() => new Promise((r) => answers.push(r)));
    return answers;
  };

  it('a school login called off by back is dropped, and the next school logs in alone', async () => {
    const service = registry.lookup(GetSchoolListService);
    const appBar = registry.lookup(AppBarDataService);
    const home = vi.spyOn(appBar, 'getAppBarData').mockResolvedValue('ok');
    DynamicStrings.token = 'BOARD';
    DynamicStrings.stuFeeDefaulter = 'N';
    DynamicStrings.curId = '11_1';
    const answers = pending();
    const first = service.beginLogin();
    // The new key is written after `beginLogin`, as a caller must do: the session is captured
    // there, and writing earlier would make '12_1' the value put back.
    DynamicStrings.curId = '12_1';
    const firstLogin = service.setSchoolListProvider(rootContext, 'L', 'I', '12_1', first);
    // Cancelling raises the counter from 1 to 2, so the first login no longer counts as the
    // latest. The key is put back before the rollback's first wait, hence the check without an
    // `await`. The next login captures a session of its own and gets number 3.
    service.cancelLogin(first);
    // the session is the one before the first choice again
    expect(DynamicStrings.curId).toBe('11_1');
    const second = service.beginLogin();
    DynamicStrings.curId = '13_1';
    const secondLogin = service.setSchoolListProvider(rootContext, 'L', 'I', '13_1', second);
    answers[1]({ res_stat: 'S', res_data: { token: 'SECOND' } });
    await secondLogin;
    answers[0]({ res_stat: 'S', res_data: { token: 'FIRST' } });
    await firstLogin;
    expect(DynamicStrings.token).toBe('SECOND');
    expect(DynamicStrings.curId).toBe('13_1');
    expect(home).toHaveBeenCalledTimes(1);
    expect(appNavigator.routes.map((r) => r.name)).toEqual(['noticeboard']);
  });

  it('back while the home status is on its way drops that reply too', async () => {
    const service = registry.lookup(GetSchoolListService);
    const appBar = registry.lookup(AppBarDataService);
    vi.spyOn(SchoolListController, 'setSchoolAccess').mockResolvedValue({ res_stat: 'S', res_data: { token: 'FIRST' } });
    let homeReply!: (v: unknown) => void;
    // Only the controller is replaced here, so the real app bar service runs and its dropping of a
    // pending reply is put to the test.
    const { AppBarController } = await import('../AppDrawer/appbardata_controller');
    vi.spyOn(AppBarController, 'gettingAppBarData').mockImplementation(() => new Promise((r) => (homeReply = r)));
    DynamicStrings.token = 'BOARD';
    const seq = service.beginLogin();
    const login = service.setSchoolListProvider(rootContext, 'L', 'I', '12_1', seq);
    // The token is saved asynchronously before the home status is requested, so the resolver does
    // not exist yet when the login call returns.
    await vi.waitFor(() => expect(homeReply).toBeTypeOf('function'));
    expect(DynamicStrings.token).toBe('FIRST');
    service.cancelLogin(seq);
    // A complete reply in good standing, which would open the notice board if it were still
    // accepted. After the cancel it may neither fill the model nor route.
    homeReply({ res_stat: 'S', res_data: { stu_fee_defaulter: 'N', menu: [], fb_config: [] } });
    await login;
    await flush();
    expect(DynamicStrings.token).toBe('BOARD');
    expect(appBar.appBarModel).toBeNull();
    expect(appNavigator.routes.map((r) => r.name)).toEqual(['splash']);
  });
});

describe('an unrecognised fee flag after a login', () => {
  it('leaves only registration: no screen of the wiped session stays under it', async () => {
    // the school list opened from the drawer over the board, with its loading dialog
    appNavigator.resetTo(pageRoute(() => null, { name: 'noticeboard' }));
    appNavigator.push(pageRoute(() => null, { name: 'schoollist' }));
    appNavigator.push(dialogRoute(() => null, { name: SCHOOL_LOADING_ROUTE }));
    const service = registry.lookup(GetSchoolListService);
    vi.spyOn(SchoolListController, 'setSchoolAccess').mockResolvedValue({ res_stat: 'S', res_data: { token: 'NEW' } });
    vi.spyOn(registry.lookup(AppBarDataService), 'getAppBarData').mockImplementation(async () => {
      // A lower-case 'y' matches neither list of forms, so the status is unknown.
      DynamicStrings.stuFeeDefaulter = 'y';
      return 'ok';
    });
    // Stored beforehand so that the clearing of local storage shows as a null at the end.
    localStorage.setItem('CapacitorStorage.LoggedIn', 'true');
    await service.setSchoolListProvider(rootContext, 'L', 'I', '12_1');
    await flush();
    expect(appNavigator.routes.map((r) => r.name)).toEqual(['registration']);
    expect(DynamicStrings.token).toBe('');
    expect(DynamicStrings.schoolId).toBe('');
    expect(localStorage.getItem('CapacitorStorage.LoggedIn')).toBeNull();
  });
});

describe('one login at a time, fee defaulter', () => {
  it('back while the fee data of a defaulter loads puts the session back and opens no fee page', async () => {
    const service = registry.lookup(GetSchoolListService);
    vi.spyOn(SchoolListController, 'setSchoolAccess').mockResolvedValue({ res_stat: 'S', res_data: { token: 'FIRST' } });
    vi.spyOn(registry.lookup(AppBarDataService), 'getAppBarData').mockImplementation(async () => {
      DynamicStrings.stuFeeDefaulter = 'Y';
      return 'ok';
    });
    let feeReply!: () => void;
    vi.spyOn(feeData(), 'gettingFeeData').mockImplementation(() => new Promise<void>((r) => (feeReply = r)));
    DynamicStrings.token = 'BOARD';
    DynamicStrings.stuFeeDefaulter = 'N';
    const seq = service.beginLogin();
    const login = service.setSchoolListProvider(rootContext, 'L', 'I', '12_1', seq);
    await vi.waitFor(() => expect(feeReply).toBeTypeOf('function'));
    // For a defaulter the kept session is let go only after the fee data has arrived, so
    // cancelling during that load can still restore it. The late fee reply then finds a newer
    // number and returns before the fee page is pushed.
    service.cancelLogin(seq);
    feeReply();
    await login;
    await flush();
    expect(DynamicStrings.token).toBe('BOARD');
    expect(DynamicStrings.stuFeeDefaulter).toBe('N');
    expect(appNavigator.routes.map((r) => r.name)).toEqual(['splash']);
  });
});

describe('overlapping switches', () => {
  const session = () => ({ token: DynamicStrings.token, curId: DynamicStrings.curId, stuIndex: DynamicStrings.stuIndex, cur: Commonwidgets.currentIndex, seq: DynamicStrings.noticeSeqCode });
  // Copies what a caller writes between `beginLogin` and `switchStudent`: key, index, current
  // student and a notice sequence set back to '0'.
  const write = (id: string, index: number) => {
    DynamicStrings.curId = `12_${id}`;
    DynamicStrings.stuIndex = index;
    Commonwidgets.currentIndex = id;
    DynamicStrings.noticeSeqCode = '0';
  };

  it('a later switch that fails puts back the session from before the first, not half of the first', async () => {
    const service = registry.lookup(GetSchoolListService);
    const appBar = registry.lookup(AppBarDataService);
    DynamicStrings.schoolStudentList = [new Student('A', '1', '', true, '12'), new Student('B', '2', '', true, '12'), new Student('C', '3', '', true, '12')];
    DynamicStrings.token = 'OLD';
    write('1', 0);
    // Set after `write`, which puts '0' here, so that a rollback that forgot this field would show
    // '0' instead of '40'.
    DynamicStrings.noticeSeqCode = '40';
    const before = session();
    let answerFirst!: (v: unknown) => void;
    vi.spyOn(SchoolListController, 'setSchoolAccess')
      .mockImplementationOnce(() => new Promise((r) => (answerFirst = r)))
      .mockResolvedValueOnce({ res_stat: 'F', res_data: { err_desc: 'Not yours' } });
    vi.spyOn(appBar, 'getAppBarData').mockResolvedValue('ok');
    const a = service.beginLogin();
    write('2', 1);
    const first = service.switchStudent('L', 'I', '12_2', rootContext, appBar, a);
    // A session is already kept from the first switch, so none is captured now. Otherwise the
    // half-written state with key '12_2' would be the one put back.
    const b = service.beginLogin();
    write('3', 2);
    await expect(service.switchStudent('L', 'I', '12_3', rootContext, appBar, b)).rejects.toThrow('Not yours');
    answerFirst({ res_stat: 'S', res_data: { token: 'FIRST' } });
    await expect(first).resolves.toBe(false);
    // The failure of switch 2 restored key '12_1', index 0, sequence '40' and token 'OLD'. The
    // late success of switch 1 must not touch them afterwards.
    expect(session()).toEqual(before);
  });
});
