/*
 * Drives showAppDatePicker through the date input it puts on the page and checks the day, or null,
 * that its promise gives. Tests that install platformPicker take the path where showPicker exists;
 * the typing test installs none, so the field itself is used. The call has the field and its
 * listeners in place before it returns, which lets a test send events straight after it. The
 * afterEach hooks empty the page and take the showPicker stub away, so neither leaks into the next
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dateFieldText, parseDateField, showAppDatePicker } from './date_picker';

/**
 * Looked up afresh on every use, because a new input is made for each call and removed once it
 * settles; null therefore also tells that the pick has ended.
 */
const field = () => document.querySelector<HTMLInputElement>('input[type="date"]');
const choose = (value: string) => {
  const input = field()!;
  input.value = value;
  input.dispatchEvent(new Event('change', { bubbles: true }));
};
const range = { firstDate: new Date(1900, 0, 1), lastDate: new Date(2101, 0, 1) };
/**
 * The hour is kept so that a result can be shown to be midnight; months count from 0, so 10 April
 * 2024 reads [2024, 3, 10, 0].
 */
const ymdh = (d: Date | null) => d && [d.getFullYear(), d.getMonth(), d.getDate(), d.getHours()];

afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

/** The platform's picker, as a browser runs it: it opens at the field's value and writes a choice into the field, telling only a change. */
function platformPicker() {
  const opened: string[] = [];
  // Notes the value at the moment of the call, since the field is emptied right afterwards. It has
  // to be a `function`, as an arrow would not get the input as `this`.
  HTMLInputElement.prototype.showPicker = vi.fn(function (this: HTMLInputElement) {
    opened.push(this.value);
  });
  return {
    opened,
    pick(value: string) {
      const input = field()!;
      // Picking the value already in the field sends no event, so a pick of the opening day is
      // only noticed if the field was emptied first.
      if (input.value === value) return;
      input.value = value;
      input.dispatchEvent(new Event('input', { bubbles: true }));
      input.dispatchEvent(new Event('change', { bubbles: true }));
    },
  };
}
/**
 * The stub is assigned straight onto the prototype, so it has to be deleted by hand; left there,
 * it would keep the typing test off its path.
 */
const noPlatformPicker = () => delete (HTMLInputElement.prototype as { showPicker?: unknown }).showPicker;
/**
 * Tells whether a promise has settled without waiting for it: the `then` callback of a settled one
 * runs before the zero timer, so false means it is still open.
 */
const settled = async <T,>(p: Promise<T>) => {
  let done = false;
  void p.then(() => (done = true));
  await new Promise((r) => setTimeout(r, 0));
  return done;
};

afterEach(noPlatformPicker);

describe('the date picker', () => {
  it('opens the platform picker on a named field at the given day, within the range', async () => {
    const picker = platformPicker();
    const result = showAppDatePicker(null, { initialDate: new Date(2024, 2, 5, 15), ...range });
    const input = field()!;
    expect(input.getAttribute('aria-label')).toBe('Select date');
    // The value attribute still holds the opening day although the live value is already empty;
    // the 15:00 of the initial date leaves no trace.
    expect([input.min, input.max, input.getAttribute('value')]).toEqual(['1900-01-01', '2101-01-01', '2024-03-05']);
    expect(picker.opened).toEqual(['2024-03-05']);
    picker.pick('2024-04-10');
    expect(ymdh(await result)).toEqual([2024, 3, 10, 0]);
    expect(field()).toBeNull();
  });

  it('a pick of the day it opened at applies', async () => {
    const picker = platformPicker();
    const result = showAppDatePicker(null, { initialDate: new Date(2024, 2, 5), ...range });
    picker.pick('2024-03-05');
    expect(await settled(result)).toBe(true);
    expect(ymdh(await result)).toEqual([2024, 2, 5, 0]);
  });

  it('a dismissed picker settles with null at the next touch or key on the page', async () => {
    platformPicker();
    // Both events have the body as their target, not the field, which is what makes them count as
    // a dismissal.
    for (const event of [new Event('pointerdown', { bubbles: true }), new KeyboardEvent('keydown', { key: 'a', bubbles: true })]) {
      const result = showAppDatePicker(null, { initialDate: new Date(2024, 2, 5), ...range });
      expect(await settled(result)).toBe(false);
      document.body.dispatchEvent(event);
      expect(await result).toBeNull();
      expect(field()).toBeNull();
    }
  });

  it('clamps the first day into the range and answers null for an empty or out-of-range value', async () => {
    const picker = platformPicker();
    let result = showAppDatePicker(null, { initialDate: new Date(2030, 0, 1), firstDate: new Date(2020, 0, 1), lastDate: new Date(2024, 0, 1) });
    expect(picker.opened).toEqual(['2024-01-01']);
    field()!.dispatchEvent(new Event('cancel'));
    expect(await result).toBeNull();
    // One day before the first and one day after the last: the narrowest misses on either side.
    for (const value of ['2019-12-31', '2024-01-02']) {
      result = showAppDatePicker(null, { initialDate: new Date(2022, 0, 1), firstDate: new Date(2020, 0, 1), lastDate: new Date(2024, 0, 1) });
      picker.pick(value);
      expect(await result).toBeNull();
    }
  });

  it('without a platform picker, typed parts of the date do not end the pick; Enter or leaving the field does, Escape dismisses', async () => {
    const type = (value: string) => {
      field()!.value = value;
      field()!.dispatchEvent(new Event('change', { bubbles: true }));
    };
    let result = showAppDatePicker(null, { initialDate: new Date(2024, 2, 5), ...range });
    expect(document.activeElement).toBe(field());
    type('2024-11-05');
    // Stands for typing the day 25 digit by digit: the field passes through a valid 5 November,
    // which must not be taken as the answer.
    type('2024-11-25');
    expect(await settled(result)).toBe(false);
    field()!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(ymdh(await result)).toEqual([2024, 10, 25, 0]);

    result = showAppDatePicker(null, { initialDate: new Date(2024, 2, 5), ...range });
    type('2024-03-09');
    // Blur reaches the listener only because the picker gave the field the focus when it fell back
    // to typing.
    field()!.blur();
    expect(ymdh(await result)).toEqual([2024, 2, 9, 0]);

    result = showAppDatePicker(null, { initialDate: new Date(2024, 2, 5), ...range });
    type('2024-03-09');
    field()!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect(await result).toBeNull();
  });

  it('a second picker replaces a first one that was left open', async () => {
    const picker = platformPicker();
    const first = showAppDatePicker(null, { initialDate: new Date(2024, 0, 1), ...range });
    // The second call settles the first with null before adding its own field, so a single input
    // is left for the pick below.
    const second = showAppDatePicker(null, { initialDate: new Date(2024, 5, 1), ...range });
    expect(await first).toBeNull();
    expect(document.querySelectorAll('input[type="date"]')).toHaveLength(1);
    picker.pick('2024-06-02');
    expect(ymdh(await second)).toEqual([2024, 5, 2, 0]);
  });

  // Year 0099 must stay 99 and not become 1999. 29 February 2023 would roll over to 1 March and
  // month 13 into the next January, so both give null; the last row fails the digit pattern.
  it.each([
    ['2024-02-29', [2024, 1, 29]],
    ['0099-05-01', [99, 4, 1]],
    ['2023-02-29', null],
    ['2024-13-01', null],
    ['24-1-1', null],
  ])('reads the field value %s', (text, want) => {
    const d = parseDateField(text);
    expect(d && [d.getFullYear(), d.getMonth(), d.getDate()]).toEqual(want);
    if (d) expect(dateFieldText(d)).toBe(text);
  });
});
