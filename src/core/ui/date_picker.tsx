/** The days the app's date pickers offer: any day a parent would look up. */
export const PICKER_DAYS = { firstDate: new Date(1900, 0, 1), lastDate: new Date(2101, 0, 1) };

export interface DatePickerOptions {
  /** The day the picker opens at (clamped into the offered range). */
  initialDate: Date;
  /** The first day that may be chosen. */
  firstDate: Date;
  /** The last day that may be chosen. */
  lastDate: Date;
}

/** The accessible name of the picker's field. */
export const DATE_PICKER_LABEL = 'Select date';

/** Midnight of a day, local time. */
export function dayOnly(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

const two = (n: number) => String(n).padStart(2, '0');

/** A local day as the date field writes it: yyyy-mm-dd. */
export function dateFieldText(d: Date): string {
  return `${String(d.getFullYear()).padStart(4, '0')}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** The local day a date field's value names, or null when it names none. */
export function parseDateField(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const d = new Date(2000, 0, 1);
  d.setFullYear(+m[1], +m[2] - 1, +m[3]);
  return d.getFullYear() === +m[1] && d.getMonth() === +m[2] - 1 && d.getDate() === +m[3] ? d : null;
}

let pending: { input: HTMLInputElement; finish: (day: Date | null) => void } | null = null;

/** Places the field over the control that opened it, so a desktop picker opens beside it. */
function placeField(input: HTMLInputElement): void {
  const anchor = document.activeElement instanceof HTMLElement && document.activeElement !== document.body ? document.activeElement : null;
  const r = anchor?.getBoundingClientRect();
  const s = input.style;
  s.position = 'fixed';
  s.left = `${r ? r.left : window.innerWidth / 2}px`;
  s.top = `${r ? r.top : 0}px`;
  s.width = `${Math.max(1, r?.width ?? 1)}px`;
  s.height = `${Math.max(1, r?.height ?? 1)}px`;
  s.margin = '0';
  s.padding = '0';
  s.border = '0';
  s.opacity = '0';
  s.pointerEvents = 'none';
  s.zIndex = '2147483000';
}

/**
 * The app's date picker: the platform's own (the system dialog on Android),
 * opened from a date field of the page. Resolves with the chosen day
 * (midnight, local time), also when it is the day the picker opened at, or
 * null when the parent dismisses it (or another picker replaces it). Call it
 * from the tap that asks for it: the platform opens pickers only in answer to
 * the user.
 *
 * A date field tells a change of its value only, and nothing of a dismissed
 * picker. So once the platform's picker has opened at the day, the field is
 * emptied: any day chosen, the shown one too, is a change. A dismissed picker
 * leaves the field empty, and the parent's next touch or key on the page
 * settles it. Where the platform has no picker of its own, the field is
 * shown for typing; a change there is one typed part of the date, and the
 * pick ends on Enter or when the field is left (Escape dismisses it).
 */
export function showAppDatePicker(_context: unknown, opts: DatePickerOptions): Promise<Date | null> {
  pending?.finish(null);
  const first = dayOnly(opts.firstDate);
  const last = dayOnly(opts.lastDate);
  let initial = dayOnly(opts.initialDate);
  if (initial < first) initial = first;
  if (initial > last) initial = last;

  const input = document.createElement('input');
  input.type = 'date';
  input.setAttribute('aria-label', DATE_PICKER_LABEL);
  input.className = 'app-date-field';
  input.tabIndex = -1;
  input.min = dateFieldText(first);
  input.max = dateFieldText(last);
  // Its value attribute keeps the day it opened at.
  input.defaultValue = dateFieldText(initial);
  placeField(input);

  return new Promise<Date | null>((resolve) => {
    const chosen = (): Date | null => {
      const day = parseDateField(input.value);
      return day && day >= first && day <= last ? day : null;
    };
    const entry = {
      input,
      finish(day: Date | null) {
        if (pending === entry) pending = null;
        input.removeEventListener('change', onChange);
        input.removeEventListener('keydown', onKey);
        input.removeEventListener('blur', onBlur);
        input.removeEventListener('cancel', onCancel);
        document.removeEventListener('pointerdown', onPage, true);
        document.removeEventListener('keydown', onPage, true);
        input.remove();
        resolve(day);
      },
    };
    let typing = false;
    const onChange = () => {
      // A typed part of the date is not yet a pick.
      if (!typing) entry.finish(chosen());
    };
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Enter') entry.finish(chosen());
      else if (e.key === 'Escape') entry.finish(null);
    };
    const onBlur = () => {
      if (typing) entry.finish(chosen());
    };
    const onCancel = () => entry.finish(null);
    // The picker covers the page while it is open: a touch or a key on the page means it was dismissed.
    const onPage = (e: Event) => {
      if (e.target !== input) entry.finish(null);
    };
    input.addEventListener('change', onChange);
    input.addEventListener('keydown', onKey);
    input.addEventListener('blur', onBlur);
    input.addEventListener('cancel', onCancel);
    pending = entry;
    document.body.appendChild(input);
    try {
      if (typeof input.showPicker !== 'function') throw new Error('no picker');
      input.showPicker();
    } catch {
      // Without a picker of its own the field is handed the focus, where
      // typing or the platform's own control chooses the day.
      typing = true;
      input.style.pointerEvents = 'auto';
      input.style.opacity = '1';
      input.style.background = '#fff';
      input.focus();
      return;
    }
    // The picker has taken the day it opens at; from now on every choice changes the field.
    input.value = '';
    document.addEventListener('pointerdown', onPage, true);
    document.addEventListener('keydown', onPage, true);
  });
}
