import { ChangeNotifier } from '../../core/change_notifier';
import type { BuildContext } from '../../core/navigator';
import type { PickedFile } from '../../platform/pickers';

/** Hands in the work of one assignment. */
export class UploadAssignmentService extends ChangeNotifier {
  /** The decoded reply of the last upload. */
  response: unknown = null;

  /**
   * Uploads the files and shows a failure; true when the submit post was
   * accepted and the file server took its copy.
   */
  async uploadAssignmentData(context: BuildContext, assignId: string, refId: string, files: readonly PickedFile[]): Promise<boolean> {
    return (await import('./uploadassignment_outcome')).uploadFromService(this, context, assignId, refId, files);
  }

}
