import { afterEach, describe, expect, it, vi } from 'vitest';
import { dateFieldText, parseDateField, showAppDatePicker } from './date_picker';

const field = () => document.querySelector<HTMLInputElement>('input[type="date"]');
const choose = (value: string) => {
  const input = field()!;
  input.value = value;
  input.dispatchEvent(new Event('change', { bubbles: true }));
};
const range = { firstDate: new Date(1900, 0, 1), lastDate: new Date(2101, 0, 1) };
const ymdh = (d: Date | null) => d && [d.getFullYear(), d.getMonth(), d.getDate(), d.getHours()];

afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('the date picker', () => {
  it('opens the platform picker on a named field at the given day, within the range', async () => {
    const showPicker = vi.fn();
    HTMLInputElement.prototype.showPicker = showPicker;
    const result = showAppDatePicker(null, { initialDate: new Date(2024, 2, 5, 15), ...range });
    const input = field()!;
    expect(input.getAttribute('aria-label')).toBe('Select date');
    expect([input.min, input.max, input.value]).toEqual(['1900-01-01', '2101-01-01', '2024-03-05']);
    expect(showPicker).toHaveBeenCalledTimes(1);
    choose('2024-04-10');
    expect(ymdh(await result)).toEqual([2024, 3, 10, 0]);
    expect(field()).toBeNull();
    delete (HTMLInputElement.prototype as { showPicker?: unknown }).showPicker;
  });

  it('clamps the first day into the range and answers null for a dismissal, an empty or out-of-range value', async () => {
    let result = showAppDatePicker(null, { initialDate: new Date(2030, 0, 1), firstDate: new Date(2020, 0, 1), lastDate: new Date(2024, 0, 1) });
    expect(field()!.value).toBe('2024-01-01');
    field()!.dispatchEvent(new Event('cancel'));
    expect(await result).toBeNull();
    for (const value of ['', '2019-12-31', '2024-01-02']) {
      result = showAppDatePicker(null, { initialDate: new Date(2022, 0, 1), firstDate: new Date(2020, 0, 1), lastDate: new Date(2024, 0, 1) });
      choose(value);
      expect(await result).toBeNull();
    }
  });

  it('a second picker replaces a first one that was left open', async () => {
    const first = showAppDatePicker(null, { initialDate: new Date(2024, 0, 1), ...range });
    const second = showAppDatePicker(null, { initialDate: new Date(2024, 5, 1), ...range });
    expect(await first).toBeNull();
    expect(document.querySelectorAll('input[type="date"]')).toHaveLength(1);
    choose('2024-06-02');
    expect(ymdh(await second)).toEqual([2024, 5, 2, 0]);
  });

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
