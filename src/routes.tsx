/*
 * Builds the routes of the screens outside the shell and hands them over as one table. Lazy
 * screens at module level hold the dynamic imports, and small factories wrap them in page routes
 * with a name. The element is made in the builder passed to pageRoute, while the screen's code is
 * fetched on first use, or earlier when a prefetch asks for it. The shell's own routes are
 * re-exported, so callers find both kinds in one place.
 */
import { appNavigator, pageRoute, type AppRoute } from './core/navigator';
import { lazyScreen } from './core/lazy_screen';
import type { FeatureScreens } from './shell/app_links';

export { lazyScreen, PageLoading } from './core/lazy_screen';
export { activationRoute, registrationRoute, schoolListRoute, splashRoute } from './shell/shell_routes';

// Screens of the other subsystems: each subsystem's code loads on first use.
const NoticeBoardScreen = lazyScreen(() => import('./notices/NoticeBoard/noticeboard_view'));
/**
 * Created once at module level on purpose: React tells components apart by identity, so a lazy
 * screen created inside a route factory would be a new type on each call, and a rebuilt page would
 * lose its state. The import path stays a literal so that the bundler can split the screen's code
 * off.
 */
const CircularGalleryScreen = lazyScreen(() => import('./notices/CircularGallery/circulargallery_view'));
const ContactDirectoryScreen = lazyScreen(() => import('./notices/ContactDirectory/contactdirectory_view'));
const RestrictedScreen = lazyScreen(() => import('./profile/StudentRestricted/restricted_view'));
const FeeActivityScreen = lazyScreen(() => import('./profile/FeeActivity/feeactivity_view'));
const StudentProfileScreen = lazyScreen(() => import('./profile/StudentProfile/studentprofile_view'));
const TransportScreen = lazyScreen(() => import('./transport/Transport/transport_view'));
const FeedBackScreen = lazyScreen(() => import('./feedback/FeedBack/feedback_view'));
const AssignmentScreen = lazyScreen(() => import('./academics/Assignment/assignment_view'));
const ClassDiaryScreen = lazyScreen(() => import('./academics/ClassDiary/classdiary_view'));
const ContentLibraryScreen = lazyScreen(() => import('./academics/ContentLibrary/contentlibrary_view'));
const LiveClassScreen = lazyScreen(() => import('./academics/LiveClass/liveclass_view'));
const OnlineTestScreen = lazyScreen(() => import('./academics/OnlineTest/onlinetest_view'));
const VirtualExamScreen = lazyScreen(() => import('./academics/VirtualExam/virtualexam_view'));
const TimeTableScreen = lazyScreen(() => import('./academics/TimeTable/timetable_view'));
const CalendarScreen = lazyScreen(() => import('./academics/Calendar/calendar_view'));

/** Fetches the board's code (the home screen) and its reply model ahead of their first use, while the splash holds. */
export const prefetchNoticeBoard = (): Promise<unknown> => Promise.all([NoticeBoardScreen.preload(), import('./notices/NoticeBoard/noticeboard_logic')]);
/**
 * Preloads the screen's code only; the board's prefetch above also fetches a second module, the
 * one with its reply model.
 */
export const prefetchTransport = (): Promise<unknown> => TransportScreen.preload();

/** The home screen: its back key leaves the app, whatever lies below it. */
export const noticeBoardRoute = (): AppRoute =>
  pageRoute(() => <NoticeBoardScreen />, {
    name: 'noticeboard',
    // Both steps are needed: the first asks the app to exit, and the false refuses the ordinary
    // pop, which would otherwise uncover a route left below the home screen.
    onWillPop: () => {
      appNavigator.onExitApp();
      return false;
    },
  });
/**
 * The message and the flag are captured when the route is created, so a changed text needs a new
 * route, not a rebuild of the old one.
 */
export const restrictedRoute = (message: string, isSchool: boolean): AppRoute =>
  pageRoute(() => <RestrictedScreen message={message} isSchool={isSchool} />, { name: 'restricted' });
export const feeActivityRoute = (): AppRoute => pageRoute(() => <FeeActivityScreen />, { name: 'feeactivity' });
export const studentProfileRoute = (): AppRoute => pageRoute(() => <StudentProfileScreen />, { name: 'studentprofile' });
export const circularGalleryRoute = (): AppRoute => pageRoute(() => <CircularGalleryScreen />, { name: 'circulargallery' });
export const contactDirectoryRoute = (): AppRoute => pageRoute(() => <ContactDirectoryScreen />, { name: 'contactdirectory' });
export const transportRoute = (): AppRoute => pageRoute(() => <TransportScreen />, { name: 'transport' });
export const feedBackRoute = (): AppRoute => pageRoute(() => <FeedBackScreen />, { name: 'feedback' });
export const assignmentRoute = (): AppRoute => pageRoute(() => <AssignmentScreen />, { name: 'assignment' });
export const classDiaryRoute = (): AppRoute => pageRoute(() => <ClassDiaryScreen />, { name: 'classdiary' });
export const contentLibraryRoute = (): AppRoute => pageRoute(() => <ContentLibraryScreen />, { name: 'contentlibrary' });
export const liveClassRoute = (): AppRoute => pageRoute(() => <LiveClassScreen />, { name: 'liveclass' });
export const onlineTestRoute = (): AppRoute => pageRoute(() => <OnlineTestScreen />, { name: 'onlinetest' });
export const virtualExamRoute = (): AppRoute => pageRoute(() => <VirtualExamScreen />, { name: 'virtualexam' });
export const timeTableRoute = (): AppRoute => pageRoute(() => <TimeTableScreen />, { name: 'timetable' });
/**
 * The table below reads these constants while the module is evaluated, so a factory moved beneath
 * it would throw a ReferenceError at import. A new screen needs its lazy constant, its factory and
 * its entry in the table.
 */
export const calendarRoute = (): AppRoute => pageRoute(() => <CalendarScreen />, { name: 'calendar' });

/** The screens the shell routes to, by the shape it asks for. */
export const featureScreens: FeatureScreens = {
  noticeBoard: noticeBoardRoute,
  restricted: restrictedRoute,
  feeActivity: feeActivityRoute,
  studentProfile: studentProfileRoute,
  circularGallery: circularGalleryRoute,
  contactDirectory: contactDirectoryRoute,
  transport: transportRoute,
  feedBack: feedBackRoute,
  assignment: assignmentRoute,
  classDiary: classDiaryRoute,
  contentLibrary: contentLibraryRoute,
  liveClass: liveClassRoute,
  onlineTest: onlineTestRoute,
  virtualExam: virtualExamRoute,
  timeTable: timeTableRoute,
  calendar: calendarRoute,
};
