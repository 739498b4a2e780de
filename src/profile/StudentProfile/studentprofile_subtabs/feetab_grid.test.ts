/*
 * Pins down the rules of the fee grid: how the month axis is cut into pages, how a month id
 * becomes the key of a cell, which entry a cell shows, and how the Total row adds and rounds. The
 * helpers build small fee records directly, without parsing JSON.
 */
import { describe, expect, it } from 'vitest';
import { FeeCatList, FeeDatum, FeeMonths } from './feedata_model';
import { _calculateSummaryAmount, _convertMonthIdToFeeMon, cellEntry, cellView, gridPages, summaryText } from './feetab_grid';

const cell = (fee_mon: number | null, fee_amt: string | null, paid_amd: string | null = '') => new FeeCatList(fee_mon, fee_amt, paid_amd, null, null);
/**
 * Names count from 0 and ids from 1, so the last of five months is 'M4' with id '5'.
 */
const months = (n: number) =>
  new FeeMonths(null, null, null, null, Array.from({ length: n }, (_, i) => `M${i}`), Array.from({ length: n }, (_, i) => String(i + 1)));

describe('fee grid pages', () => {
  // A page holds at most four months: nine give 4, 4 and 1.
  it.each([
    [0, []],
    [3, [3]],
    [4, [4]],
    [5, [4, 1]],
    [9, [4, 4, 1]],
  ])('%i months give pages of %j', (n, sizes) => {
    const pages = gridPages(months(n));
    expect(pages.map((p) => p.names.length)).toEqual(sizes);
    expect(pages.map((p) => p.ids.length)).toEqual(sizes);
  });

  it('cuts the ids with the names, and has no page without a month axis', () => {
    expect(gridPages(months(5))[1]).toEqual({ names: ['M4'], ids: ['5'] });
    expect(gridPages(null)).toEqual([]);
  });
});

describe('month keys', () => {
  // The key is the id less one, so '4' gives 3. '0' would fall below the first month, and '4.0' is
  // not a plain whole number; both give null.
  it.each([
    ['4', 3],
    ['1', 0],
    ['12', 11],
    ['0', null],
    ['-1', null],
    ['x', null],
    ['4.0', null],
    ['', null],
    [undefined, null],
  ])('month id %j gives the key %j', (id, key) => expect(_convertMonthIdToFeeMon(id)).toBe(key));
});

describe('fee cells', () => {
  // Month 3 occurs twice, so '100' must win over '7'. The entry without month must not be found by
  // a null key.
  const datum = new FeeDatum('Tuition', [cell(null, '9'), cell(3, '100', '100'), cell(3, '7'), cell(4, null, '0')]);

  it('takes the first entry of the month, and none for an entry without month or a month without key', () => {
    expect(cellEntry(datum, 3)?.fee_amt).toBe('100');
    expect(cellEntry(datum, 5)).toBeNull();
    expect(cellEntry(datum, null)).toBeNull();
  });

  // The mark depends on the text, not on the amount: '0.00' counts as paid, '0' does not.
  it.each([
    ['100', true],
    ['0.00', true],
    ['0', false],
    ['', false],
    [null, false],
  ])('paid_amd %j marks the amount as paid: %s', (paid, marked) => {
    expect(cellView(cell(1, '50', paid))).toEqual({ text: '50', paid: marked });
  });

  it('shows "-" without an entry and for an entry without amount', () => {
    expect(cellView(null)).toEqual({ text: '-', paid: false });
    expect(cellView(cell(1, null)).text).toBe('-');
  });
});

describe('the Total row', () => {
  const grid = (...amounts: (string | null)[][]) => amounts.map((row, i) => new FeeDatum(`C${i}`, row.map((a) => cell(0, a))));

  // 120.4 + 30 is 150.4 and shows 150, and halves round away from zero, so -2.5 shows -3. A total
  // of zero shows "-", and a second cell of the same month is left out: 100 and 5 give 100.
  it.each([
    [[['120.4'], ['30']], '150'],
    [[['0'], ['x'], [null]], '-'],
    [[['0.5']], '1'],
    [[['2.5']], '3'],
    [[['-2.5']], '-3'],
    [[['1e2'], [' 20 ']], '120'],
    [[['100', '5']], '100'],
  ])('%j totals %s', (amounts, shown) => expect(summaryText(_calculateSummaryAmount(grid(...amounts), 0))).toBe(shown));

  it('counts paid amounts like any other, leaves out categories without a cell, and shows "-" for a month without key', () => {
    // For key 0 only category A has a cell, hence 40 and not 100.
    const data = [new FeeDatum('A', [cell(0, '40', '40')]), new FeeDatum('B', [cell(1, '60')])];
    expect(_calculateSummaryAmount(data, 0)).toBe(40);
    expect(summaryText(_calculateSummaryAmount(data, null))).toBe('-');
  });
});
