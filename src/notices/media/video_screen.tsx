import { lazyScreen } from '../../core/lazy_screen';

/** The video tile for a page of its own, with its code and players loaded on first use. */
export const VideoScreen = lazyScreen<Parameters<(typeof import('./video_with_thumbnail'))['VideoWithThumbnail']>[0]>(() => import('./video_with_thumbnail').then((m) => ({ default: m.VideoWithThumbnail })));
