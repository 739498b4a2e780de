import { ApiConstants } from '../../shell/ApiController/apiconstants';
import { ApiController } from '../../shell/ApiController/apicontroller';
import { DynamicStrings } from '../../shell/utils/DynamicStrings';

/** The `data` text of a notice-board page request. */
export function noticeBoardRequestData(studentKey: string, seqCode: string): string {
  return JSON.stringify({ sch_id: studentKey, seq_code: seqCode, ser_key: '' });
}

export const NoticeBoardController = {
  /** One page of notices for the student key, from the paging code ("0" for the first page). */
  async gettingNoticeBoardData(studentKey: string, seqCode: string): Promise<unknown> {
    return ApiController.post(ApiConstants.getnoticeboard, { data: noticeBoardRequestData(studentKey, seqCode) }, DynamicStrings.token);
  },
};
