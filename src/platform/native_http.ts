import { CapacitorHttp } from '@capacitor/core';
import { wholeAnswerLimitMs, withinTimeLimit, type TimeLimit } from '../core/time_limit';

/** The native stack's own limits: for connecting, and for each read of the body. */
export const NATIVE_WAIT_MS = 30000;

/**
 * A GET through the native HTTP stack, its body as bytes, without headers of
 * the app's own. The stack answers the whole body at once, so nothing can be
 * watched as it comes: the stack itself bounds the connection and each read,
 * and `limit` is set to a long wait for the whole answer, scaled to the size
 * the server announces when `announced` asks for it (a HEAD request beside the GET).
 */
export async function nativeGet(url: string, limit: TimeLimit, { announced = false }: { announced?: boolean } = {}): Promise<Response> {
  const started = Date.now();
  limit.restart(wholeAnswerLimitMs(null));
  if (announced) {
    void announcedSize(url).then((size) => {
      if (size !== null) limit.restart(Math.max(0, wholeAnswerLimitMs(size) - (Date.now() - started)));
    });
  }
  const r = await CapacitorHttp.get({ url, responseType: 'blob', connectTimeout: NATIVE_WAIT_MS, readTimeout: NATIVE_WAIT_MS });
  const data = typeof r.data === 'string' ? r.data : '';
  let body: Uint8Array<ArrayBuffer>;
  try {
    const bin = atob(data);
    body = new Uint8Array(bin.length);
    for (let i = 0; i < bin.length; i++) body[i] = bin.charCodeAt(i);
  } catch {
    body = new TextEncoder().encode(data) as Uint8Array<ArrayBuffer>;
  }
  const headers = new Headers();
  for (const [k, v] of Object.entries(r.headers ?? {})) headers.set(k, String(v));
  const status = r.status;
  // A Response cannot carry a body with these statuses.
  const empty = status === 204 || status === 205 || status === 304;
  return new Response(empty ? null : body, { status: status >= 200 && status <= 599 ? status : 500, headers });
}

/** The length the server announces for an address, or null when it tells none. */
async function announcedSize(url: string): Promise<number | null> {
  try {
    const r = await withinTimeLimit(NATIVE_WAIT_MS, () =>
      CapacitorHttp.request({ method: 'HEAD', url, connectTimeout: NATIVE_WAIT_MS, readTimeout: NATIVE_WAIT_MS }),
    );
    if (r.status !== 200) return null;
    const value = Object.entries(r.headers ?? {}).find(([k]) => k.toLowerCase() === 'content-length')?.[1];
    const n = Number(value);
    return value !== undefined && String(value).trim() !== '' && Number.isFinite(n) && n >= 0 ? n : null;
  } catch {
    return null;
  }
}
