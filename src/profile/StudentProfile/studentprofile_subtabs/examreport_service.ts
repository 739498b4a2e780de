import { ChangeNotifier } from '../../../core/change_notifier';
import type { BuildContext } from '../../../core/navigator';
import type { ReportDownloadModel } from './examreport_model';

/** Runs report downloads: each tap asks for an address and opens it in the in-app browser view. */
export class ExamReportDownloadService extends ChangeNotifier {
  downloadModel: ReportDownloadModel | null = null;
  response: unknown = null;

  /** Nothing is shown while the request runs; failures go to `context`. */
  async reportDownload(context: BuildContext, repUrl: string): Promise<void> {
    const { runReportDownload } = await import('./examreport_open');
    return runReportDownload(this, context, repUrl);
  }
}
