import { pageRoute, type AppRoute } from '../../core/navigator';
import { lazyScreen } from '../../core/lazy_screen';

// The pages opened from an assignment card load on first use.
const DownloadScreen = lazyScreen(() => import('./download_screen_view'));
const UploadAssignmentScreen = lazyScreen(() => import('../UploadAssignment/uploadassignment_view'));

/** The file page of an assignment's file or of the submitted one. */
export const downloadScreenRoute = (url: string): AppRoute => pageRoute(() => <DownloadScreen url={url} />, { name: 'download-screen' });

/** The page that hands in work for the assignment chosen last. */
export const uploadAssignmentRoute = (): AppRoute => pageRoute(() => <UploadAssignmentScreen />, { name: 'upload-assignment' });
