import { ApiConstants } from '../../shell/ApiController/apiconstants';
import { ApiController } from '../../shell/ApiController/apicontroller';
import { DynamicStrings } from '../../shell/utils/DynamicStrings';

/**
 * The `data` text of a live-class page request:
 * `{"periodic_code": "L","seq_code": "","ser_key": ""}`, a blank after each
 * colon and none after the commas; each value is written as a JSON string.
 */
export function liveClassRequestData(periodicCode: string, seqCode: string): string {
  const s = JSON.stringify;
  return `{"periodic_code": ${s(periodicCode)},"seq_code": ${s(seqCode)},"ser_key": ${s('')}}`;
}

export const LiveClassController = {
  /** One page of live classes; the token names the student. */
  async gettingLiveClass(periodicCode: string, seqCode: string): Promise<unknown> {
    return ApiController.post(ApiConstants.getliveclass, { data: liveClassRequestData(periodicCode, seqCode) }, DynamicStrings.token);
  },
};
