/*
 * Talks to the user about downloads: a short message, or a dialog asking whether to open the
 * settings. The dialog's buttons hand their answer to the navigator's pop, and it comes back as
 * the result of the push that opened the dialog.
 */
import { appNavigator, dialogRoute, type BuildContext } from '../core/navigator';
import { showSnack } from '../shell/utils/commonwidgets';
import { AlertDialog, TextButton } from '../shell/utils/dialogs';
import type { FilesUi } from './files';

function PermissionDialog() {
  return (
    <AlertDialog
      title="Permission Required"
      actions={
        <>
          <TextButton onClick={() => appNavigator.pop(false)}>Cancel</TextButton>
          <TextButton onClick={() => appNavigator.pop(true)}>Open Settings</TextButton>
        </>
      }
    >
      Storage permission is required to download files.
    </AlertDialog>
  );
}

/** The messages and the permission dialog of downloads. */
export const filesUi: FilesUi = {
  message(context, text) {
    showSnack(context, text, 3000);
  },
  async askOpenSettings(_context: BuildContext) {
    const answer = await appNavigator.push<boolean>(dialogRoute<boolean>(() => <PermissionDialog />, { name: 'Permission Required' }));
    // A dialog closed without a value counts as a no.
    return answer === true;
  },
};
