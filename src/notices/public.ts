/*
 * What the other subsystems may use of the notices: the media viewers and the
 * pieces they are built of, the media page's classes, the media icons, and the
 * rules of media addresses. Nothing else of this folder is imported from
 * outside it.
 */

export { AudioPlayerWidget } from './media/audio_player_widget';
export { documentNavigation, viewerBase, viewerSandbox } from './media/document_page';
export { useFetchedFile } from './media/fetched_file';
export { DocumentBar, GalleryBar } from './media/media_bars';
export { alertCircleOutline, arrowBack, close, download, imageOutline, videocam } from './media/media_icons';
export { documentViewerAddress, lastSegment, pageCaption } from './media/media_kinds';
export { mediaPage } from './media/media_page';
export { MediaPager, usePagerTurn } from './media/media_pager';
export { openPdfViewer } from './media/media_routes';
export { PdfView, PdfViewer } from './media/pdf_viewer';
export { VideoScreen } from './media/video_screen';
export { VideoWithThumbnail } from './media/video_with_thumbnail';
export { ZoomableImage } from './media/zoomable_image';
