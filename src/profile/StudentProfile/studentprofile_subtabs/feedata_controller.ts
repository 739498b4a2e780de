import { ApiConstants } from '../../../shell/ApiController/apiconstants';
import { ApiController } from '../../../shell/ApiController/apicontroller';
import { DynamicStrings } from '../../../shell/utils/DynamicStrings';

export const FeeDataController = {
  /** The fee tab needs no parameters: the server knows the student by the token. */
  gettingFeeData(): Promise<unknown> {
    return ApiController.post(ApiConstants.getfeedata, '', DynamicStrings.token);
  },
};
