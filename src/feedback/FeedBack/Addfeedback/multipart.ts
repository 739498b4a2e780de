import { debugPrint } from '../../../core/debug';
import { readWatched, withinTimeLimit } from '../../../core/time_limit';
import { isNative } from '../../../platform/native';
import type { PickedFile } from '../../../platform/pickers';

/** One file part of an upload. */
export interface MultipartFile {
  /** The part's file name: the last segment of the file's path. */
  name: string;
  type: string;
  body: Blob;
}

/** No upload waits longer than this for its answer. */
export const UPLOAD_TIME_LIMIT_MS = 120_000;

/** The last segment of a path. */
export const fileNameOf = (path: string): string => path.slice(Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\')) + 1);

/**
 * Whether a picker's path is a file on the device. Android's document and
 * video pickers answer a content:// address, whose last segment is an id
 * ("document%3A1000012345"), and a browser answers "picked:/" and the name.
 */
const isFilePath = (path: string): boolean => path.startsWith('/') || /^file:\/\//i.test(path);

function decoded(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/**
 * The name a picked file is known by, in its upload part and its preview: the
 * last segment of its path where that path is a file on the device, else the
 * name the picker gave.
 */
export function pickedFileName(file: PickedFile): string {
  if (isFilePath(file.path)) {
    const last = fileNameOf(file.path);
    if (last) return /^file:/i.test(file.path) ? decoded(last) : last;
  }
  return file.name || fileNameOf(file.path) || 'file';
}

/**
 * A multipart POST: the text fields, then one part per file under `partName`
 * in list order, and the `token` header; the multipart content type and its
 * boundary come from the browser. Answers the status and the body as UTF-8
 * text; raises when the request cannot be sent.
 */
export async function postMultipart(url: string, fields: Record<string, string>, files: readonly MultipartFile[], partName: string, token: string): Promise<{ status: number; text: string }> {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  for (const f of files) form.append(partName, new File([f.body], f.name, { type: f.type }), f.name);
  return sendUpload(url, form, { token });
}

/**
 * One upload (a POST of `form`) and the reading of its answer, within the
 * upload's own time limit: the answer is waited for that long, and so is each
 * piece of its body, whether or not the transport heeds the abort. In the
 * Android app the native stack, which does not, is given the same limits of
 * its own, so that it lets go of a stalled line too. The status and the body
 * as UTF-8 text; raises when it cannot be sent or the limit is reached.
 */
export async function sendUpload(url: string, form: FormData, headers: Record<string, string>): Promise<{ status: number; text: string }> {
  return withinTimeLimit(UPLOAD_TIME_LIMIT_MS, async (signal, limit) => {
    if (isNative()) return (await import('../../../platform/native_http')).nativePostForm(url, form, headers, UPLOAD_TIME_LIMIT_MS);
    const res = await fetch(url, { method: 'POST', body: form, headers, credentials: 'omit', cache: 'no-store', signal });
    limit.restart();
    const text = new TextDecoder('utf-8').decode(await (await readWatched(res, signal, limit)).arrayBuffer());
    debugPrint('upload answered', res.status);
    return { status: res.status, text };
  });
}

/** The decoded reply of a status-200 answer; null for any other status or a body that is not JSON. */
export function replyOf(answer: { status: number; text: string }): unknown {
  if (answer.status !== 200) return null;
  try {
    return JSON.parse(answer.text);
  } catch {
    return null;
  }
}
