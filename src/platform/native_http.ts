import { CapacitorHttp } from '@capacitor/core';
import { wholeAnswerLimitMs, withinTimeLimit, type TimeLimit } from '../core/time_limit';
import { blobToBase64 } from './base64';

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

/**
 * A file name as a part's header may hold it: the stack writes it between
 * quotes as it is, so quotes and line breaks are escaped as a browser does.
 */
const partFileName = (name: string): string => name.replace(/"/g, '%22').replace(/\r/g, '%0D').replace(/\n/g, '%0A');

/** One field of a form as the native stack takes it: text, or a file's bytes as base64. */
type NativeFormField = { key: string; value: string; type: 'string' } | { key: string; value: string; type: 'base64File'; contentType: string; fileName: string };

/**
 * A multipart form POST through the native HTTP stack, which ends the request
 * itself when it cannot connect within `NATIVE_WAIT_MS` or hears nothing from
 * the server for `readTimeoutMs` (it takes no abort signal). The status and
 * the body as text; raises when the request cannot be made.
 */
export async function nativePostForm(url: string, form: FormData, headers: Record<string, string>, readTimeoutMs: number): Promise<{ status: number; text: string }> {
  const data: NativeFormField[] = [];
  for (const [key, value] of form.entries()) {
    data.push(typeof value === 'string' ? { key, value, type: 'string' } : { key, value: await blobToBase64(value), type: 'base64File', contentType: value.type, fileName: partFileName(value.name) });
  }
  // Without this header the stack sends no body; it adds the boundary itself.
  const withType = { ...headers, 'Content-Type': 'multipart/form-data' };
  const r = await CapacitorHttp.request({ method: 'POST', url, headers: withType, data, dataType: 'formData', connectTimeout: NATIVE_WAIT_MS, readTimeout: readTimeoutMs });
  // The stack hands a JSON body over already decoded.
  const text = typeof r.data === 'string' ? r.data : r.data === null || r.data === undefined ? '' : JSON.stringify(r.data);
  return { status: r.status, text };
}
