import { lazyScreen } from '../../core/lazy_screen';
import { appNavigator, pageRoute, type BuildContext } from '../../core/navigator';
import { openExternalUrl } from '../../platform/launcher';
import { ApiController } from '../../shell/ApiController/apicontroller';
import type { MediaItem } from './media_kinds';

/**
 * Opening the viewers of message media. Each viewer loads on first use, so
 * the cards that show the tiles do not carry the viewers, pdf.js or zoom; its
 * page opens at once, and says so when its code cannot be loaded.
 */

const ImageGalleryScreen = lazyScreen<Parameters<(typeof import('./image_gallery_view'))['ImageGalleryView']>[0]>(() => import('./image_gallery_view').then((m) => ({ default: m.ImageGalleryView })));
const MediaGalleryScreen = lazyScreen<Parameters<(typeof import('./media_gallery_view'))['MediaGalleryView']>[0]>(() => import('./media_gallery_view').then((m) => ({ default: m.MediaGalleryView })));
const MediaViewScreen = lazyScreen<Parameters<(typeof import('./noticeboard_media_view'))['NoticeBoardMediaView']>[0]>(() => import('./noticeboard_media_view').then((m) => ({ default: m.NoticeBoardMediaView })));
const PdfViewerScreen = lazyScreen<Parameters<(typeof import('./pdf_viewer'))['PdfViewer']>[0]>(() => import('./pdf_viewer').then((m) => ({ default: m.PdfViewer })));

export async function openImageGallery(mediaList: readonly MediaItem[], initialIndex: number): Promise<void> {
  await appNavigator.push(pageRoute(() => <ImageGalleryScreen mediaList={mediaList} initialIndex={initialIndex} />, { name: 'image-gallery' }));
}

export async function openMediaGallery(mediaList: readonly MediaItem[], initialIndex: number): Promise<void> {
  await appNavigator.push(pageRoute(() => <MediaGalleryScreen mediaList={mediaList} initialIndex={initialIndex} />, { name: 'media-gallery' }));
}

export async function openMediaView(mediaList: readonly MediaItem[], initialIndex: number, title?: string | null): Promise<void> {
  await appNavigator.push(
    pageRoute(() => <MediaViewScreen mediaList={mediaList} initialIndex={initialIndex} title={title} />, { name: 'media-view' }),
  );
}

export async function openPdfViewer(url: string): Promise<void> {
  await appNavigator.push(pageRoute(() => <PdfViewerScreen url={url} />, { name: 'pdf-viewer' }));
}

/** Opens an address outside the app (http and https only). */
export function openLink(url: string): void {
  void openExternalUrl(url.trim()).catch(() => false);
}

export function download(context: BuildContext, url: string): void {
  void ApiController.downloadFile(context, url);
}
