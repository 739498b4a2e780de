/*
 * Shows a list of pictures full screen, with a bar above and the zoomable pictures below. The
 * pager owns the swiping and reports each page change, and the index kept here follows it to drive
 * both the caption and the download. A list of one picture is drawn directly, without a pager.
 */
import { useState } from 'react';
import { IonIcon } from '@ionic/react';
import { alertCircleOutline } from './media_icons';
import { useBuildContext } from '../../core/navigator';
import { ZoomableImage } from './zoomable_image';
import { itemUrl, pageCaption, type MediaItem } from './media_kinds';
import { MediaPager } from './media_pager';
import { download as downloadUrl } from './media_routes';
import { GalleryBar } from './media_bars';
import './media.css';

export interface ImageGalleryViewProps {
  mediaList: readonly MediaItem[];
  /**
   * Counted from 0; the caption adds one, so index 1 of five reads "2 of 5".
   */
  initialIndex: number;
}

/** One picture of the gallery, shown whole, to zoom. */
function GalleryImage({ url }: { url: string }) {
  return (
    <ZoomableImage
      url={url}
      error={
        <div className="center-fill" data-testid="image-error">
          <IonIcon icon={alertCircleOutline} style={{ fontSize: 50, color: '#fff' }} aria-hidden="true" />
        </div>
      }
    />
  );
}

/** A zoomable picture pager with a "2 of 5" caption and a download button. */
export function ImageGalleryView({ mediaList, initialIndex }: ImageGalleryViewProps) {
  const context = useBuildContext();
  // The prop only sets the start; a later change to it does not move the gallery.
  const [currentIndex, setCurrentIndex] = useState(initialIndex);
  const n = mediaList.length;
  const _buildImageView = (i: number) => <GalleryImage url={itemUrl(mediaList[i])} />;
  const onDownload = () => {
    const m = mediaList[currentIndex];
    // Takes `m_url` first, then `m_img`; an item with neither, or an index outside the list,
    // downloads nothing.
    const u = m?.m_url ?? m?.m_img;
    if (u != null) downloadUrl(context, u);
  };
  return (
    <div className="media-page" style={{ background: '#000' }} data-testid="image-gallery">
      <GalleryBar caption={pageCaption(currentIndex, n)} captionTestId="gallery-caption" onDownload={onDownload} />
      <div className="media-page-body">
        {n === 1 ? _buildImageView(0) : <MediaPager count={n} initialIndex={initialIndex} page={_buildImageView} onPageChanged={setCurrentIndex} label="Pictures" />}
      </div>
    </div>
  );
}
