import { ChangeNotifier } from '../../../core/change_notifier';

export class ExamReportDownloadService extends ChangeNotifier {
  isLoading = false;
}
