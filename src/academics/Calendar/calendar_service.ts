import { lazyCode } from '../../core/lazy_code';
import { ChangeNotifier } from '../../core/change_notifier';
import type { BuildContext } from '../../core/navigator';
import { showSnack } from '../../shell/utils/commonwidgets';
import { TRY_AGAIN } from '../../shell/utils/envelope';
import { StudentLoads } from '../../shell/utils/student_load';
import type { CalDatum } from './calendar_model';

/** Same day: year, month and day alike; false when the first is none. */
export function isSameDay(a: Date | null | undefined, b: Date | null | undefined): boolean {
  if (!a || !b) return false;
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

interface Events {
  events: CalDatum[];
  error: string | null;
}

const midnight = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());

const calendarCode = lazyCode(() => import('./calendar_controller'));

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

  /**
   * Numbers the loads: only the latest one, asked for the current student,
   * changes the lists. A switch does not reload the calendar: it lets go of
   * the events, and the screen loads again once it is shown.
   */
  readonly loads = new StudentLoads(this, { drop: () => this.takeEvents({ events: [], error: null }) });

  /**
   * Loads and filters. When loads overlap, only the latest one changes the
   * lists. A failure empties them and, with a screen's context, tells the parent.
   */
  async loadEvents(schoolId: string, studentKey: string, context?: BuildContext): Promise<void> {
    return this.loads.run<Events>({
      start: () => {
        this.isLoading = true;
        this.notifyListeners();
      },
      fetch: async () => {
        try {
          const { fetchAllEvents } = await calendarCode();
          return await fetchAllEvents(schoolId, studentKey);
        } catch {
          return { events: [], error: TRY_AGAIN };
        }
      },
      land: (outcome) => {
        this.takeEvents(outcome);
        this.isLoading = false;
        this.notifyListeners();
        if (this.loadError !== null && context) showSnack(context, this.loadError, 3000);
      },
      // Asked for the student before a switch: none of its events are shown.
      drop: () => {
        this.takeEvents({ events: [], error: null });
        this.isLoading = false;
        this.notifyListeners();
      },
    });
  }

  private takeEvents({ events, error }: Events): void {
    this.allEvents = events;
    this.loadError = error;
    this.filterEventsForCurrentMonth();
    this.filterEventsForSelectedDate();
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
