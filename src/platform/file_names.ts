import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';

/** The longest file name the files layer writes. */
export const MAX_NAME_LENGTH = 120;

/**
 * A name that stays inside its folder: letters, digits, ".", "_" and "-"
 * only, never "." or "..", never hidden, and at most MAX_NAME_LENGTH long
 * (the ending is kept when the stem is cut).
 */
export function safeFileName(name: string, fallback = 'file'): string {
  let out = name.replace(/[^A-Za-z0-9._-]/g, '_').replace(/^\.+/, '');
  if (out === '' || /^\.*$/.test(out)) out = fallback;
  if (out.length > MAX_NAME_LENGTH) {
    const dot = out.lastIndexOf('.');
    const ext = dot > 0 && out.length - dot <= 16 ? out.slice(dot) : '';
    out = out.slice(0, MAX_NAME_LENGTH - ext.length) + ext;
  }
  return out;
}

/** The part of an address after its last "/", without a query. */
export function downloadBaseName(url: string, now: () => number = Date.now): string {
  let base = url.slice(url.lastIndexOf('/') + 1);
  const q = base.indexOf('?');
  if (q >= 0) base = base.slice(0, q);
  const script = url.includes('Pdf.php') || url.includes('pdf.php') || url.includes('studentanalysisPdf') || url.toLowerCase().includes('downloadpdf');
  if (script && !base.endsWith('.pdf')) base = `document_${now()}.pdf`;
  return base;
}

export class FileNameError extends Error {}

/**
 * The name a download is saved under: the base name with "_" and the time
 * inserted before its ending, made safe. A base name without "." is refused.
 */
export function downloadFileName(url: string, now: () => number = Date.now): string {
  const base = downloadBaseName(url, now);
  const dot = base.lastIndexOf('.');
  if (dot < 0) throw new FileNameError(`Exception: The address names no file with an extension: "${base}"`);
  const stem = safeFileName(base.slice(0, dot), 'file').replace(/\.+$/, '');
  const ext = '.' + safeFileName(base.slice(dot + 1), 'bin').replace(/^\.+/, '');
  return safeFileName(`${stem || 'file'}_${now()}${ext}`);
}

/**
 * The name of a fetched copy: a digest of the whole address, so that two
 * documents with one last segment never replace each other, and the ending
 * of the file the address names.
 */
export function fetchedCopyName(url: string): string {
  const digest = bytesToHex(sha256(new TextEncoder().encode(url)));
  let last = url.slice(url.lastIndexOf('/') + 1);
  const q = last.search(/[?#]/);
  if (q >= 0) last = last.slice(0, q);
  const dot = last.lastIndexOf('.');
  const ext = dot >= 0 ? last.slice(dot + 1).toLowerCase().replace(/[^a-z0-9]/g, '').slice(0, 10) : '';
  return ext ? `${digest}.${ext}` : digest;
}

const PHRASES: Record<number, string> = {
  400: 'Bad Request', 401: 'Unauthorized', 402: 'Payment Required', 403: 'Forbidden', 404: 'Not Found',
  405: 'Method Not Allowed', 406: 'Not Acceptable', 408: 'Request Timeout', 409: 'Conflict', 410: 'Gone',
  413: 'Payload Too Large', 414: 'URI Too Long', 415: 'Unsupported Media Type', 416: 'Range Not Satisfiable',
  429: 'Too Many Requests', 500: 'Internal Server Error', 501: 'Not Implemented', 502: 'Bad Gateway',
  503: 'Service Unavailable', 504: 'Gateway Timeout', 201: 'Created', 202: 'Accepted', 204: 'No Content',
  206: 'Partial Content', 301: 'Moved Permanently', 302: 'Found', 304: 'Not Modified',
};

/** The reason phrase of a reply: its status text, else the status's standard phrase. */
export function reasonPhrase(status: number, statusText: string): string {
  return statusText.trim() !== '' ? statusText : (PHRASES[status] ?? '');
}

/**
 * The name a download is saved under, made before the request as far as it can be:
 * the time stamps are read now, and only the ending of a base name without "." waits
 * for the reply's content type. Such a name is saved as the name + "_" + the time, with
 * the ending the content type gives when there is one, so that a file the server serves
 * under an address without an ending can still be saved.
 */
export function planDownloadName(url: string, now: () => number): (endingForType: (type: string) => string | null, contentType: string | null) => string {
  // Only a document script's name reads the clock, and that name always has its ending.
  const base = downloadBaseName(url, () => 0);
  if (base.includes('.')) {
    const name = downloadFileName(url, now);
    return () => name;
  }
  const stem = `${safeFileName(base, 'file')}_${now()}`;
  return (endingForType, contentType) => {
    const type = (contentType ?? '').split(';')[0].trim().toLowerCase();
    const ending = type ? endingForType(type) : null;
    return safeFileName(`${stem}${ending ? '.' + safeFileName(ending, 'bin') : ''}`);
  };
}
