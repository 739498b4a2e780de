import { ChangeNotifier } from '../../core/change_notifier';

export class CalendarDataService extends ChangeNotifier {
  isLoading = false;
  allEvents: unknown[] = [];
  monthEvents: unknown[] = [];
  visibleEvents: unknown[] = [];
  focusedDay = (() => { const d = new Date(); d.setHours(0, 0, 0, 0); return d; })();
}
