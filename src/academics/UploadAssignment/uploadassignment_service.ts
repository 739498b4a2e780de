import { ChangeNotifier } from '../../core/change_notifier';

export class UploadAssignmentService extends ChangeNotifier {
}
