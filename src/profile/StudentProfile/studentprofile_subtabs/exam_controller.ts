import { ApiConstants } from '../../../shell/ApiController/apiconstants';
import { ApiController } from '../../../shell/ApiController/apicontroller';
import { DynamicStrings } from '../../../shell/utils/DynamicStrings';

export const ExamDataController = {
  /** No parameters: the server answers for the student of the session token. */
  gettingExamData(): Promise<unknown> {
    return ApiController.post(ApiConstants.getmarkreportdata, '', DynamicStrings.token);
  },
};
