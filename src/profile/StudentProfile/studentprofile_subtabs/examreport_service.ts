import { ChangeNotifier } from '../../../core/change_notifier';
import { lazyCode, withCode } from '../../../core/lazy_code';
import type { BuildContext } from '../../../core/navigator';
import type { ReportDownloadModel } from './examreport_model';

const code = lazyCode(() => import('./examreport_open'));

/** Runs report downloads: each tap asks for an address and opens it in the in-app browser view. */
export class ExamReportDownloadService extends ChangeNotifier {
  downloadModel: ReportDownloadModel | null = null;
  response: unknown = null;

  /** Nothing is shown while the request runs; failures go to `context`. */
  async reportDownload(context: BuildContext, repUrl: string): Promise<void> {
    return withCode(
      context,
      code,
      (m) => m.runReportDownload(this, context, repUrl),
      () => {},
    );
  }
}
