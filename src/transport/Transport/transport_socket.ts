import { io, type Socket } from 'socket.io-client';

/** Loopback hosts, where the stand-in serves and plain transport is allowed. */
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * The socket server's address: https or wss, or http or ws to a loopback host.
 * An empty setting means the origin the app was loaded from. Null when the
 * address is not one the app may connect to.
 */
export function socketAddress(setting: string, pageOrigin: string | undefined): string | null {
  const text = setting === '' ? (pageOrigin ?? '') : setting;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  if (url.username || url.password) return null;
  const secure = url.protocol === 'https:' || url.protocol === 'wss:';
  const plain = url.protocol === 'http:' || url.protocol === 'ws:';
  if (!secure && !(plain && LOOPBACK.has(url.hostname))) return null;
  return url.origin === 'null' ? null : `${url.protocol}//${url.host}`;
}

export type { Socket };

/** A client on the websocket transport only, started by the caller. */
export function createSocket(address: string): Socket {
  return io(address, { transports: ['websocket'], autoConnect: false });
}
