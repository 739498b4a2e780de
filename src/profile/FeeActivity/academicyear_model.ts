import { DynamicStrings } from '../../shell/utils/DynamicStrings';
import { feeText, isRecord } from './feeactivity_model';

/** One offered academic year: the text sent as `acc_year`, and what is shown for it. */
export class AcademicYearItem {
  constructor(
    public value: string,
    public label: string,
  ) {}
}

const VALUE_KEYS = ['acc_year', 'accYear', 'academic_year', 'academicYear', 'sch_acc_year'];
const LABEL_KEYS = ['acc_year_label', 'accYearLabel', 'academic_year_label', 'academicYearLabel', 'label', 'name', 'title'];

/** Two to four digits, optionally a separator of non-digits and two to four digits more. */
export function _looksLikeAcademicYear(text: string): boolean {
  return text !== '' && /^\d{2,4}(\D+\d{2,4})?$/.test(text);
}

/** The first key whose value, as trimmed text, is not empty. */
export function _extractFirstString(json: Record<string, unknown>, keys: string[]): string | null {
  for (const k of keys) {
    if (!Object.prototype.hasOwnProperty.call(json, k)) continue;
    const v = json[k];
    if (v === null || v === undefined) continue;
    const t = (feeText(v) ?? '').trim();
    if (t !== '') return t;
  }
  return null;
}

/** Everything in a reply that looks like a year, in the order it is met. */
export function _collectAcademicYears(node: unknown, out: AcademicYearItem[]): void {
  if (node === undefined || node === null) return;
  if (typeof node === 'string') {
    const t = node.trim();
    if (_looksLikeAcademicYear(t)) out.push(new AcademicYearItem(t, t));
    return;
  }
  if (Array.isArray(node)) {
    for (const x of node) _collectAcademicYears(x, out);
    return;
  }
  if (!isRecord(node)) return;
  const value = _extractFirstString(node, VALUE_KEYS);
  const label = _extractFirstString(node, LABEL_KEYS);
  if (value !== null && _looksLikeAcademicYear(value)) out.push(new AcademicYearItem(value, label ?? value));
  for (const k of VALUE_KEYS) {
    if (Object.prototype.hasOwnProperty.call(node, k)) _collectAcademicYears(node[k], out);
  }
  for (const [k, v] of Object.entries(node)) {
    if (VALUE_KEYS.includes(k)) continue;
    if (Array.isArray(v) || isRecord(v)) _collectAcademicYears(v, out);
  }
}

/** The first item of each value, in order. */
export function _uniqueYears(items: AcademicYearItem[]): AcademicYearItem[] {
  const seen = new Set<string>();
  return items.filter((i) => (seen.has(i.value) ? false : (seen.add(i.value), true)));
}

export class GetAcademicYearModel {
  constructor(
    public years: AcademicYearItem[] = [],
    public res_stat: string | null = null,
  ) {}

  static fromJson(reply: Record<string, unknown>): GetAcademicYearModel {
    const found: AcademicYearItem[] = [];
    _collectAcademicYears(reply.res_data, found);
    return new GetAcademicYearModel(_uniqueYears(found), feeText(reply.res_stat));
  }
}

/**
 * A year as people read it: "2425", "24-25" and "2024-25" read "2024 - 2025";
 * anything else keeps its text with white space runs made single blanks.
 */
export function _formatAcademicYear(text: string): string {
  const t = text.trim();
  if (t === '') return '';
  const s = t.replace(/\s+/g, ' ');
  const short = /^(\d{2})(\d{2})$/.exec(s) ?? /^(\d{2})\D+(\d{2})$/.exec(s);
  if (short) {
    const a = Number(short[1]);
    const b = Number(short[2]);
    if ((a + 1) % 100 === b) {
      // A year of the last century's end runs into the next century.
      const endCentury = a === 99 ? '21' : '20';
      return `20${short[1]} - ${endCentury}${short[2]}`;
    }
  }
  const long = /^(\d{4})\D+(\d{2,4})$/.exec(s);
  if (long) {
    const start = long[1];
    const end = long[2].length === 2 ? start.slice(0, 2) + long[2] : long[2];
    return `${start} - ${end}`;
  }
  return s;
}

/** The schools' own `acc_year` texts, split at ",", "|" and ";", each value once. */
export function _getAcademicYearsFromSchoolList(schools: { acc_year: string }[] | null | undefined): AcademicYearItem[] {
  const out: AcademicYearItem[] = [];
  if (!schools || schools.length === 0) return out;
  for (const school of schools) {
    const all = (school.acc_year ?? '').trim();
    if (all === '') continue;
    for (const raw of all.split(/[,|;]/)) {
      const part = raw.trim();
      if (part === '' || out.some((i) => i.value === part)) continue;
      out.push(new AcademicYearItem(part, _formatAcademicYear(part)));
    }
  }
  return out;
}

const chosen = (v: string): string | null => {
  const t = v.trim();
  return t === '' || t === '0' ? null : t;
};

/** The year every fee fetch sends: the selection, else the session's year. */
export function _effectiveAcademicYear(selected: string): string | null {
  const s = selected.trim();
  if (s !== '') return s;
  return chosen(DynamicStrings.academicYear);
}

/** The current academic year: the first of the list, else the session's year. */
export function _currentAcademicYear(years: AcademicYearItem[]): string | null {
  if (years.length > 0) return years[0].value.trim();
  return chosen(DynamicStrings.academicYear);
}

/** Receipts are for the current year only; without a known current year they are allowed. */
export function _isCurrentAcademicYearSelected(years: AcademicYearItem[]): boolean {
  const current = _currentAcademicYear(years);
  if (!current) return true;
  return DynamicStrings.academicYear.trim() === current;
}

/** What the year button and the dialog show for a year. */
export function _academicYearLabel(years: AcademicYearItem[], value: string): string {
  const v = value.trim();
  if (v === '') return 'Academic Year';
  const item = years.find((i) => i.value === v);
  if (!item) return _formatAcademicYear(v);
  const label = item.label.trim();
  return label !== '' && label !== item.value ? label : _formatAcademicYear(item.value);
}

/** The selection after a new list: the effective year when the list holds it, else the first. */
export function selectionForList(years: AcademicYearItem[], selected: string): string {
  const effective = _effectiveAcademicYear(selected);
  if (effective === null || !years.some((i) => i.value === effective)) return years[0].value;
  return effective;
}
