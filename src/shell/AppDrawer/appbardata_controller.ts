import { ApiConstants } from '../ApiController/apiconstants';
import { ApiController } from '../ApiController/apicontroller';

/** The home status request's `data` text: `ver_id` with one blank after the colon. */
export function homeStatusData(verId: string): string {
  return JSON.stringify({ ver_id: verId }).replace('":', '": ');
}

export const AppBarController = {
  gettingAppBarData(token: string): Promise<unknown> {
    return ApiController.post(ApiConstants.gethomestatus, { data: homeStatusData(ApiConstants.verId) }, token);
  },
};
