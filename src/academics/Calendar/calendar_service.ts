import { ChangeNotifier } from '../../core/change_notifier';
import { debugPrint } from '../../core/debug';
import type { BuildContext } from '../../core/navigator';
import { showSnack } from '../../shell/utils/commonwidgets';
import { TRY_AGAIN } from '../../shell/utils/envelope';
import { CalendarLoadError, GetCalendarController } from './calendar_controller';
import { isSameDay, type CalDatum } from './calendar_model';

const midnight = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());

/** The school's events, the month the calendar shows and the day the parent tapped. */
export class CalendarDataService extends ChangeNotifier {
  allEvents: CalDatum[] = [];
  monthEvents: CalDatum[] = [];
  visibleEvents: CalDatum[] = [];
  isLoading = false;
  focusedDay: Date = midnight(new Date());
  selectedDay: Date | null = null;
  /** The message of the last load when it failed; null after a good one. */
  loadError: string | null = null;

  private _seq = 0;

  /**
   * Loads and filters. When loads overlap, only the latest one changes the
   * lists. A failure empties them and, with a screen's context, tells the parent.
   */
  async loadEvents(schoolId: string, studentKey: string, context?: BuildContext): Promise<void> {
    const seq = ++this._seq;
    this.isLoading = true;
    this.notifyListeners();
    try {
      const events = await GetCalendarController.getAllEvents(schoolId, studentKey);
      if (seq !== this._seq) return;
      this.allEvents = events;
      this.loadError = null;
    } catch (e) {
      if (seq !== this._seq) return;
      debugPrint('calendar load failed', String(e));
      this.allEvents = [];
      this.loadError = e instanceof CalendarLoadError ? e.message : TRY_AGAIN;
    }
    this.filterEventsForCurrentMonth();
    this.filterEventsForSelectedDate();
    this.isLoading = false;
    this.notifyListeners();
    if (this.loadError !== null && context) showSnack(context, this.loadError, 3000);
  }

  getEventsForDay(day: Date): CalDatum[] {
    return this.allEvents.filter((e) => isSameDay(e.cal_dat, day));
  }

  isSameDay(a: Date | null | undefined, b: Date | null | undefined): boolean {
    return isSameDay(a, b);
  }

  onDaySelected(selectedDay: Date, focusedDay: Date): void {
    this.selectedDay = this.selectedDay && isSameDay(this.selectedDay, selectedDay) ? null : selectedDay;
    this.focusedDay = focusedDay;
    this.filterEventsForCurrentMonth();
    this.filterEventsForSelectedDate();
    this.notifyListeners();
  }

  onPageChanged(focusedDay: Date): void {
    this.focusedDay = focusedDay;
    this.selectedDay = null;
    this.filterEventsForCurrentMonth();
    this.filterEventsForSelectedDate();
    this.notifyListeners();
  }

  filterEventsForCurrentMonth(): void {
    const f = this.focusedDay;
    this.monthEvents = this.allEvents.filter((e) => e.cal_dat && e.cal_dat.getFullYear() === f.getFullYear() && e.cal_dat.getMonth() === f.getMonth());
  }

  filterEventsForSelectedDate(): void {
    this.visibleEvents = this.selectedDay ? this.getEventsForDay(this.selectedDay) : this.monthEvents;
  }
}
