import { registerPlugin } from '@capacitor/core';

/**
 * The two native hand-offs, each a small plugin of the Android app. In a
 * browser there is no other app to open: the call fails, as on a device
 * without it.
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

export const MethodChannels = {
  openSchoology: (): Promise<unknown> => SchoologyDeeplink.openSchoology(),
  openPelio: (): Promise<unknown> => PelioDeeplink.openPelio(),
};
