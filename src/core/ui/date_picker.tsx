import { appNavigator, dialogRoute } from '../navigator';

export interface DatePickerOptions {
  /** The day the picker opens at (clamped into the offered range). */
  initialDate: Date;
  /** The first day that may be chosen. */
  firstDate: Date;
  /** The last day that may be chosen. */
  lastDate: Date;
}

export const DATE_PICKER_ROUTE = 'date-picker';

/** Midnight of a day, local time. */
export function dayOnly(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/**
 * The app's date picker: a dialog over the current screen with a month grid,
 * CANCEL and OK. Resolves with the chosen day (midnight, local time), or null
 * when the parent dismisses it. Its code loads on first use.
 */
export async function showAppDatePicker(_context: unknown, opts: DatePickerOptions): Promise<Date | null> {
  const { DatePickerDialog } = await import('./date_picker_dialog');
  const first = dayOnly(opts.firstDate);
  const last = dayOnly(opts.lastDate);
  let initial = dayOnly(opts.initialDate);
  if (initial < first) initial = first;
  if (initial > last) initial = last;
  const route = dialogRoute<Date>(
    () => (
      <DatePickerDialog
        initialDate={initial}
        firstDate={first}
        lastDate={last}
        onCancel={() => appNavigator.removeRoute(route)}
        onOk={(day) => appNavigator.removeRoute(route, day)}
      />
    ),
    { name: DATE_PICKER_ROUTE },
  );
  const result = await appNavigator.push(route);
  return result instanceof Date ? result : null;
}
