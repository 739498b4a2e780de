import { ApiConstants } from '../../shell/ApiController/apiconstants';
import { ApiController } from '../../shell/ApiController/apicontroller';
import { DynamicStrings } from '../../shell/utils/DynamicStrings';

export const StudentProfileController = {
  /** No parameters: the server answers for the student of the session token. */
  gettingStudentProfile(): Promise<unknown> {
    return ApiController.post(ApiConstants.getstudentprofile, '', DynamicStrings.token);
  },
};
