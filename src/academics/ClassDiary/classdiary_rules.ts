import type { ClassDiaryDataModel, ClassDiarySubjectModel, ItemList, ListElement } from './classdiary_model';
import { subjectIdText } from './classdiary_model';

/** A group of the list: its heading and the entries that passed the search. */
export interface FilteredGroup {
  title: string;
  entries: ListElement[];
}

/**
 * The groups the list shows: entries whose subject, title, description or
 * class (lower-cased) hold the lower-cased search text; groups left without
 * entries are dropped, with or without a search text.
 */
export function getFilteredDiaryList(model: ClassDiaryDataModel | null, searchText: string): FilteredGroup[] {
  const first = model?.res_data[0];
  if (!first) return [];
  const q = searchText.toLowerCase();
  const out: FilteredGroup[] = [];
  for (const group of first.diary_list) {
    const entries =
      searchText === ''
        ? group.list
        : group.list.filter((e) => [e.subject, e.title, e.description, e.class_sec].some((f) => (f ?? '').toLowerCase().includes(q)));
    if (entries.length > 0) out.push({ title: group.title ?? '', entries });
  }
  return out;
}

/** The empty list's text. */
export function emptyDiaryText(searchText: string): string {
  return searchText !== '' ? "No results found for '" + searchText + "'" : 'No diary entries available';
}

/**
 * A long text cut to its first `limit` UTF-16 code units and "..."; null when
 * it is short enough to show whole. A cut never splits a surrogate pair.
 */
export function cutText(text: string, limit: number): string | null {
  if (text.length <= limit) return null;
  let end = limit;
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return text.slice(0, end) + '...';
}

export const TITLE_LIMIT = 20;
export const DESCRIPTION_LIMIT = 60;

/** The circle's colour when `code_clr` is not a colour. */
export const FALLBACK_CODE_COLOUR = 0xff0277bd;

/**
 * The entry's colour as ARGB: `code_clr` without its "#" signs must be six
 * hexadecimal digits (opaque) or eight (with their own alpha).
 */
export function codeColour(codeClr: string | null): number {
  const digits = (codeClr ?? '').replace(/#/g, '');
  if (/^[0-9a-fA-F]{6}$/.test(digits)) return (0xff000000 | parseInt(digits, 16)) >>> 0;
  if (/^[0-9a-fA-F]{8}$/.test(digits)) return parseInt(digits, 16) >>> 0;
  return FALLBACK_CODE_COLOUR;
}

/** An ARGB number as a CSS colour. */
export function cssColour(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${+(a / 255).toFixed(3)})`;
}

/** The day as dd-MM-yyyy. */
export function diaryDateText(d: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(d.getDate())}-${two(d.getMonth() + 1)}-${String(d.getFullYear()).padStart(4, '0')}`;
}

/** Whether an entry shows "Download": the server allows it and there is an address to open. */
export function showsDownload(e: ListElement): boolean {
  return (e.show_download === 'Y' || e.enable_download === 'Y') && !!e.url;
}

/** A row of the subject dialog: its name and the id a tap sends. */
export interface SubjectRow {
  name: string;
  id: string;
}

/**
 * The subject dialog's rows in reply order. "All" sends "0" whatever its id;
 * a subject without a name, or whose id is neither a text nor a number, is left out.
 */
export function subjectRows(model: ClassDiarySubjectModel | null): SubjectRow[] {
  const items: ItemList[] = model?.res_data[0]?.item_list ?? [];
  const rows: SubjectRow[] = [];
  for (const item of items) {
    if (item.subject_name === null) continue;
    if (item.subject_name === 'All') {
      rows.push({ name: 'All', id: '0' });
      continue;
    }
    const id = subjectIdText(item.sub_id);
    if (id !== null) rows.push({ name: item.subject_name, id });
  }
  return rows;
}
