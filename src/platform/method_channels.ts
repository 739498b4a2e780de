import { Capacitor, registerPlugin } from '@capacitor/core';
import { isNative } from './native';

/**
 * The two native hand-offs, each a small plugin of the Android app. In a
 * browser there is no other app to open: the call fails, as on a device
 * without it. An Android build that does not carry a hand-off's plugin
 * fails the same way, with the same message, before reaching the bridge.
 */
export interface SchoologyDeeplinkPlugin {
  /** Channel "schoology/deeplink", method "openSchoology". */
  openSchoology(): Promise<unknown>;
}

export interface PelioDeeplinkPlugin {
  /** Channel "pelio/deeplink", method "openPelio". */
  openPelio(): Promise<unknown>;
}

export const SCHOOLOGY_CHANNEL = 'schoology/deeplink';
export const PELIO_CHANNEL = 'pelio/deeplink';

const unavailable = (channel: string, method: string) => () =>
  Promise.reject(new Error(`${channel}: ${method} is not available on this device`));

export const SchoologyDeeplink = registerPlugin<SchoologyDeeplinkPlugin>('SchoologyDeeplink', {
  web: { openSchoology: unavailable(SCHOOLOGY_CHANNEL, 'openSchoology') },
});

export const PelioDeeplink = registerPlugin<PelioDeeplinkPlugin>('PelioDeeplink', {
  web: { openPelio: unavailable(PELIO_CHANNEL, 'openPelio') },
});

/** The call, where the build carries the plugin; the fallback everywhere else. */
function through(plugin: string, channel: string, method: string, call: () => Promise<unknown>): Promise<unknown> {
  if (isNative() && !Capacitor.isPluginAvailable(plugin)) return unavailable(channel, method)();
  return call();
}

export const MethodChannels = {
  openSchoology: (): Promise<unknown> => through('SchoologyDeeplink', SCHOOLOGY_CHANNEL, 'openSchoology', () => SchoologyDeeplink.openSchoology()),
  openPelio: (): Promise<unknown> => through('PelioDeeplink', PELIO_CHANNEL, 'openPelio', () => PelioDeeplink.openPelio()),
};
