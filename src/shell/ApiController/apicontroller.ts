import { debugLine } from '../../core/debug';
import { readWatched, withinTimeLimit } from '../../core/time_limit';
import type { BuildContext } from '../../core/navigator';
import { latin1Text } from '../../platform/base64';

/** How long a request may go unanswered, or its reply silent, before it counts as failed. */
export const REQUEST_TIMEOUT_MS = 30000;

export type FormBody = Record<string, string> | '';


function decodeUtf8(bytes: Uint8Array): string {
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}

const LATIN1_NAMES = new Set(['iso-8859-1', 'iso8859-1', 'iso_8859-1', 'latin1', 'latin-1', 'l1', 'us-ascii', 'ascii']);

/**
 * The reply text in the character set its content type names; without one,
 * UTF-8 for application/json and ISO-8859-1 for any other type.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const header = contentType ?? '';
  const charset = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(header)?.[1]?.toLowerCase();
  if (charset) {
    if (charset === 'utf-8' || charset === 'utf8') return decodeUtf8(bytes);
    if (LATIN1_NAMES.has(charset)) return latin1Text(bytes);
    return latin1Text(bytes); // an unknown character set falls back to ISO-8859-1
  }
  const mime = header.split(';')[0].trim().toLowerCase();
  return mime === 'application/json' ? decodeUtf8(bytes) : latin1Text(bytes);
}

/** The form encoding of a map: UTF-8, pairs joined by "&". */
export function encodeForm(fields: Record<string, string>): string {
  return new URLSearchParams(Object.entries(fields)).toString();
}

/** One request and the reading of its body, bounded by the time limit whatever the transport does. */
async function send(url: string, init: RequestInit): Promise<Response> {
  const parsed = new URL(url);
  return withinTimeLimit(REQUEST_TIMEOUT_MS, async (signal, limit) => {
    const res = await fetch(parsed, { ...init, signal, credentials: 'omit', cache: 'no-store' });
    limit.restart();
    // The body is read inside the time limit too.
    const body = await readWatched(res, signal, limit);
    return new Response(body, { status: res.status, headers: res.headers });
  });
}

/** Form POST with the `token` header; the reply's text whatever its status. */
async function postForText(url: string, body: FormBody, token: string): Promise<string> {
  const hasFields = typeof body === 'object' && Object.keys(body).length > 0;
  const res = await send(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', token },
    body: hasFields ? encodeForm(body as Record<string, string>) : undefined,
  });
  const bytes = new Uint8Array(await res.arrayBuffer());
  const text = decodeBody(bytes, res.headers.get('content-type'));
  return text;
}

/** The one place where the app talks to the server API. */
export const ApiController = {
  /** Form POST with the `token` header; the reply's JSON whatever its status. */
  async post(url: string, body: FormBody, token: string): Promise<unknown> {
    return JSON.parse(await postForText(url, body, token));
  },

  /**
   * Like `post`, but every number of the reply keeps the text the server wrote
   * (a LosslessNumber; read it with `numberText`).
   */
  async postKeepingNumberText(url: string, body: FormBody, token: string): Promise<unknown> {
    const [text, { parseKeepingNumberText }] = await Promise.all([postForText(url, body, token), import('../utils/number_text')]);
    return parseKeepingNumberText(text);
  },

  /** Multipart POST of text parts, without headers of the app's own. */
  async postWithMultiPart(url: string, fields: Record<string, string>): Promise<unknown> {
    const form = new FormData();
    for (const [k, v] of Object.entries(fields)) form.append(k, v);
    const res = await send(url, { method: 'POST', body: form });
    const text = new TextDecoder('utf-8').decode(new Uint8Array(await res.arrayBuffer()));
    if (res.status !== 200) throw new Error(`Request failed with status ${res.status}`);
    return JSON.parse(text);
  },

  /** Downloads an address into the public Download folder; every failure ends in a message. */
  async downloadFile(context: BuildContext, url: string): Promise<void> {
    const files = await import('../../platform/files');
    return files.downloadFile(context, url);
  },

  /** Saves bytes already read (a file a page made itself) as a download of its address. */
  async saveDownload(context: BuildContext, url: string, bytes: Blob): Promise<void> {
    const files = await import('../../platform/files');
    return files.saveDownload(context, url, bytes);
  },

  /** Whether downloads may write to shared storage, asking the parent where needed. */
  async requestStoragePermission(context: BuildContext): Promise<boolean> {
    const files = await import('../../platform/files');
    return files.requestStoragePermission(context);
  },

  /** Writes a long text to the debug log in pieces of 800 characters. */
  printFull(tag: string, text: string): void {
    debugLine(`--- ${tag} START ---`);
    for (let i = 0; i < text.length; i += 800) debugLine(text.slice(i, i + 800));
    debugLine(`--- ${tag} END ---`);
  },
};
