import { ApiConstants } from '../../shell/ApiController/apiconstants';
import { ApiController } from '../../shell/ApiController/apicontroller';
import { DynamicStrings } from '../../shell/utils/DynamicStrings';

export const ContactDirectoryController = {
  /** The school's directory; the request has an empty body: the token names the student. */
  async gettingContactDirectoryData(): Promise<unknown> {
    return ApiController.post(ApiConstants.getcontactdata, '', DynamicStrings.token);
  },
};
