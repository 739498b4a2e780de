import { afterEach, describe, expect, it, vi } from 'vitest';

// The partner-app hand-offs on a phone whose build may or may not carry their plugins.
vi.mock('./native', () => ({ isNative: () => true }));
const available = new Set<string>();
const nativeCalls: string[] = [];
vi.mock('@capacitor/core', async (orig) => {
  const real = await orig<typeof import('@capacitor/core')>();
  return {
    ...real,
    Capacitor: { ...real.Capacitor, isPluginAvailable: (name: string) => available.has(name) },
    registerPlugin: (name: string) =>
      new Proxy({}, { get: (_t, method: string) => async () => void nativeCalls.push(`${name}.${method}`) }),
  };
});

import { MethodChannels } from './method_channels';

afterEach(() => {
  available.clear();
  nativeCalls.length = 0;
});

describe('the partner-app hand-offs on a phone', () => {
  it.each([
    ['openSchoology', 'SchoologyDeeplink', 'schoology/deeplink: openSchoology is not available on this device'],
    ['openPelio', 'PelioDeeplink', 'pelio/deeplink: openPelio is not available on this device'],
  ] as const)('%s without its plugin fails as in a browser, without reaching the bridge; with it, calls it', async (method, plugin, message) => {
    await expect(MethodChannels[method]()).rejects.toThrow(message);
    expect(nativeCalls).toEqual([]);
    available.add(plugin);
    await MethodChannels[method]();
    expect(nativeCalls).toEqual([`${plugin}.${method}`]);
  });
});
