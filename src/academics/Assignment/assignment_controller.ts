import { ApiConstants } from '../../shell/ApiController/apiconstants';
import { ApiController } from '../../shell/ApiController/apicontroller';
import { DynamicStrings } from '../../shell/utils/DynamicStrings';

/** The `data` text of the list request: always page "0" of this term. */
export const ASSIGNMENT_REQUEST_DATA = '{"periodic_code": "T","seq_code": "0","ser_key": ""}';

export const AssignmentController = {
  /** The current student's assignments; the token alone names the student. */
  async gettingAssignmentData(): Promise<unknown> {
    return ApiController.post(ApiConstants.getassignments, { data: ASSIGNMENT_REQUEST_DATA }, DynamicStrings.token);
  },
};
