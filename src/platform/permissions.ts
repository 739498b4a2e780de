/*
 * Asks the system for permissions and gathers the answers in one map. Notifications take their own
 * route, through the push plugin on a device and the Notification API in a browser. The other
 * kinds go together to the DevicePermissions plugin, whose browser fallback denies them.
 */
import { registerPlugin } from '@capacitor/core';
import { PushNotifications } from '@capacitor/push-notifications';
import { isNative } from './native';

export type AppPermission = 'notification' | 'phone' | 'storage';
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited' | 'provisional';

/** The runtime permissions that no Capacitor plugin of the project asks. */
interface DevicePermissionsPlugin {
  request(options: { permissions: string[] }): Promise<Record<string, PermissionStatus>>;
  openAppSettings(): Promise<void>;
}

const DevicePermissions = registerPlugin<DevicePermissionsPlugin>('DevicePermissions', {
  web: () => ({
    async request({ permissions }: { permissions: string[] }) {
      const out: Record<string, PermissionStatus> = {};
      for (const p of permissions) out[p] = 'denied';
      return out;
    },
    async openAppSettings() {},
  }),
});

/** Asks for all the given permissions in one request and gives each status. */
export async function requestPlatformPermissions(list: AppPermission[]): Promise<Map<AppPermission, PermissionStatus>> {
  const out = new Map<AppPermission, PermissionStatus>();
  const rest: AppPermission[] = [];
  for (const p of list) {
    if (p === 'notification') {
      out.set(p, await requestNotification());
    } else rest.push(p);
  }
  if (rest.length) {
    const statuses = await DevicePermissions.request({ permissions: rest });
    // A permission the plugin leaves out of its answer counts as denied, so each requested one has
    // an entry in the map.
    for (const p of rest) out.set(p, statuses[p] ?? 'denied');
  }
  return out;
}

async function requestNotification(): Promise<PermissionStatus> {
  if (isNative()) {
    const r = await PushNotifications.requestPermissions();
    return r.receive === 'granted' ? 'granted' : 'denied';
  }
  if (typeof Notification === 'undefined') return 'denied';
  // Only 'default' means the user has not decided yet; an earlier decision is given back without
  // prompting.
  if (Notification.permission !== 'default') return Notification.permission === 'granted' ? 'granted' : 'denied';
  // A prompt left unanswered could keep this waiting, so after 3000 ms the race yields 'default',
  // which ends as denied. An answer given later does not change this result.
  const answer = await Promise.race([
    Notification.requestPermission(),
    new Promise<NotificationPermission>((r) => setTimeout(() => r('default'), 3000)),
  ]);
  return answer === 'granted' ? 'granted' : 'denied';
}

export function openAppSettings(): Promise<void> {
  return DevicePermissions.openAppSettings();
}
