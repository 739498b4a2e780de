/**
 * Runs an exchange that must end within `ms`: at the limit its signal is
 * aborted and the call rejects with `message` ("The server did not answer in
 * time" unless told), whether or not the transport heeds the signal (the
 * Android app's native stack does not), so the caller never waits longer.
 */
export async function withinTimeLimit<T>(ms: number, exchange: (signal: AbortSignal) => Promise<T>, message = 'The server did not answer in time'): Promise<T> {
  const abort = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      const error = new Error(message);
      abort.abort(error);
      reject(error);
    }, ms);
  });
  const running = exchange(abort.signal);
  // A late failure of an exchange that lost the race goes nowhere.
  running.catch(() => {});
  try {
    return await Promise.race([running, limit]);
  } finally {
    clearTimeout(timer);
  }
}
