/** The file-server origins of a comma-separated setting; none named means the API origin alone. */
export function fileServerOrigins(setting: string, apiOrigin: string): string[] {
  const list = setting
    .split(',')
    .map((o) => o.trim().replace(/\/+$/, ''))
    .filter((o) => o !== '');
  return list.length > 0 ? list : [apiOrigin];
}

/** The `data` text of both upload posts: the assignment's two ids. */
export function uploadData(assignId: string, refId: string): string {
  return JSON.stringify({ assign_id: assignId, refid: refId });
}

const LOOPBACK = new Set(['127.0.0.1', 'localhost']);

function originOf(text: string): string | null {
  try {
    return new URL(text).origin;
  } catch {
    return null;
  }
}

/**
 * Whether the second post may go to an address the submit reply named: https
 * (plain http only to a loopback host), no credentials in it, and its origin
 * one of the file servers of the build.
 */
export function fileServerAllowed(url: string, allowedOrigins: readonly string[]): boolean {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return false;
  }
  if (u.username !== '' || u.password !== '') return false;
  const secure = u.protocol === 'https:' || (u.protocol === 'http:' && LOOPBACK.has(u.hostname));
  if (!secure) return false;
  return allowedOrigins.some((o) => originOf(o) === u.origin);
}
