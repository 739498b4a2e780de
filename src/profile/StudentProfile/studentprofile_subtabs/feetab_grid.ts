import type { FeeCatList, FeeDatum, FeeMonths } from './feedata_model';

/** How many months one page of the fee grid shows. */
export const MONTHS_PER_PAGE = 4;

export interface GridPage {
  names: string[];
  ids: string[];
}

/** The month axis cut into pages of four months; only the last may hold fewer. */
export function gridPages(months: FeeMonths | null): GridPage[] {
  const names = months?.month_names ?? [];
  const ids = months?.month_ids ?? [];
  const pages: GridPage[] = [];
  for (let start = 0; start < names.length; start += MONTHS_PER_PAGE) {
    const end = Math.min(start + MONTHS_PER_PAGE, names.length);
    pages.push({ names: names.slice(start, end), ids: ids.slice(start, end) });
  }
  return pages;
}

/**
 * The key a month id matches in `fee_mon`: the id read as an integer, minus 1.
 * A text that is not an integer, and the ids 0 and -1, give none.
 */
export function _convertMonthIdToFeeMon(monthId: string | undefined): number | null {
  if (monthId === undefined || !/^[+-]?\d+$/.test(monthId)) return null;
  const id = Number(monthId);
  if (id === 0 || id === -1) return null;
  return id - 1;
}

/** The entry of a category for a month: the first whose `fee_mon` equals the key. */
export function cellEntry(datum: FeeDatum, key: number | null): FeeCatList | null {
  if (key === null) return null;
  return datum.fee_cat_list.find((c) => c.fee_mon === key) ?? null;
}

export interface CellView {
  text: string;
  /** Shown green and struck through. */
  paid: boolean;
}

/** What a cell shows: "-" without an entry; a paid amount is marked. */
export function cellView(entry: FeeCatList | null): CellView {
  if (!entry) return { text: '-', paid: false };
  const paid = entry.paid_amd !== null && entry.paid_amd !== '' && entry.paid_amd !== '0';
  return { text: entry.fee_amt ?? '-', paid };
}

const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** An amount as a decimal number; absent or unreadable counts 0. */
function amountOf(text: string | null): number {
  return text !== null && DECIMAL.test(text) ? Number(text) : 0;
}

/** The sum of a month over every category that has a cell for it; none without a key. */
export function _calculateSummaryAmount(feeData: readonly FeeDatum[], key: number | null): number | null {
  if (key === null) return null;
  let sum = 0;
  for (const datum of feeData) {
    const entry = cellEntry(datum, key);
    if (entry) sum += amountOf(entry.fee_amt);
  }
  return sum;
}

/** A total as the Total row shows it: whole, halves away from zero; "-" for 0 or no key. */
export function summaryText(sum: number | null): string {
  if (sum === null || sum === 0) return '-';
  const rounded = Math.sign(sum) * Math.round(Math.abs(sum));
  return String(rounded === 0 ? 0 : rounded);
}
