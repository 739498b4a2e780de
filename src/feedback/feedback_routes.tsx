import { pageRoute, type AppRoute } from '../core/navigator';
import { lazyScreen } from '../core/lazy_screen';
import { addFeedbackRoute } from './FeedBack/Addfeedback/addfeedback_routes';

/** The sub-screens of the feedback screens, each loaded on first use. */

const ReplyFeedbackScreen = lazyScreen(() => import('./Replyfeedback/replyfeedback_view'));

export const replyFeedbackRoute = (): AppRoute => pageRoute(() => <ReplyFeedbackScreen />, { name: 'reply-feedback' });

/** The new-ticket screen; it completes with true when a ticket was raised. */
export const addFeedBackRoute = (): AppRoute<boolean> => addFeedbackRoute();

export async function openImageViewer(url: string): Promise<void> {
  const { ImageViewer } = await import('./Replyfeedback/image_viewer');
  const { appNavigator } = await import('../core/navigator');
  await appNavigator.push(pageRoute(() => <ImageViewer imageUrl={url} />, { name: 'image-viewer' }));
}

export async function openVideoPage(url: string): Promise<void> {
  const { VideoWithThumbnail } = await import('../notices/media/video_with_thumbnail');
  const { appNavigator } = await import('../core/navigator');
  await appNavigator.push(
    pageRoute(
      () => (
        <div className="fb-video-page" data-testid="feedback-video-page">
          <VideoWithThumbnail videoUrl={url} />
        </div>
      ),
      { name: 'feedback-video' },
    ),
  );
}
