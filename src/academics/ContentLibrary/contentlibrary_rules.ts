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
