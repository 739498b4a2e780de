import type { Student } from '../SchoolList/schoollist_model';
import type { AppActivationModel } from '../AppActivation/appactivation_model';
import { currentSession } from './current_session';

/** The school a token is of: the login and the school current when it is written. */
const schoolOfToken = () => `${DynamicStrings.instKey}|${DynamicStrings.schoolId}`;

/**
 * The session values that every screen reads; plain values, nothing guards
 * them. The token is the current session's: writing it changes the session
 * that every service of a student's data follows.
 */
export const DynamicStrings = {
  get token(): string {
    return currentSession.value.token;
  },
  set token(value: string) {
    currentSession.set(value, schoolOfToken());
  },
  appKey: '',
  userName: '',
  lgKey: '',
  instKey: '',
  mobModel: '',
  fcmToken: '',
  imei: '',
  activationModel: undefined as AppActivationModel | undefined,
  curId: '',
  /** No flow sets it: requests that carry it send "". */
  stuId: '',
  schoolId: '',
  schoolName: '',
  schoolStudentList: [] as Student[],
  stuIndex: 0,
  schoolIndex: 0,
  showSchoolList: false,
  stuFeeDefaulter: '',
  feeDefaulterMsg: '',
  isStudentRestricted: false,
  catList: [] as (string | null)[],
  noticeSeqCode: '0',
  gallerySeqCode: '0',
  liveClassSeqCode: '0',
  academicYear: '0',
  reportUrl: '',
  assignRefId: '',
  assignId: '',
  fbMasterId: '',
};

const { token: _token, ...initial } = { ...DynamicStrings };

/** Puts every value back to its start value, with no session (a new run; unit tests). */
export function resetDynamicStrings(): void {
  Object.assign(DynamicStrings, { ...initial, schoolStudentList: [], catList: [] });
  currentSession.reset();
}
