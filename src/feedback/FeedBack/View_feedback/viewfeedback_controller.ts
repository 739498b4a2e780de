/*
 * Builds and posts the request for one ticket's message thread. The ids come in as arguments,
 * while the app key and the token are read from DynamicStrings at the moment of the call.
 */
import { ApiConstants } from '../../../shell/ApiController/apiconstants';
import { ApiController } from '../../../shell/ApiController/apicontroller';
import { DynamicStrings } from '../../../shell/utils/DynamicStrings';

export const ViewFeedbackController = {
  /** The thread request's `data` text; this request alone sends the key with "==". */
  requestData(instKey: string, schoolId: string, masterId: string): string {
    return JSON.stringify({
      app_key: DynamicStrings.appKey,
      inst_key: instKey + '==',
      api_name: 'viewfblist',
      app_flag: 'P',
      sch_id: schoolId,
      master_id: masterId,
    });
  },

  // Returns the post's own promise: a rejection reaches the caller, who must also check the shape
  // of the result.
  viewFeedbackList(instKey: string, schoolId: string, masterId: string): Promise<unknown> {
    return ApiController.post(ApiConstants.viewfeedbacklist, { data: ViewFeedbackController.requestData(instKey, schoolId, masterId) }, DynamicStrings.token);
  },
};
