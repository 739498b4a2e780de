import { MediaCont as NoticeMediaCont } from '../NoticeBoard/noticeboard_model';
import type { MsgList } from './CircularGallery_model';

/** Title and text of a circular are cut at this many UTF-16 code units while collapsed. */
export const HEADER_LIMIT = 50;
/** A title longer than this gets its own "Show More" / "Show Less" row. */
export const TITLE_ROW_LIMIT = 150;
/** The text of a circular's header: title, " | ", text; a missing part counts as "". */
export const circularHeaderText = (c: MsgList): string => `${c.msgTit ?? ''} | ${c.msg_text ?? ''}`;

/** What a card hands its media block: every item, as its picture and its address. */
export const circularMedia = (c: MsgList): NoticeMediaCont[] => c.media_cont.map((m) => new NoticeMediaCont(m.m_img, m.m_url));
