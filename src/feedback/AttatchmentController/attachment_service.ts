import { ChangeNotifier } from '../../core/change_notifier';

export class AttachmentServices extends ChangeNotifier {
}
