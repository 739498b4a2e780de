import type { MediaCont, MsgList } from './noticeboard_model';

/**
 * The notices whose title or text holds the search text, both lower-cased;
 * an empty search text keeps the list as it is. The text is not trimmed.
 */
export function _filterNoticeTitle(notices: MsgList[], search: string): MsgList[] {
  if (search === '') return notices;
  const q = search.toLowerCase();
  return notices.filter((n) => {
    const t = searchable(n);
    return t.title.includes(q) || t.text.includes(q);
  });
}

/** The lower-cased title and text of each notice, prepared once per notice and text. */
const searchTexts = new WeakMap<MsgList, { tit: string; txt: string; title: string; text: string }>();

function searchable(n: MsgList): { title: string; text: string } {
  const tit = n.msg_tit ?? '';
  const txt = n.msg_text ?? '';
  let t = searchTexts.get(n);
  if (!t || t.tit !== tit || t.txt !== txt) {
    t = { tit, txt, title: tit.toLowerCase(), text: txt.toLowerCase() };
    searchTexts.set(n, t);
  }
  return t;
}

/** Whether a scroll position stands exactly at the end of its content. */
export function isAtScrollEnd(offset: number, maxExtent: number): boolean {
  // Browsers report fractional offsets on scaled screens; whole pixels are compared.
  return Math.ceil(offset) >= Math.floor(maxExtent);
}

const DOCUMENT_ENDINGS = ['.pdf', '.doc', '.docx', '.xls', '.xlsx', '.ppt', '.pptx', '.txt', '.zip', '.rar'];

/** The address of a media item: `m_url`, else `m_img`, else "". */
export const mediaAddress = (m: MediaCont): string => m.m_url ?? m.m_img ?? '';

/**
 * What a card hands to its media block: only the documents when the notice
 * has any (its pictures, videos and links are then not shown), else every item.
 */
export function cardMedia(notice: MsgList): { items: MediaCont[]; documentsOnly: boolean } {
  const docs = notice.media_cont.filter((m) => {
    const a = mediaAddress(m).toLowerCase();
    return DOCUMENT_ENDINGS.some((e) => a.endsWith(e));
  });
  if (docs.length) return { items: docs, documentsOnly: true };
  return { items: notice.media_cont, documentsOnly: false };
}

/** A key for each notice object, for as long as the object lives. */
const keys = new WeakMap<object, number>();
let lastKey = 0;

export function noticeKey(notice: object): number {
  let k = keys.get(notice);
  if (k === undefined) keys.set(notice, (k = ++lastKey));
  return k;
}
