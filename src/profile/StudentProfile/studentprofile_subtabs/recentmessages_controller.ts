import { ApiConstants } from '../../../shell/ApiController/apiconstants';
import { ApiController } from '../../../shell/ApiController/apicontroller';
import { DynamicStrings } from '../../../shell/utils/DynamicStrings';

export const RecentMsgDataController = {
  /** No parameters: the server answers for the student of the session token. */
  gettingRecentMessagesData(): Promise<unknown> {
    return ApiController.post(ApiConstants.getrecentmessages, '', DynamicStrings.token);
  },
};
