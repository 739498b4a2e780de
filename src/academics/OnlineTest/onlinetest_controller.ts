import { ApiConstants } from '../../shell/ApiController/apiconstants';
import { ApiController } from '../../shell/ApiController/apicontroller';
import { DynamicStrings } from '../../shell/utils/DynamicStrings';

export const OnlineTestController = {
  /** The current student's online test page; the request has no `data` field, the token names the student. */
  async getOnlineTestData(): Promise<unknown> {
    return ApiController.post(ApiConstants.getOnlineTestData, {}, DynamicStrings.token);
  },
};
