/*
 * Posts the ticket list request: the parameters and the shared app key are packed into one JSON
 * text under data, the token is handed to ApiController separately, and the reply goes back to the
 * caller uninterpreted.
 */
import { ApiConstants } from '../../../shell/ApiController/apiconstants';
import { ApiController } from '../../../shell/ApiController/apicontroller';
import { DynamicStrings } from '../../../shell/utils/DynamicStrings';

export const GetFeedbackController = {
  /** The ticket list request's `data` text. */
  requestData(instKey: string, schoolId: string): string {
    return JSON.stringify({ app_key: DynamicStrings.appKey, inst_key: instKey, api_name: 'getfblistapi', app_flag: 'P', sch_id: schoolId });
  },

  gettingFeedbackList(instKey: string, schoolId: string): Promise<unknown> {
    return ApiController.post(ApiConstants.getfeedbacklist, { data: GetFeedbackController.requestData(instKey, schoolId) }, DynamicStrings.token);
  },
};
