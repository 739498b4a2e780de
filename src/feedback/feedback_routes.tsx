import { IonIcon } from '@ionic/react';
import { close } from 'ionicons/icons';
import { appNavigator, pageRoute, type AppRoute } from '../core/navigator';
import { lazyScreen } from '../core/lazy_screen';
import { VideoScreen } from '../notices/public';
import { addFeedbackRoute } from './FeedBack/Addfeedback/addfeedback_routes';

/** The sub-screens of the feedback screens, each loaded on first use. */

const ReplyFeedbackScreen = lazyScreen(() => import('./Replyfeedback/replyfeedback_view'));

export const replyFeedbackRoute = (): AppRoute => pageRoute(() => <ReplyFeedbackScreen />, { name: 'reply-feedback' });

/** The new-ticket screen; it completes with true when a ticket was raised. */
export const addFeedBackRoute = (): AppRoute<boolean> => addFeedbackRoute();

const ImageViewerScreen = lazyScreen<Parameters<(typeof import('./Replyfeedback/image_viewer'))['ImageViewer']>[0]>(() => import('./Replyfeedback/image_viewer').then((m) => ({ default: m.ImageViewer })));

export async function openImageViewer(url: string): Promise<void> {
  await appNavigator.push(pageRoute(() => <ImageViewerScreen imageUrl={url} />, { name: 'image-viewer' }));
}

export async function openVideoPage(url: string): Promise<void> {
  await appNavigator.push(
    pageRoute(
      () => (
        <div className="fb-video-page" data-testid="feedback-video-page">
          {/* The whole picture shows before it plays; the page has no bar, so a floating button closes it. */}
          <VideoScreen videoUrl={url} fit="contain" />
          <button type="button" className="fb-video-close" aria-label="Close" onClick={() => appNavigator.pop()}>
            <IonIcon icon={close} aria-hidden="true" />
          </button>
        </div>
      ),
      { name: 'feedback-video' },
    ),
  );
}
