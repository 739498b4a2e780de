import { isObject } from './json';

export const TRY_AGAIN = 'Please Try Again Later';

export function isSuccess(reply: unknown): boolean {
  return isObject(reply) && reply.res_stat === 'S';
}

function errDesc(reply: unknown): unknown {
  if (!isObject(reply)) return undefined;
  const data = reply.res_data;
  return isObject(data) ? data.err_desc : undefined;
}

function asText(v: unknown): string | null {
  return typeof v === 'string' ? v : null;
}

/**
 * The standard failure message: "Please Try Again Later" for a missing reply,
 * else `M` when the top-level `S` is false, else `res_data.err_desc`.
 * Null when the chosen message is absent or not a text.
 */
export function standardFailureMessage(reply: unknown): string | null {
  if (reply === null || reply === undefined) return TRY_AGAIN;
  if (isObject(reply) && reply.S === false) return asText(reply.M);
  return asText(errDesc(reply));
}

/** As the standard message, but a plain `err_desc` failure shows nothing. */
export function silentFailureMessage(reply: unknown): string | null {
  if (reply === null || reply === undefined) return TRY_AGAIN;
  if (isObject(reply) && reply.S === false) return asText(reply.M);
  return null;
}

/** `res_data.err_desc`, or "Please Try Again Later" when the reply has no `res_data`. */
export function dataMessageFailure(reply: unknown): string | null {
  if (!isObject(reply) || reply.res_data === undefined || reply.res_data === null) return TRY_AGAIN;
  return asText(errDesc(reply));
}
