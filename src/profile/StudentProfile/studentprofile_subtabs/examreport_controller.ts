import { ApiConstants } from '../../../shell/ApiController/apiconstants';
import { ApiController } from '../../../shell/ApiController/apicontroller';
import { DynamicStrings } from '../../../shell/utils/DynamicStrings';

export const ReportDownloadController = {
  /** Asks for a report's temporary address; numbers of the reply keep the text the server wrote. */
  reportDownload(repUrl: string): Promise<unknown> {
    const data = JSON.stringify({ rep_id: repUrl, mob_view: 'Y' });
    return ApiController.postKeepingNumberText(ApiConstants.getReportDownload, { data }, DynamicStrings.token);
  },
};
