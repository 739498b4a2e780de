import { ApiConstants } from '../../shell/ApiController/apiconstants';
import { ApiController } from '../../shell/ApiController/apicontroller';
import { DynamicStrings } from '../../shell/utils/DynamicStrings';

/**
 * The `data` text of a circulars page request: `{"seq_code": "0", "ser_key": ""}`,
 * a blank after each colon and after the comma; each value is written as JSON.
 */
export function circularGalleryRequestData(seqCode: string): string {
  return `{"seq_code": ${JSON.stringify(seqCode)}, "ser_key": ${JSON.stringify('')}}`;
}

export const GetCircularGalleryController = {
  /** One page of circulars from the paging code ("0" for the first page); the token names the student. */
  async gettingCircularGallery(seqCode: string): Promise<unknown> {
    return ApiController.post(ApiConstants.getloungedata, { data: circularGalleryRequestData(seqCode) }, DynamicStrings.token);
  },
};
