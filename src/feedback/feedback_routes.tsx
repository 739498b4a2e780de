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
  const [{ VideoWithThumbnail }, { appNavigator }, { IonIcon }, { close }] = await Promise.all([
    import('../notices/media/video_with_thumbnail'),
    import('../core/navigator'),
    import('@ionic/react'),
    import('../notices/media/media_icons'),
  ]);
  await appNavigator.push(
    pageRoute(
      () => (
        <div className="fb-video-page" data-testid="feedback-video-page">
          {/* The whole picture shows before it plays; the page has no bar, so a floating button closes it. */}
          <VideoWithThumbnail videoUrl={url} fit="contain" />
          <button type="button" className="fb-video-close" aria-label="Close" onClick={() => appNavigator.pop()}>
            <IonIcon icon={close} aria-hidden="true" />
          </button>
        </div>
      ),
      { name: 'feedback-video' },
    ),
  );
}
