import type { ChangeNotifier } from './core/change_notifier';
import { lookup, registry } from './core/registry';
import { featureScreens, prefetchNoticeBoard, prefetchTransport } from './routes';
import { installAppLinks } from './shell/app_links';
import { AssignmentService } from './academics/Assignment/assignment_service';
import { GetCircularGalleryService } from './notices/CircularGallery/circulargallery_service';
import { GetSchoolListService } from './shell/SchoolList/schoollist_service';
import { AppBarDataService } from './shell/AppDrawer/appbardata_service';
import { GetNoticeBoardService } from './notices/NoticeBoard/noticeboard_service';
import { StudentProfileService } from './profile/StudentProfile/studentprofile_service';
import { GetTimeTableDataService } from './academics/TimeTable/timetable_service';
import { OnlineTestService } from './academics/OnlineTest/onlinetest_service';
import { LiveClassService } from './academics/LiveClass/liveclass_service';
import { GetFeeActivityService } from './profile/FeeActivity/feeactivity_service';
import { ViewFeedbackService } from './feedback/FeedBack/View_feedback/viewfeedback_service';
import { GetFeedbackService } from './feedback/FeedBack/Getfeedback/getfeedback_service';
import { AddFeedbackService } from './feedback/FeedBack/Addfeedback/addfeedback_service';
import { ContentLibraryService } from './academics/ContentLibrary/contentlibrary_service';
import { UploadAssignmentService } from './academics/UploadAssignment/uploadassignment_service';
import { TransHistoryService } from './transport/TransportHistory/transhistory_service';
import { EnhancedTransportService } from './transport/Transport/transport_service';
import { AttachmentServices } from './feedback/AttatchmentController/attachment_service';
import { AttendanceDataService } from './profile/StudentProfile/studentprofile_subtabs/attendance_service';
import { FeeDataService } from './profile/StudentProfile/studentprofile_subtabs/feedata_service';
import { ExamDataService } from './profile/StudentProfile/studentprofile_subtabs/exam_service';
import { RecentMessagesDataService } from './profile/StudentProfile/studentprofile_subtabs/recentmessages_service';
import { ExamReportDownloadService } from './profile/StudentProfile/studentprofile_subtabs/examreport_service';
import { ReplyFeedbackService } from './feedback/Replyfeedback/replyfeedback_service';
import { AppActivationService } from './shell/AppActivation/appactivation_service';
import { AppRegistrationService } from './shell/AppRegistration/appregistration_service';
import { GetClassDiaryService } from './academics/ClassDiary/classdiary_service';
import { ContactDirectoryService } from './notices/ContactDirectory/contactdirectory_service';
import { CalendarDataService } from './academics/Calendar/calendar_service';
import { TavoGetFeeActivityService } from './profile/FeeActivity/tavofeeactivity_service';

/** The thirty app-wide services, in registry order. */
export const serviceClasses = [
  AssignmentService,
  GetCircularGalleryService,
  GetSchoolListService,
  AppBarDataService,
  GetNoticeBoardService,
  StudentProfileService,
  GetTimeTableDataService,
  OnlineTestService,
  LiveClassService,
  GetFeeActivityService,
  ViewFeedbackService,
  GetFeedbackService,
  AddFeedbackService,
  ContentLibraryService,
  UploadAssignmentService,
  TransHistoryService,
  EnhancedTransportService,
  AttachmentServices,
  AttendanceDataService,
  FeeDataService,
  ExamDataService,
  RecentMessagesDataService,
  ExamReportDownloadService,
  ReplyFeedbackService,
  AppActivationService,
  AppRegistrationService,
  GetClassDiaryService,
  ContactDirectoryService,
  CalendarDataService,
  TavoGetFeeActivityService,
] as const;

/** Registers the services and hands the shell the screens and services it reaches. */
export function registerServices(): void {
  for (const cls of serviceClasses) registry.register<ChangeNotifier>(cls);
  installAppLinks({ screens: featureScreens, prefetch: { home: prefetchNoticeBoard, transport: prefetchTransport }, feeData: () => lookup(FeeDataService) });
}
