import type { ContLibSubjectListModel, ItemList, LibraryList } from './contentlibrary_model';

/** A description longer than this is shown on one line with "Show more". */
export const DESCRIPTION_LIMIT = 50;

/** Day, month and year joined by "-", without leading zeros (5-3-2024). */
export function libraryDateText(d: Date): string {
  return `${d.getDate()}-${d.getMonth() + 1}-${d.getFullYear()}`;
}

/** The entries whose title or description holds the search text, in any letter case, with their list positions. */
export function searchLibrary(list: readonly LibraryList[], search: string): { entry: LibraryList; index: number }[] {
  const q = search.toLowerCase();
  const out: { entry: LibraryList; index: number }[] = [];
  list.forEach((entry, index) => {
    if (q === '' || (entry.con_tit ?? '').toLowerCase().includes(q) || (entry.full_desc ?? '').toLowerCase().includes(q)) out.push({ entry, index });
  });
  return out;
}

/** The rows of the subject dialog: the first item list only. */
export function subjectItems(model: ContLibSubjectListModel | null): ItemList[] {
  return model?.res_data[0]?.item_list ?? [];
}

/** What the filter boxes show and hold. */
export interface LibraryFilters {
  subjectLabel: string;
  dateLabel: string;
  dateChosen: boolean;
  dateFilter: string;
  pickedDate: Date;
}

export type LibraryTrigger =
  | { kind: 'open' }
  | { kind: 'subject'; row: ItemList }
  | { kind: 'date'; day: Date }
  | { kind: 'clearDate' }
  | { kind: 'refresh' }
  | { kind: 'switch' };

/**
 * A change of the server-side filter: the library request it sends (date
 * filter, seq code, subject id; null for none) and the boxes after it. Each
 * box shows the filter in force, so choosing one filter resets the other's box.
 */
export function libraryTrigger(t: LibraryTrigger, f: LibraryFilters): { request: [string, string, unknown] | null; filters: LibraryFilters } {
  const noDate = { dateLabel: 'Date', dateChosen: false, dateFilter: '' };
  switch (t.kind) {
    case 'open':
      return { request: ['', '0', '0'], filters: f };
    case 'subject':
      return { request: ['', '', t.row.sub_id], filters: { ...f, ...noDate, subjectLabel: t.row.subject_name ?? '' } };
    case 'date': {
      const text = libraryDateText(t.day);
      return { request: [text, '0', '0'], filters: { ...f, pickedDate: t.day, dateFilter: text, dateLabel: text, dateChosen: true, subjectLabel: 'Subject' } };
    }
    case 'clearDate':
      return { request: ['', '0', '0'], filters: { ...f, ...noDate, subjectLabel: 'Subject' } };
    case 'refresh':
      return { request: ['', '0', ''], filters: { ...f, ...noDate, subjectLabel: 'Subject' } };
    case 'switch':
      // The switch itself fetches the new student's library.
      return { request: null, filters: { ...f, ...noDate, subjectLabel: 'Subject' } };
  }
}
