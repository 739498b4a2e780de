import { ChangeNotifier } from '../../core/change_notifier';
import { lazyCode, withCode } from '../../core/lazy_code';
import type { BuildContext } from '../../core/navigator';
import type { PickedFile } from '../../platform/pickers';

const load = lazyCode(() => import('./uploadassignment_outcome'));

/** Loads the upload's code ahead of the parent's tap on Submit. */
export const preloadUpload = (): Promise<unknown> => load().catch(() => {});

/** Hands in the work of one assignment. */
export class UploadAssignmentService extends ChangeNotifier {
  /** The decoded reply of the last upload. */
  response: unknown = null;

  /**
   * Uploads the files and shows a failure; true when the submit post was
   * accepted and the file server took its copy.
   */
  async uploadAssignmentData(context: BuildContext, assignId: string, refId: string, files: readonly PickedFile[]): Promise<boolean> {
    return withCode(
      context,
      load,
      (m) => m.uploadFromService(this, context, assignId, refId, files),
      () => false,
    );
  }

}
