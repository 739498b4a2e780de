/**
 * Diagnostics for developers. Prints nothing in a production build.
 * Callers never pass a token, a key, a code or a whole reply.
 */
const enabled = !import.meta.env.PROD && import.meta.env.MODE !== 'test';

/** True in a development build: what may write diagnostics anywhere, a page's console included. */
export const debugEnabled: boolean = enabled;

export function debugPrint(...parts: unknown[]): void {
  if (enabled) console.debug(...parts);
}

/** Sink used by tests to capture lines instead of printing them. */
export const debugSink: { lines: string[] | null } = { lines: null };

export function debugLine(line: string): void {
  if (debugSink.lines) debugSink.lines.push(line);
  else debugPrint(line);
}
