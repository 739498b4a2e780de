/*
 * Checks how academic years are gathered from a server reply or from the schools' own texts, then
 * formatted, labelled and selected. The session's year lives in the shared `DynamicStrings`, which
 * is reset before each test, so a test that depends on it sets it first.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { parse } from 'lossless-json';
import { DynamicStrings, resetDynamicStrings } from '../../shell/utils/DynamicStrings';
import {
  AcademicYearItem,
  GetAcademicYearModel,
  _academicYearLabel,
  _formatAcademicYear,
  _getAcademicYearsFromSchoolList,
  _isCurrentAcademicYearSelected,
  _looksLikeAcademicYear,
  selectionForList,
} from './academicyear_model';

/**
 * Runs the text through `lossless-json`, which does not yield plain numbers, so the number row
 * also covers that conversion.
 */
const years = (text: string) => GetAcademicYearModel.fromJson(parse(text) as Record<string, unknown>).years.map((i) => [i.value, i.label]);

beforeEach(() => resetDynamicStrings());

describe('years found in a reply', () => {
  // A captioned year is collected twice, first with its label and then as bare text under its key;
  // the first is kept. The `note` text is skipped because under other keys only arrays and objects
  // are searched.
  it.each([
    ['texts, each once', '{"res_data":["2024-25","2023-24","2024-25"]}', [['2024-25', '2024-25'], ['2023-24', '2023-24']]],
    ['an object with a caption', '{"res_data":{"acc_year":"2024-25","label":"This year"}}', [['2024-25', 'This year']]],
    ['a number year', '{"res_data":{"acc_year":2024}}', [['2024', '2024']]],
    ['texts under another key inside an array', '{"res_data":{"list":["2022-23","AY 2024-25","x"],"note":"2021-22"}}', [['2022-23', '2022-23']]],
    ['objects in a list', '{"res_data":[{"accYear":"2025-26","name":"Current"},{"academic_year":"2024-25"}]}', [['2025-26', 'Current'], ['2024-25', '2024-25']]],
    ['nothing', '{"res_data":null}', []],
  ])('%s', (_n, text, want) => expect(years(text)).toEqual(want));

  it.each([
    ['2024', true],
    ['24', true],
    ['2024-25', true],
    ['AY 2024-25', false],
    ['2', false],
    ['20245', false],
    ['', false],
  ])('%j looks like a year: %s', (t, want) => expect(_looksLikeAcademicYear(t)).toBe(want));
});

describe('formatting a year', () => {
  // "9900" passes since (99 + 1) % 100 is 0, giving 2099 - 2100. "24/26" is not consecutive and
  // stays as it is, as does "2024", whose halves 20 and 24 are not either.
  it.each([
    ['2425', '2024 - 2025'],
    ['24-25', '2024 - 2025'],
    ['24/26', '24/26'],
    ['2024-25', '2024 - 2025'],
    ['2024 /  2025', '2024 - 2025'],
    ['9900', '2099 - 2100'],
    ['2024-202', '2024 - 202'],
    ['2024', '2024'],
    ['   ', ''],
  ])('%j reads %j', (t, want) => expect(_formatAcademicYear(t)).toBe(want));
});

describe('years of the school list', () => {
  it('splits every school text and keeps each value once, in order', () => {
    // The trailing comma leaves a blank part, which is skipped, and 2024-25 is dropped the second
    // time although another school names it.
    const list = _getAcademicYearsFromSchoolList([{ acc_year: '2023-24|2024-25' }, { acc_year: ' 2024-25; 2025-26 ,' }, { acc_year: '  ' }]);
    expect(list.map((i) => [i.value, i.label])).toEqual([
      ['2023-24', '2023 - 2024'],
      ['2024-25', '2024 - 2025'],
      ['2025-26', '2025 - 2026'],
    ]);
    expect(_getAcademicYearsFromSchoolList(null)).toEqual([]);
  });
});

describe('the selection and the current year', () => {
  const list = [new AcademicYearItem('2026-27', '2026-27'), new AcademicYearItem('2025-26', 'Last year')];

  it('keeps a selection the list holds and otherwise takes the first', () => {
    expect(selectionForList(list, '2025-26')).toBe('2025-26');
    expect(selectionForList(list, '1999-00')).toBe('2026-27');
    // With an empty selection the session's year decides, and the list holds it, so the first item
    // is not taken.
    DynamicStrings.academicYear = '2025-26';
    expect(selectionForList(list, '')).toBe('2025-26');
  });

  it('allows receipts for the first year only, or when no current year is known', () => {
    // An empty list gives true either way: the session's year is then compared with itself, or
    // there is none.
    expect(_isCurrentAcademicYearSelected([])).toBe(true);
    DynamicStrings.academicYear = '2025-26';
    expect(_isCurrentAcademicYearSelected(list)).toBe(false);
    DynamicStrings.academicYear = '2026-27';
    expect(_isCurrentAcademicYearSelected(list)).toBe(true);
  });

  it('labels a year by its caption, else its formatted value', () => {
    expect(_academicYearLabel(list, ' 2025-26 ')).toBe('Last year');
    // This item's label equals its value, so it does not count as a caption and the value is
    // formatted instead.
    expect(_academicYearLabel(list, '2026-27')).toBe('2026 - 2027');
    expect(_academicYearLabel(list, '2020-21')).toBe('2020 - 2021');
    expect(_academicYearLabel(list, '')).toBe('Academic Year');
  });
});
