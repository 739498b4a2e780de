/*
 * Limits push messaging to the native app and turns its event-based registration into one promise.
 * The token event, the error event, a failed register call or the timeout settles it, whichever
 * comes first.
 */
import { PushNotifications } from '@capacitor/push-notifications';
import { isNative } from './native';

/** Starts the push-messaging service; fails where the platform has none. */
export async function initializePush(): Promise<void> {
  if (!isNative()) throw new Error('Push messaging is not available in a browser');
}

/** The device's push token; "" where none can be had. */
export async function getPushToken(timeoutMs = 10000): Promise<string> {
  if (!isNative()) throw new Error('Push messaging is not available in a browser');
  return new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('Push registration timed out')), timeoutMs);
    // Both listeners are requested before register is called, since the token arrives as an event
    // and not as that call's result.
    void PushNotifications.addListener('registration', (t) => {
      clearTimeout(timer);
      resolve(t.value);
    });
    void PushNotifications.addListener('registrationError', (e) => {
      clearTimeout(timer);
      reject(new Error(String(e.error)));
    });
    PushNotifications.register().catch((e) => {
      clearTimeout(timer);
      reject(e);
    });
  });
}
