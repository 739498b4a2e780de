/** The rules of the new-ticket form, its request text and its preview tiles. */

export interface CategoryConfig {
  cat_id: string | null;
  cat_name: string | null;
}

export interface CategoryEntry {
  name: string;
  id: string;
}

/**
 * The categories a parent may choose: one per distinct name of the current
 * home status, in the order each name first occurs, with the id of its first
 * entry.
 */
export function categoryEntries(config: readonly CategoryConfig[] | null | undefined): CategoryEntry[] {
  const out: CategoryEntry[] = [];
  const seen = new Set<string>();
  for (const c of config ?? []) {
    const name = c.cat_name ?? '';
    if (name === '' || seen.has(name)) continue;
    seen.add(name);
    out.push({ name, id: c.cat_id ?? '' });
  }
  return out;
}

/** The first failing check of the form, in order; null when the ticket may go. */
export function ticketCheck(categoryId: string | null, subject: string, message: string): string | null {
  if (!categoryId) return 'Please Select A Category';
  if (subject.trim() === '') return 'Please Enter A Subject';
  if (message.trim() === '') return 'Please Enter A Message';
  return null;
}

/** The `data` text of a new ticket: the members in the server's order, texts as typed. */
export function newTicketData(appKey: string, categoryId: string, instKey: string, message: string, schoolId: string, subject: string): string {
  return JSON.stringify({
    api_name: 'addnewpostapi',
    app_flag: 'P',
    app_key: appKey,
    cat_id: categoryId,
    inst_key: instKey,
    msg: message,
    post_src: 'M',
    sch_id: schoolId,
    sub_flag: 'N',
    subject,
    // The same for every parent: the server knows the sender from the token.
    user_id: '125',
    usr_typ: 'P',
  });
}

export type PreviewKind = 'video' | 'pdf' | 'sheet' | 'document' | 'image' | 'other';

const PREVIEW_ROWS: [PreviewKind, string[]][] = [
  ['video', ['.mp4', '.mov', '.avi', '.mkv', '.wmv', '.flv', '.webm', '.m4v']],
  ['pdf', ['.pdf']],
  ['sheet', ['.xls', '.xlsx']],
  ['document', ['.doc', '.docx', '.txt', '.rtf', '.odt', '.ppt', '.pptx', '.odp']],
  ['image', ['.jpg', '.jpeg', '.png', '.gif', '.bmp', '.webp', '.heic', '.heif']],
];

/** The kind of preview a picked file gets: the first row one of whose texts occurs anywhere in its lower-cased path. */
export function previewKind(path: string): PreviewKind {
  try {
    const p = path.toLowerCase();
    for (const [kind, texts] of PREVIEW_ROWS) if (texts.some((t) => p.includes(t))) return kind;
  } catch {
    // falls through to the document picture
  }
  return 'other';
}

/** The picture of each kind (an image shows itself, this one when it cannot be drawn). */
export const PREVIEW_PICTURES: Record<PreviewKind, string> = {
  video: 'video_thumbnail.png',
  pdf: 'pdf.png',
  sheet: 'excel_icon.png',
  document: 'word.png',
  image: 'img.png',
  other: 'word.png',
};
