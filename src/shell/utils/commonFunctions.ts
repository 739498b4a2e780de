import { getPushToken } from '../../platform/push';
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
}
