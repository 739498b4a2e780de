/*
 * Asks the server for one student's live data. The request body has a single `data` field, itself
 * a JSON text of app key, school id and student id; the token travels as a separate argument.
 */
import { ApiConstants } from '../../shell/ApiController/apiconstants';
import { ApiController } from '../../shell/ApiController/apicontroller';
import { DynamicStrings } from '../../shell/utils/DynamicStrings';

/** The live-data request's `data` text. */
export function liveDataRequest(studentId: string): string {
  return JSON.stringify({ app_key: DynamicStrings.appKey, sch_id: DynamicStrings.schoolId, stu_id: studentId });
}

export const TransportController = {
  getLiveData(studentId: string): Promise<unknown> {
    return ApiController.post(ApiConstants.getLiveTransport, { data: liveDataRequest(studentId) }, DynamicStrings.token);
  },
};
