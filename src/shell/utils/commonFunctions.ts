import { appNavigator, sheetRoute, type BuildContext } from '../../core/navigator';
import { getPushToken } from '../../platform/push';
import { Commonwidgets } from './commonwidgets';
import { DynamicStrings } from './DynamicStrings';

export class CommonFunctions {
  /** Fetches the device's push token into the session; "" when there is none. */
  static async initializeFCM(): Promise<void> {
    try {
      DynamicStrings.fcmToken = (await getPushToken()) ?? '';
    } catch {
      DynamicStrings.fcmToken = '';
    }
  }

  /**
   * Downloads an address into the app's own storage and returns the file;
   * raises when it cannot, or when `signal` gives it up.
   */
  static async fetchFile(url: string, signal?: AbortSignal): Promise<import('../../platform/files').FetchedFile> {
    const files = await import('../../platform/files');
    return files.fetchFile(url, signal);
  }

  /** The switch-student sheet with switching disabled; completes when the sheet closes. */
  static async showSwitchStudentBottomSheet(_context: BuildContext, onSwitched: () => void, restrictedMessage: string): Promise<void> {
    await appNavigator.push(
      sheetRoute(
        () => Commonwidgets.switchStudentBottomSheet({ onSwitched, disableSwitchFunctionality: true, restrictedMessage }),
        { name: 'switch-sheet', label: 'Switch student' },
      ),
    );
  }
}
