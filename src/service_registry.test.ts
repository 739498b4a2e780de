/*
 * Checks what a change of student does to the registered services. The first suite runs a real
 * switchStudent with the reload methods replaced by spies, then compares their call order and
 * arguments with the new student's values. The second takes services that the switch leaves alone,
 * loads them with canned replies and changes the token, expecting the held data to vanish and
 * listeners to hear of it. Both work on the shared registry and the shared DynamicStrings, which
 * are therefore rebuilt around the tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import type { ChangeNotifier } from './core/change_notifier';
import { appNavigator, pageRoute, rootContext } from './core/navigator';
import { lookup, registry } from './core/registry';
import { registerServices } from './service_registry';
import { AppBarDataService } from './shell/AppDrawer/appbardata_service';
import { ApiController } from './shell/ApiController/apicontroller';
import { SchoolListController } from './shell/SchoolList/schoollist_controller';
import { Student } from './shell/SchoolList/schoollist_model';
import { GetSchoolListService } from './shell/SchoolList/schoollist_service';
import { DynamicStrings, resetDynamicStrings } from './shell/utils/DynamicStrings';
import type { StudentLoads } from './shell/utils/student_load';
import { StudentProfileService } from './profile/StudentProfile/studentprofile_service';
import { GetNoticeBoardService } from './notices/NoticeBoard/noticeboard_service';
import { GetCircularGalleryService } from './notices/CircularGallery/circulargallery_service';
import { LiveClassService } from './academics/LiveClass/liveclass_service';
import { AssignmentService } from './academics/Assignment/assignment_service';
import { GetClassDiaryService } from './academics/ClassDiary/classdiary_service';
import { ContentLibraryService } from './academics/ContentLibrary/contentlibrary_service';
import { AttendanceDataService } from './profile/StudentProfile/studentprofile_subtabs/attendance_service';
import { RecentMessagesDataService } from './profile/StudentProfile/studentprofile_subtabs/recentmessages_service';
import { FeeDataService } from './profile/StudentProfile/studentprofile_subtabs/feedata_service';
import { ExamDataService } from './profile/StudentProfile/studentprofile_subtabs/exam_service';
import { GetFeeActivityService } from './profile/FeeActivity/feeactivity_service';
import { TavoGetFeeActivityService } from './profile/FeeActivity/tavofeeactivity_service';
import { ContactDirectoryService } from './notices/ContactDirectory/contactdirectory_service';
import { GetFeedbackService } from './feedback/FeedBack/Getfeedback/getfeedback_service';
import { EnhancedTransportService } from './transport/Transport/transport_service';
import { OnlineTestService } from './academics/OnlineTest/onlinetest_service';
import { GetTimeTableDataService } from './academics/TimeTable/timetable_service';
import { CalendarDataService } from './academics/Calendar/calendar_service';
import { TransHistoryService } from './transport/TransportHistory/transhistory_service';
import { modelOfDay } from './transport/TransportHistory/transhistory_load';

// The registry is emptied before the services are registered again, so lookups in a test cannot
// return an instance that still holds an earlier test's data. The navigator is then put on a bare
// page with the home screen's name.
beforeEach(() => {
  resetDynamicStrings();
  registry.resetForTests();
  registerServices();
  appNavigator.resetTo(pageRoute(() => null, { name: 'noticeboard' }));
});
// SchoolListController and ApiController are shared objects, so a spy left on them would answer in
// the next test too.
afterEach(() => {
  vi.restoreAllMocks();
  registry.resetForTests();
});

describe('a switch to a student in good standing', () => {
  it('starts the reloads of the new student in the switch order, each once, with the values of the new student', async () => {
    // Replaces the method on the looked-up instance, so no request is made; the resolved promise
    // lets a caller that awaits the reload go on.
    const spy = <T extends object>(service: T, method: keyof T & string): Mock => (vi.spyOn(service, method as never) as unknown as Mock).mockResolvedValue(undefined);
    // The position in this list is the expected place in the switch order, and the assertions
    // below pick reloads by index, so a service inserted here shifts those indexes as well.
    const reloads = [
      spy(lookup(StudentProfileService), 'getStudentProfileData'),
      spy(lookup(GetNoticeBoardService), 'getNoticeBoardData'),
      spy(lookup(GetCircularGalleryService), 'getCircularGalleryActivity'),
      spy(lookup(LiveClassService), 'getLiveClassData'),
      spy(lookup(AssignmentService), 'getAssignment'),
      spy(lookup(GetClassDiaryService), 'getClassDiaryData'),
      spy(lookup(ContentLibraryService), 'contentLibraryData'),
      spy(lookup(AttendanceDataService), 'getAttendanceData'),
      spy(lookup(RecentMessagesDataService), 'gettingRecentMessagesData'),
      spy(lookup(FeeDataService), 'gettingFeeData'),
      spy(lookup(ExamDataService), 'getExamData'),
      spy(lookup(GetFeeActivityService), 'getFeeDataActivity'),
      spy(lookup(TavoGetFeeActivityService), 'getFeeDataActivity'),
      spy(lookup(ContactDirectoryService), 'getContactData'),
      spy(lookup(GetFeedbackService), 'getFeedbacklistData'),
      spy(lookup(EnhancedTransportService), 'initializeTransport'),
      spy(lookup(OnlineTestService), 'getOnlineTestData'),
    ];
    // The switch does not reload these: their screens load again once shown.
    const left = [spy(lookup(GetTimeTableDataService), 'getTimeTableData'), spy(lookup(CalendarDataService), 'loadEvents'), spy(lookup(TransHistoryService), 'initiateTransportHistoryData')];
    // The state as it stands when the switch begins: index 1 and the id 12_2 already point at the
    // second student, while the token is still the first one's. The new token arrives only with
    // the mocked setSchoolAccess reply.
    DynamicStrings.schoolStudentList = [new Student('Aarav', '1', '', true, '12'), new Student('Diya', '2', '', true, '12')];
    DynamicStrings.stuIndex = 1;
    DynamicStrings.curId = '12_2';
    DynamicStrings.noticeSeqCode = '0';
    DynamicStrings.liveClassSeqCode = '40';
    DynamicStrings.token = 'AARAV';
    vi.spyOn(SchoolListController, 'setSchoolAccess').mockResolvedValue({ res_stat: 'S', res_data: { token: 'DIYA' } });
    const appBar = lookup(AppBarDataService);
    // Stands in for the app bar load and writes the fee flag that this case of good standing
    // relies on.
    vi.spyOn(appBar, 'getAppBarData').mockImplementation(async () => {
      DynamicStrings.stuFeeDefaulter = 'N';
      return 'ok';
    });
    await expect(lookup(GetSchoolListService).switchStudent('L', 'I', '12_2', rootContext, appBar)).resolves.toBe(true);
    // The reloads may still be starting when switchStudent resolves, so the test waits for the
    // last of the list before it looks at the order.
    await vi.waitFor(() => expect(reloads.at(-1)).toHaveBeenCalled());
    // Vitest numbers calls across all mocks with one counter, so the numbers of different spies
    // can be compared.
    const order = reloads.map((r) => r.mock.invocationCallOrder);
    // The order check alone would miss a doubled reload: calls [[5, 6], [7]] flatten to 5, 6, 7,
    // which is still ascending.
    expect(order.every((calls) => calls.length === 1)).toBe(true);
    // The comparator is needed because the default sort compares as text and would put 10 before
    // 9.
    expect(order.flat()).toEqual([...order.flat()].sort((a, b) => a - b));
    expect(reloads[1]).toHaveBeenCalledWith(rootContext, '12_2', '0');
    expect(reloads[3]).toHaveBeenCalledWith('L', '40');
    expect(reloads[5]).toHaveBeenCalledWith(rootContext, '', '', '0', '');
    expect(reloads[6]).toHaveBeenCalledWith(rootContext, '', '0', '0');
    expect(reloads[15]).toHaveBeenCalledWith('2');
    // Checked after the wait for the last reload, so a call made during the switch would already
    // have been recorded.
    for (const s of left) expect(s).not.toHaveBeenCalled();
  });
});

describe('a service that the switch does not reload', () => {
  const replies: Record<string, unknown> = {
    getstudentttbyid: { res_stat: 'S', res_data: [{ per_nm: '1', sub_nm: 'Maths', teach_nm: 'T', per_typ: 'P' }] },
    getcalendardata: { res_stat: 'S', res_data: { cal_data: [{ cal_id: '1', cal_dat: '2024-06-10', cal_msg: 'Sports day', day_sta: 'E' }], cal_next: [] } },
    gettripdata: { res_stat: 'S', res_data: { stud_id: '5001', stud_name: 'Aarav Raman', trip_id: 1, dat: '2024-06-10', trip_details: { pickup: null, drop: null } } },
  };
  /** A service, its load, and what it holds of the child it loaded (none: nothing held). */
  const row = <S extends ChangeNotifier & { loads: StudentLoads }>(cls: new () => S, load: (s: S) => Promise<void>, held: (s: S) => unknown) => async () => {
    // Looked up when the check runs, not when the table is built: the rows are made while tests
    // are collected, before beforeEach has registered the services.
    const s = lookup(cls);
    await load(s);
    // Without this, a load that stored nothing would pass the null check below.
    expect(held(s)).not.toBeNull();
    const told = vi.fn();
    // Added after the load, so the load's own notifications do not count as news of the switch.
    s.addListener(told);
    // Nothing is awaited after this assignment, so the data must be gone and the listener told by
    // the time the assignment returns.
    DynamicStrings.token = 'DIYA';
    expect([held(s), s.loads.outdated, told.mock.calls.length > 0]).toEqual([null, true, true]);
  };
  // The ?? chains look at more than one field: a timetable whose model is gone but whose
  // loadedDate remains still counts as held and fails.
  it.each([
    ['timetable', row(GetTimeTableDataService, (s) => s.getTimeTableData(rootContext, '10-6-2024'), (s) => s.timeTableDataModel ?? s.loadedDate)],
    ['calendar', row(CalendarDataService, (s) => s.loadEvents('12', ''), (s) => s.allEvents[0] ?? null)],
    ['trip history', row(TransHistoryService, (s) => s.initiateTransportHistoryData(rootContext, '2024-06-10'), (s) => modelOfDay(s, '2024-06-10') ?? s.transHistoryDay ?? null)],
  ])('(%s) lets go of what it holds for the previous child on a switch, and its screen is told', async (_name, check) => {
    // The last segment of the address picks the reply, so one ending in /gettripdata gets the
    // trip; an unknown ending gives undefined.
    vi.spyOn(ApiController, 'post').mockImplementation(async (url: string) => replies[url.split('/').at(-1)!]);
    DynamicStrings.token = 'AARAV';
    await check();
  });
});
