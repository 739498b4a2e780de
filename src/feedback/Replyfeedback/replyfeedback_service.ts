import { ChangeNotifier } from '../../core/change_notifier';

export class ReplyFeedbackService extends ChangeNotifier {
}
