/*
 * Draws the month calendar and, below it, the events of the focused month or of the tapped day.
 * The focused month, the selection, the filtered lists and the load state live in
 * CalendarDataService; the view keeps just the opened cards and the start of a swipe. Taps go to
 * onDaySelected, and arrows and accepted swipes to onPageChanged, which filter the lists again
 * without a new request. Loads start after mounting, after a switch made with the header button,
 * and through useLoadWhenShown.
 */
import { useEffect, useRef, useState } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { calendarOutline as calendarIcon, chevronBack } from 'ionicons/icons';
import Calendar from 'react-calendar';
import 'react-calendar/dist/Calendar.css';
import { useBuildContext } from '../../core/navigator';
import { lookup, useService } from '../../core/registry';
import { h, sp, w } from '../../core/scaler';
import { listBgAsset } from '../../shell/utils/assets';
import { DynamicStrings } from '../../shell/utils/DynamicStrings';
import { useLoadWhenShown } from '../../shell/utils/load_when_shown';
import { SwitchStudentButton } from '../../shell/utils/switch_student_button';
import { ScreenFrame } from '../screen_frame';
import { eventDateText } from './calendar_model';
import { CalendarDataService } from './calendar_service';
import './calendar.css';


/** A calendar page crossed out: no events to show. */
function EventBusyIcon() {
  return (
    <svg className="cal-empty-icon" data-testid="event-busy-icon" width="1em" height="1em" viewBox="0 0 24 24" aria-hidden="true" fill="currentColor">
      <path d="M19 4h-1V2h-2v2H8V2H6v2H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V6a2 2 0 0 0-2-2zm0 16H5V9h14v11z" />
      <path d="M9.3 18.1l2.7-2.7 2.7 2.7 1.1-1.1-2.7-2.7 2.7-2.7-1.1-1.1-2.7 2.7-2.7-2.7-1.1 1.1 2.7 2.7-2.7 2.7z" />
    </svg>
  );
}

/**
 * Stands in the list area after a failed load; the service's own message goes to the snack bar
 * instead.
 */
export const LOAD_FAILED_TEXT = 'Could not load. Please try again.';
/**
 * Counted in UTF-16 units: a message of 80 has no button, one of 81 does.
 */
const SHOW_MORE_LIMIT = 80;
/**
 * A day with five events still gets three dots.
 */
const MAX_MARKERS = 3;
/**
 * Month 0 is January, so January 2050 is the last month that can be reached.
 */
const LAST_DAY = new Date(2050, 0, 1);
/**
 * Indexed by getDay(), where Sunday is 0, so the order must stay as it is.
 */
const SHORT_WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

/**
 * Starting from day 1 keeps month steps exact: 31 January plus one month would roll over into
 * March.
 */
const monthStart = (d: Date) => new Date(d.getFullYear(), d.getMonth(), 1);

/** The school's events on a month calendar, and the month's or a tapped day's list. */
export default function CalendarView() {
  const context = useBuildContext();
  const service = useService(CalendarDataService);
  const [expandedItems, setExpandedItems] = useState<Record<number, boolean>>({});
  // A ref, since recording a touch needs no redraw; null while no swipe is being followed.
  const swipe = useRef<{ x: number; y: number } | null>(null);

  // The ids are read when this runs, not when the screen is drawn, so a call after a switch asks
  // for the new student. The context lets the service show a failure.
  const load = () => void lookup(CalendarDataService).loadEvents(DynamicStrings.schoolId, DynamicStrings.stuId, context);

  // A switch made elsewhere: back on this screen, the events load for the current student.
  useLoadWhenShown(service.loads, load);

  // The cleanup cancels the frame if the screen goes away before it. The dependency list stays
  // empty because `load` is a new function on each render; listing it would start another load
  // after every redraw.
  useEffect(() => {
    const frame = requestAnimationFrame(load);
    return () => cancelAnimationFrame(frame);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const firstDay = new Date(new Date().getFullYear() - 2, 0, 1);
  const shown = monthStart(service.focusedDay);

  const goToMonth = (step: number) => {
    // Date carries the overflow: December (11) plus 1 gives month 12, which is January of the next
    // year.
    const next = new Date(shown.getFullYear(), shown.getMonth() + step, 1);
    // Swipes bypass the calendar's own minDate and maxDate, so the same range is enforced here.
    if (next < monthStart(firstDay) || next > monthStart(LAST_DAY)) return;
    service.onPageChanged(next);
  };

  let events;
  // Checked first, because the lists can still hold the previous events while a new load runs.
  if (service.isLoading) {
    events = (
      <div className="cal-center" data-testid="calendar-loading">
        <IonSpinner name="circular" aria-label="Loading" color="primary" />
      </div>
    );
  } else if (service.visibleEvents.length === 0) {
    // A failed load and a day or month without events both end up here; loadError tells them
    // apart.
    events = (
      <div className="cal-empty" data-testid="cal-empty">
        <EventBusyIcon />
        <span>{service.loadError !== null ? LOAD_FAILED_TEXT : 'No Events Available !!!'}</span>
      </div>
    );
  } else {
    events = (
      <div className="cal-list">
        {service.visibleEvents.map((e, i) => {
          const msg = e.cal_msg ?? 'No message';
          const expanded = !!expandedItems[i];
          return (
            <div className="cal-card" key={i} data-testid="cal-card">
              <span className="cal-card-badge" aria-hidden="true" style={{ width: w(30), height: w(30) }}>
                <IonIcon icon={calendarIcon} />
              </span>
              <div className="cal-card-date" data-testid="cal-card-date">
                {eventDateText(e.cal_dat)}
              </div>
              <div className={`cal-card-msg${expanded ? '' : ' collapsed'}`} data-testid="cal-card-msg" style={{ fontSize: sp(13) }}>
                {msg}
              </div>
              {msg.length > SHOW_MORE_LIMIT && (
                <button type="button" className="cal-card-more" onClick={() => setExpandedItems((m) => ({ ...m, [i]: !m[i] }))}>
                  {expanded ? 'Show less' : 'Show more'}
                </button>
              )}
            </div>
          );
        })}
      </div>
    );
  }

  return (
    <ScreenFrame title="CALENDAR" screen="calendar" actions={<SwitchStudentButton onSwitched={load} />}>
      <div className="cal-body" style={{ backgroundImage: `url(${listBgAsset})` }}>
        <div
          className="cal-panel"
          data-testid="cal-panel"
          style={{ ['--cal-row' as string]: h(40), ['--cal-weekday-row' as string]: h(30) }}
          onTouchStart={(e) => (swipe.current = { x: e.touches[0].clientX, y: e.touches[0].clientY })}
          onTouchEnd={(e) => {
            const s = swipe.current;
            // Cleared before any return below, so each start serves one touch end at most.
            swipe.current = null;
            if (!s) return;
            // The lifted finger is found in changedTouches, no longer in touches.
            const dx = e.changedTouches[0].clientX - s.x;
            const dy = e.changedTouches[0].clientY - s.y;
            // Mostly horizontal moves count: dx -60 with dy 30 passes (60 > 45) and shows the next
            // month, while dy 45 fails (60 < 67.5) and leaves vertical scrolling alone.
            if (Math.abs(dx) > 50 && Math.abs(dx) > Math.abs(dy) * 1.5) goToMonth(dx < 0 ? 1 : -1);
          }}
        >
          <Calendar
            calendarType="gregory"
            locale="en-US"
            minDate={firstDay}
            maxDate={LAST_DAY}
            minDetail="month"
            maxDetail="month"
            activeStartDate={shown}
            value={service.selectedDay}
            prev2Label={null}
            next2Label={null}
            prevLabel={<IonIcon icon={chevronBack} aria-hidden="true" />}
            nextLabel={<IonIcon icon={chevronBack} aria-hidden="true" style={{ transform: 'rotate(180deg)' }} />}
            prevAriaLabel="Previous month"
            nextAriaLabel="Next month"
            navigationLabel={({ date }) => `${MONTHS[date.getMonth()]} ${date.getFullYear()}`}
            formatShortWeekday={(_, date) => SHORT_WEEKDAYS[date.getDay()]}
            tileClassName={({ date, view }) => (view === 'month' && service.isSameDay(service.selectedDay, date) ? 'cal-selected' : null)}
            tileContent={({ date, view }) => {
              if (view !== 'month') return null;
              // Counts among all loaded events, not just the focused month's, so neighbouring days
              // in the grid get their dots too.
              const n = Math.min(service.getEventsForDay(date).length, MAX_MARKERS);
              if (n === 0) return null;
              return (
                <span className="cal-markers" data-testid="cal-markers" data-count={n}>
                  {Array.from({ length: n }, (_, k) => (
                    <span key={k} className="cal-marker" />
                  ))}
                </span>
              );
            }}
            onClickDay={(day) => service.onDaySelected(day, day)}
            onActiveStartDateChange={({ action, activeStartDate }) => {
              // Tapping a day of a neighbouring month also reports 'onChange'. onDaySelected
              // handles that tap, and onPageChanged would clear the day just selected.
              if (action === 'onChange' || !activeStartDate) return;
              service.onPageChanged(activeStartDate);
            }}
          />
        </div>
        <div className="cal-events">{events}</div>
      </div>
    </ScreenFrame>
  );
}
