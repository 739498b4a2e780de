/*
 * Draws a calendar dialog that keeps its own choice until OK hands it to `onOk`; CANCEL reports no
 * day. Three pieces of state drive it: the chosen day, the month on view and whether the year list
 * replaces the grid. Paging or picking a year moves only the view, so the header keeps the chosen
 * day until another is tapped. The props seed the state on mount only, and `initialDate` is not
 * clamped, so the caller must pass one within the range.
 */
import { useState } from 'react';
import { IonIcon } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import './date_picker.css';

const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];
const SHORT_MONTHS = MONTHS.map((m) => m.slice(0, 3));
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
/**
 * Letters repeat, so the header cells are keyed by position and not by letter.
 */
const WEEKDAY_LETTERS = ['S', 'M', 'T', 'W', 'T', 'F', 'S'];

const sameDay = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
/**
 * Numbers months in one unbroken count, so that stepping and comparing need no year carry: March
 * 2024 is 2024 * 12 + 2 = 24290, and December 2024 (24299) plus 1 is January 2025.
 */
const monthIndex = (d: Date) => d.getFullYear() * 12 + d.getMonth();

/** The cells of a Sunday-first month grid: null for the blanks before the first day. */
export function monthCells(year: number, month: number): (Date | null)[] {
  const first = new Date(year, month, 1);
  // Day 0 of the next month is the last day of this one: for February 2024 it gives 29. December
  // works too, as month 12 rolls into the next year.
  const days = new Date(year, month + 1, 0).getDate();
  // One blank per weekday before the 1st: 1 March 2024 is a Friday (5), so five blanks come first
  // and 36 cells result. The last week is not padded.
  const cells: (Date | null)[] = Array.from({ length: first.getDay() }, () => null);
  for (let d = 1; d <= days; d++) cells.push(new Date(year, month, d));
  return cells;
}

/** A Material date picker: the chosen day as header, a month grid, CANCEL and OK. */
export function DatePickerDialog({
  initialDate,
  firstDate,
  lastDate,
  onCancel,
  onOk,
}: {
  initialDate: Date;
  firstDate: Date;
  lastDate: Date;
  onCancel: () => void;
  onOk: (day: Date) => void;
}) {
  const [selected, setSelected] = useState(initialDate);
  const [shown, setShown] = useState(monthIndex(initialDate));
  const [yearMode, setYearMode] = useState(false);
  const year = Math.floor(shown / 12);
  const month = shown % 12;
  // Compares whole months, so the month holding `firstDate` can still be reached even when only
  // its last days are on offer.
  const canBack = shown > monthIndex(firstDate);
  const canForward = shown < monthIndex(lastDate);
  const today = new Date();

  const years: number[] = [];
  for (let y = firstDate.getFullYear(); y <= lastDate.getFullYear(); y++) years.push(y);

  return (
    <div className="date-picker" role="dialog" aria-label="Select date" data-testid="date-picker">
      <div className="date-picker-header">
        <div className="date-picker-help">SELECT DATE</div>
        <div className="date-picker-chosen" data-testid="date-picker-chosen">
          {WEEKDAYS[selected.getDay()]}, {SHORT_MONTHS[selected.getMonth()]} {selected.getDate()}
        </div>
      </div>
      <div className="date-picker-nav">
        <button type="button" className="date-picker-month" aria-label={yearMode ? 'Select day' : 'Select year'} onClick={() => setYearMode((m) => !m)}>
          <span data-testid="date-picker-month">{MONTHS[month]} {year}</span>
          <span aria-hidden="true">{yearMode ? '\u25B4' : '\u25BE'}</span>
        </button>
        {!yearMode && (
          <>
            <button type="button" className="date-picker-arrow" aria-label="Previous month" disabled={!canBack} onClick={() => setShown((s) => s - 1)}>
              <IonIcon icon={chevronBack} aria-hidden="true" />
            </button>
            <button type="button" className="date-picker-arrow" aria-label="Next month" disabled={!canForward} onClick={() => setShown((s) => s + 1)}>
              <IonIcon icon={chevronBack} aria-hidden="true" style={{ transform: 'rotate(180deg)' }} />
            </button>
          </>
        )}
      </div>
      {yearMode ? (
        <div
          className="date-picker-years"
          ref={(el) => {
            // Brings the current year into view in a long list. The callback is a new function on
            // every render, so React runs it again each time, and it passes null on detaching,
            // hence the `?.`.
            el?.querySelector<HTMLElement>('[data-current="true"]')?.scrollIntoView({ block: 'center' });
          }}
        >
          {years.map((y) => (
            <button
              key={y}
              type="button"
              className={`date-picker-year${y === year ? ' current' : ''}`}
              data-current={y === year}
              onClick={() => {
                let m = y * 12 + month;
                // Keeping the month on view could leave the range: with a `firstDate` in May 2020,
                // going from January 2021 to 2020 gives 24240, which is raised to 24244, May 2020.
                m = Math.min(Math.max(m, monthIndex(firstDate)), monthIndex(lastDate));
                setShown(m);
                setYearMode(false);
              }}
            >
              {y}
            </button>
          ))}
        </div>
      ) : (
        <div className="date-picker-grid" role="grid" aria-label={`${MONTHS[month]} ${year}`}>
          {WEEKDAY_LETTERS.map((l, i) => (
            <div key={`h${i}`} className="date-picker-weekday" aria-hidden="true">
              {l}
            </div>
          ))}
          {monthCells(year, month).map((d, i) => {
            // The prefix keeps a blank's key apart from the day keys, which are plain day numbers.
            if (!d) return <div key={`b${i}`} />;
            // The cells are midnights, so both limits should be too: a `firstDate` at 15:00 would
            // disable its own day.
            const disabled = d < firstDate || d > lastDate;
            // Compared by calendar day, since `initialDate` may carry a time of day.
            const isSelected = sameDay(d, selected);
            return (
              <button
                key={d.getDate()}
                type="button"
                role="gridcell"
                aria-selected={isSelected}
                aria-label={`${d.getDate()} ${MONTHS[month]} ${year}`}
                disabled={disabled}
                className={`date-picker-day${isSelected ? ' selected' : ''}${sameDay(d, today) ? ' today' : ''}`}
                onClick={() => setSelected(d)}
              >
                {d.getDate()}
              </button>
            );
          })}
        </div>
      )}
      <div className="date-picker-actions">
        <button type="button" className="text-button" onClick={onCancel}>
          CANCEL
        </button>
        <button type="button" className="text-button" onClick={() => onOk(selected)}>
          OK
        </button>
      </div>
    </div>
  );
}
