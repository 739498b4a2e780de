/** What a parent reads when an exchange was given up on. */
export const OUT_OF_TIME_TEXT = 'The server did not answer in time';

/** The failure of an exchange that reached its time limit. */
export class OutOfTime extends Error {}

/** What an exchange is told of its limit. */
export interface TimeLimit {
  /**
   * Starts the wait again from now, for `ms` (by default the length the
   * exchange began with): called when the answer's headers come and with every
   * piece of its body, so that only silence counts, never a transfer still moving.
   */
  restart(ms?: number): void;
}

export interface TimeLimitOptions {
  /** The caller's own end of the exchange (its page went): aborts it with the signal's reason. */
  signal?: AbortSignal;
  /** The text of the failure at the limit. */
  text?: string;
}

/**
 * Runs an exchange that must not wait longer than `ms` for its answer, nor
 * for any piece of a body it reads (see `TimeLimit.restart`). At the limit its
 * signal is aborted and the call rejects with `OutOfTime`, whether or not the
 * transport heeds the signal (the Android app's native stack does not), so the
 * caller never waits longer.
 */
export async function withinTimeLimit<T>(
  ms: number,
  exchange: (signal: AbortSignal, limit: TimeLimit) => Promise<T>,
  options: TimeLimitOptions = {},
): Promise<T> {
  const abort = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let settled = false;
  let fail!: (e: unknown) => void;
  const ended = new Promise<never>((_, reject) => (fail = reject));
  const stop = (reason: unknown) => {
    if (settled) return;
    settled = true;
    clearTimeout(timer);
    // The limit's failure settles first: whatever the aborted transport raises comes late.
    fail(reason);
    abort.abort(reason);
  };
  const limit: TimeLimit = {
    restart(length = ms) {
      if (settled) return;
      clearTimeout(timer);
      timer = setTimeout(() => stop(new OutOfTime(options.text ?? OUT_OF_TIME_TEXT)), length);
    },
  };
  const outside = options.signal;
  const onOutsideAbort = () => stop(outside!.reason ?? new DOMException('Aborted', 'AbortError'));
  if (outside?.aborted) onOutsideAbort();
  else outside?.addEventListener('abort', onOutsideAbort, { once: true });
  limit.restart();
  try {
    if (settled) return await ended;
    const running = exchange(abort.signal, limit);
    // A late failure of an exchange that lost the race goes nowhere.
    running.catch(() => {});
    return await Promise.race([running, ended]);
  } finally {
    settled = true;
    clearTimeout(timer);
    outside?.removeEventListener('abort', onOutsideAbort);
  }
}

/**
 * The whole body of a reply, read piece by piece, each piece starting the
 * wait of `limit` again; `onPiece` hears how many bytes have come. The reader
 * is let go when the exchange is aborted.
 */
export async function readWatched(res: Response, signal: AbortSignal, limit: TimeLimit, onPiece?: (loaded: number) => void): Promise<Blob> {
  const type = res.headers.get('content-type') ?? '';
  if (!res.body) return new Blob([], { type });
  const reader = res.body.getReader();
  const cancel = () => void reader.cancel(signal.reason).catch(() => {});
  signal.addEventListener('abort', cancel, { once: true });
  try {
    const parts: Uint8Array<ArrayBuffer>[] = [];
    let loaded = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      limit.restart();
      parts.push(value as Uint8Array<ArrayBuffer>);
      loaded += value.byteLength;
      onPiece?.(loaded);
    }
    return new Blob(parts, { type });
  } finally {
    signal.removeEventListener('abort', cancel);
  }
}

/**
 * Where a body cannot be watched as it comes (the Android app's native stack
 * answers the whole body at once), the wait for the whole answer: long, and
 * longer for a larger announced size, so that a slow line can still bring it.
 */
export function wholeAnswerLimitMs(announcedBytes: number | null): number {
  if (announcedBytes === null || !Number.isFinite(announcedBytes) || announcedBytes < 0) return UNANNOUNCED_ANSWER_MS;
  return ANSWER_BASE_MS + Math.ceil((announcedBytes / SLOWEST_LINE_BYTES_PER_S) * 1000);
}

/** The whole-answer wait for a body of unknown size. */
export const UNANNOUNCED_ANSWER_MS = 10 * 60_000;
/** The part of the whole-answer wait that does not depend on the size. */
const ANSWER_BASE_MS = 60_000;
/** The slowest line a file is still brought over. */
const SLOWEST_LINE_BYTES_PER_S = 1000;
