/*
 * Drives withinTimeLimit and readWatched on fake timers, so waits of minutes pass at once and each
 * limit can be checked to the millisecond. The deaf transport supplies headers on demand and the
 * trickle body supplies pieces, while a recorder notes how each call settles. Between them they
 * cover silence before the headers, silence within the body, a longer wait set by the exchange,
 * and an abort by the caller.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OutOfTime, readWatched, withinTimeLimit } from './time_limit';

/** A body whose pieces the test sends, and which never ends unless told. */
function trickle(): { body: ReadableStream<Uint8Array>; send(n: number): void; end(): void } {
  let c!: ReadableStreamDefaultController<Uint8Array>;
  // The stream calls start while it is being constructed, so the controller is set before send or
  // end can be used.
  const body = new ReadableStream<Uint8Array>({ start: (ctl) => void (c = ctl) });
  return { body, send: (n) => c.enqueue(new Uint8Array(n)), end: () => c.close() };
}

/** An exchange over a transport that answers when told and never hears the abort. */
function deafTransport() {
  let answer!: (r: Response) => void;
  const headers = new Promise<Response>((r) => (answer = r));
  const exchange = vi.fn(async (signal: AbortSignal, limit: Parameters<Parameters<typeof withinTimeLimit>[1]>[1]) => {
    // The signal is not consulted here, so an abort cannot end this wait; only the limit's own
    // rejection can settle the call.
    const res = await headers;
    limit.restart();
    return (await readWatched(res, signal, limit)).size;
  });
  return { answer, exchange };
}

describe('withinTimeLimit', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const outcome = (p: Promise<unknown>) => {
    // Stays empty while the promise is pending, and handling the rejection here keeps it from
    // being reported as unhandled while the timers advance.
    const seen: { value?: unknown; error?: unknown } = {};
    p.then(
      (value) => (seen.value = value),
      (error) => (seen.error = error),
    );
    return seen;
  };

  it('gives up on an answer that does not come, at its length, whether or not the transport hears the abort', async () => {
    const { exchange } = deafTransport();
    const seen = outcome(withinTimeLimit(30_000, exchange));
    await vi.advanceTimersByTimeAsync(29_999);
    expect(seen).toEqual({});
    await vi.advanceTimersByTimeAsync(1);
    expect(seen.error).toBeInstanceOf(OutOfTime);
    expect((seen.error as Error).message).toBe('The server did not answer in time');
    expect(exchange.mock.calls[0][0].aborted).toBe(true);
  });

  it('waits for a body still coming as long as it takes, and gives up on one that goes silent', async () => {
    const steady = trickle();
    const t = deafTransport();
    const done = outcome(withinTimeLimit(30_000, t.exchange));
    await vi.advanceTimersByTimeAsync(29_000);
    t.answer(new Response(steady.body));
    // Pieces every 20 s for 100 s: more than three times the limit in all.
    for (let i = 0; i < 5; i++) {
      await vi.advanceTimersByTimeAsync(20_000);
      steady.send(1000);
    }
    // The last piece came at 129 s, so 29 s of silence is still inside the restarted 30 s wait.
    await vi.advanceTimersByTimeAsync(29_000);
    steady.end();
    // Advancing by zero lets the pending promise steps run without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toEqual({ value: 5000 });

    const stalling = trickle();
    const s = deafTransport();
    const stalled = outcome(withinTimeLimit(30_000, s.exchange));
    s.answer(new Response(stalling.body));
    await vi.advanceTimersByTimeAsync(10_000);
    stalling.send(1000);
    // The piece at 10 s moved the limit to 40 s; this stops one millisecond short of it.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(stalled).toEqual({});
    await vi.advanceTimersByTimeAsync(1);
    expect(stalled.error).toBeInstanceOf(OutOfTime);
  });

  it('lets the exchange set a longer wait of its own, and ignores changes once it is over', async () => {
    const seen = outcome(
      withinTimeLimit(30_000, async (_signal, limit) => {
        // Replaces the 30 s wait, which would otherwise end the exchange long before its 500 s are
        // up.
        limit.restart(600_000);
        await new Promise((r) => setTimeout(r, 500_000));
        // Arms a 1 ms timer, but the exchange returns straight after, and the cleanup clears that
        // timer before it can fire.
        limit.restart(1);
        return 'answered';
      }),
    );
    await vi.advanceTimersByTimeAsync(500_000);
    expect(seen).toEqual({ value: 'answered' });
  });

  it("ends at once with the caller's reason when the caller gives up, before or during the exchange", async () => {
    const gone = new AbortController();
    const t = deafTransport();
    const seen = outcome(withinTimeLimit(30_000, t.exchange, { signal: gone.signal }));
    await vi.advanceTimersByTimeAsync(1000);
    gone.abort(new Error('page closed'));
    await vi.advanceTimersByTimeAsync(0);
    expect((seen.error as Error).message).toBe('page closed');
    expect(t.exchange.mock.calls[0][0].aborted).toBe(true);

    const never = vi.fn(async () => 'ran');
    // The signal is already aborted, so the call rejects before it reaches the exchange.
    await expect(withinTimeLimit(30_000, never, { signal: gone.signal })).rejects.toThrow('page closed');
    expect(never).not.toHaveBeenCalled();
  });
});
