/*
 * Shows a list of videos full screen, one player per page, with the caption drawn after the body.
 * The pager reports each swipe, and the index kept here follows it for the caption. A single item
 * gets its player directly, without a pager.
 */
import { useState } from 'react';
import { pageCaption, type MediaItem } from './media_kinds';
import { MediaPager } from './media_pager';
import { PlayVideoWidget } from './play_video_widget';
import './media.css';

export interface MediaGalleryViewProps {
  mediaList: readonly MediaItem[];
  initialIndex: number;
}

/** A video pager of full-screen video pages with a "2 of 5" caption. */
export function MediaGalleryView({ mediaList, initialIndex }: MediaGalleryViewProps) {
  // Starts at the same index as the pager, so the caption is right before the first swipe.
  const [currentIndex, setCurrentIndex] = useState(initialIndex);
  const n = mediaList.length;
  const _buildMediaView = (i: number) => {
    // Copies the item when filling in the address, so the caller's list stays unchanged.
    const m = mediaList[i];
    // A video whose address is only in `m_img` still gets its page.
    const media = m.m_url != null ? m : { ...m, m_url: m.m_img ?? '' };
    return (
      <div className="center-fill" style={{ position: 'absolute', inset: 0 }}>
        <PlayVideoWidget width="100%" height="100%" media={media} />
      </div>
    );
  };
  return (
    <div className="media-page" style={{ background: '#000' }} data-testid="media-gallery">
      <div className="media-page-body">
        {n === 1 ? _buildMediaView(0) : <MediaPager count={n} initialIndex={initialIndex} page={_buildMediaView} onPageChanged={setCurrentIndex} />}
      </div>
      <div className="media-gallery-caption" data-testid="gallery-caption">
        {pageCaption(currentIndex, n)}
      </div>
    </div>
  );
}
