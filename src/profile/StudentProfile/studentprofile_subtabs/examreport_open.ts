import type { BuildContext } from '../../../core/navigator';
import { openInAppBrowser } from '../../../platform/launcher';
import { apiOrigin } from '../../../settings';
import { showSnack } from '../../../shell/utils/commonwidgets';
import { DynamicStrings } from '../../../shell/utils/DynamicStrings';
import { standardFailureMessage, TRY_AGAIN } from '../../../shell/utils/envelope';
import { isObject } from '../../../shell/utils/json';
import { ReportDownloadController } from './examreport_controller';
import { ReportDownloadModel } from './examreport_model';

/** The members of the report service that a download writes. */
export interface ReportHolder {
  response: unknown;
  downloadModel: ReportDownloadModel | null;
  notifyListeners(): void;
}

/**
 * Whether a report address may open: an https address with a host, or plain
 * http only on the API's own origin.
 */
export function isReportAddress(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.username || url.password) return false;
  if (url.protocol === 'https:') return url.hostname !== '';
  if (url.protocol !== 'http:') return false;
  try {
    return url.origin === new URL(apiOrigin()).origin;
  } catch {
    return false;
  }
}

/** One report download: ask for the address, keep the reply, open a usable address. */
export async function runReportDownload(service: ReportHolder, context: BuildContext, repUrl: string): Promise<void> {
  let reply: unknown;
  try {
    reply = await ReportDownloadController.reportDownload(repUrl);
  } catch {
    showSnack(context, TRY_AGAIN, 3000);
    return;
  }
  service.response = reply;
  if (!(isObject(reply) && reply.res_stat === 'S')) {
    service.notifyListeners();
    const message = standardFailureMessage(reply);
    if (message !== null) showSnack(context, message, 3000);
    return;
  }
  let model: ReportDownloadModel;
  try {
    model = ReportDownloadModel.fromJson(reply);
  } catch {
    service.notifyListeners();
    showSnack(context, TRY_AGAIN, 3000);
    return;
  }
  service.downloadModel = model;
  const address = model.res_data?.tmp_url;
  if (address) DynamicStrings.reportUrl = address;
  // An address of another kind opens nothing, and nothing is said.
  if (address && isReportAddress(address)) await openInAppBrowser(address);
  service.notifyListeners();
}
