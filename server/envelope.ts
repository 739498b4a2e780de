/** The reply envelope the app reads. */
export function ok(resData: unknown): Record<string, unknown> {
  return { res_stat: 'S', res_data: resData };
}

/** The answer when the stand-in has no room left for what a request would keep. */
export const BUSY = 'The server is busy. Please try again later.';

export function fail(errDesc: string): Record<string, unknown> {
  return { res_stat: 'F', res_data: { err_desc: errDesc } };
}

/** A reply sent exactly as written (numbers such as 150.0 keep their text). */
export class RawJson {
  constructor(public readonly text: string) {}
}
