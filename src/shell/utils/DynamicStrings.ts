import type { Student } from '../SchoolList/schoollist_model';
import type { AppActivationModel } from '../AppActivation/appactivation_model';

/** The session values that every screen reads; plain values, nothing guards them. */
export const DynamicStrings = {
  token: '',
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

const initial = { ...DynamicStrings };

/** Puts every value back to its start value (a new run; unit tests). */
export function resetDynamicStrings(): void {
  Object.assign(DynamicStrings, { ...initial, schoolStudentList: [], catList: [] });
}
