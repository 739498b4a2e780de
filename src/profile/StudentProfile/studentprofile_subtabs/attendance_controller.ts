import { ApiConstants } from '../../../shell/ApiController/apiconstants';
import { ApiController } from '../../../shell/ApiController/apicontroller';
import { DynamicStrings } from '../../../shell/utils/DynamicStrings';

export const AttendanceDataController = {
  /** No parameters: the server answers for the student of the session token. */
  gettingAttendanceData(): Promise<unknown> {
    return ApiController.post(ApiConstants.getattendancedata, '', DynamicStrings.token);
  },
};
