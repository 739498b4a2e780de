import type { MediaCont } from '../NoticeBoard/noticeboard_model';

/** The media block of one message under its text. */
export function NoticeBoardGriddedImages({ mediaList }: { title?: string | null; mediaList: readonly MediaCont[] }) {
  return <div className="media-block" data-count={mediaList.length} />;
}
