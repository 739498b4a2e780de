import type { AppRoute, BuildContext } from '../core/navigator';

/**
 * What the shell needs of the other subsystems, filled by the app root at
 * start-up: the screens its menu codes and logins route to, and the services a
 * student switch makes fetch again. The shell knows them only by these shapes.
 */
export interface FeatureScreens {
  noticeBoard(): AppRoute;
  restricted(message: string, isSchool: boolean): AppRoute;
  feeActivity(): AppRoute;
  studentProfile(): AppRoute;
  circularGallery(): AppRoute;
  contactDirectory(): AppRoute;
  transport(): AppRoute;
  feedBack(): AppRoute;
  assignment(): AppRoute;
  classDiary(): AppRoute;
  contentLibrary(): AppRoute;
  liveClass(): AppRoute;
  onlineTest(): AppRoute;
  virtualExam(): AppRoute;
  timeTable(): AppRoute;
  calendar(): AppRoute;
}

type Fetch = Promise<unknown>;

/** The seventeen services a student switch makes fetch again, in this order. */
export interface RefreshServices {
  studentProfile: { getStudentProfileData(context: BuildContext): Fetch };
  noticeBoard: { getNoticeBoardData(context: BuildContext, curId: string, seqCode: string): Fetch };
  circularGallery: { getCircularGalleryActivity(seqCode: string): Fetch };
  liveClass: { getLiveClassData(periodicCode: string, seqCode: string): Fetch };
  assignment: { getAssignment(context: BuildContext): Fetch };
  classDiary: { getClassDiaryData(context: BuildContext, diaryType: string, date: string, subjectId: string, periodicCode: string): Fetch };
  contentLibrary: { contentLibraryData(context: BuildContext, dateFilter: string, seqCode: string, subjectId: string): Fetch };
  attendance: { getAttendanceData(context: BuildContext): Fetch };
  recentMessages: { gettingRecentMessagesData(context: BuildContext): Fetch };
  feeData: { gettingFeeData(context: BuildContext): Fetch };
  exam: { getExamData(context: BuildContext): Fetch };
  feeActivity: { getFeeDataActivity(context: BuildContext): Fetch };
  tavoFeeActivity: { getFeeDataActivity(context: BuildContext): Fetch };
  contactDirectory: { getContactData(context: BuildContext): Fetch };
  feedback: { getFeedbacklistData(context: BuildContext): Fetch };
  transport: { initializeTransport(studentId: string): Fetch };
  onlineTest: { getOnlineTestData(context: BuildContext): Fetch };
}

/** Screens whose code the shell fetches ahead of a likely first use. */
export interface ScreenPrefetch {
  /** The bus map's code (the map and the position feed with it): fetched while the drawer that offers it is open. */
  transport(): Promise<unknown>;
}

export interface AppLinks {
  screens: FeatureScreens;
  prefetch: ScreenPrefetch;
  /** Looks the services up without listening, each time it is called. */
  refreshServices: () => RefreshServices;
}

let links: AppLinks | null = null;

export function installAppLinks(value: AppLinks): void {
  links = value;
}

function installed(): AppLinks {
  if (!links) throw new Error('The app root has not installed its links');
  return links;
}

export function featureScreens(): FeatureScreens {
  return installed().screens;
}

export function screenPrefetch(): ScreenPrefetch {
  return installed().prefetch;
}

export function refreshServices(): RefreshServices {
  return installed().refreshServices();
}
