import { appNavigator, pageRoute, type BuildContext } from '../../core/navigator';
import { openExternalUrl } from '../../platform/launcher';
import { ApiController } from '../../shell/ApiController/apicontroller';
import type { MediaItem } from './media_kinds';

/**
 * Opening the viewers of message media. Each viewer loads on first use, so
 * the cards that show the tiles do not carry the viewers, pdf.js or zoom.
 */

export async function openImageGallery(mediaList: readonly MediaItem[], initialIndex: number): Promise<void> {
  const { ImageGalleryView } = await import('./image_gallery_view');
  await appNavigator.push(pageRoute(() => <ImageGalleryView mediaList={mediaList} initialIndex={initialIndex} />, { name: 'image-gallery' }));
}

export async function openMediaGallery(mediaList: readonly MediaItem[], initialIndex: number): Promise<void> {
  const { MediaGalleryView } = await import('./media_gallery_view');
  await appNavigator.push(pageRoute(() => <MediaGalleryView mediaList={mediaList} initialIndex={initialIndex} />, { name: 'media-gallery' }));
}

export async function openMediaView(mediaList: readonly MediaItem[], initialIndex: number, title?: string | null): Promise<void> {
  const { NoticeBoardMediaView } = await import('./noticeboard_media_view');
  await appNavigator.push(
    pageRoute(() => <NoticeBoardMediaView mediaList={mediaList} initialIndex={initialIndex} title={title} />, { name: 'media-view' }),
  );
}

export async function openPdfViewer(url: string): Promise<void> {
  const { PdfViewer } = await import('./pdf_viewer');
  await appNavigator.push(pageRoute(() => <PdfViewer url={url} />, { name: 'pdf-viewer' }));
}

/** Opens an address outside the app (http and https only). */
export function openLink(url: string): void {
  void openExternalUrl(url.trim()).catch(() => false);
}

export function download(context: BuildContext, url: string): void {
  void ApiController.downloadFile(context, url);
}
