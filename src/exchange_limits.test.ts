// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { postMultipart } from './feedback/FeedBack/Addfeedback/multipart';
import { ReplyFeedbackController } from './feedback/Replyfeedback/replyfeedback_controller';
import { browserFiles, fetchFile, filesEnv } from './platform/files';
import { browserFetch } from './platform/image_cache';
import { ApiController } from './shell/ApiController/apicontroller';

// Every exchange of the app keeps to one rule, each with its own length: the
// wait for the answer and every silence of its body are bounded, whether or
// not the transport hears the abort; a body still arriving is never cut.
const exchanges: [string, number, () => Promise<unknown>][] = [
  ['an API request', 30_000, () => ApiController.post('https://api.school.example/x', { data: '{}' }, 't')],
  ['a file for a viewer', 30_000, () => fetchFile('https://files.school.example/d/handbook.pdf')],
  ['a picture for the cache', 30_000, () => browserFetch('https://files.school.example/p/photo.png')],
  ['a new ticket or assignment upload', 120_000, () => postMultipart('https://api.school.example/up', { data: '{}' }, [], 'msg_files', 't')],
  ['a reply upload', 120_000, () => ReplyFeedbackController.replyFeedbackList('inst', 'Thanks', '7', [], 'M1')],
];

/** A body in pieces, one every `gap` ms, each piece of it part of one JSON text. */
function piecesEvery(gap: number, pieces: string[]): ReadableStream<Uint8Array> {
  return new ReadableStream({
    async start(c) {
      for (const p of pieces) {
        await new Promise((r) => setTimeout(r, gap));
        c.enqueue(new TextEncoder().encode(p));
      }
      c.close();
    },
  });
}

describe.each(exchanges)('%s', (_name, length, call) => {
  beforeEach(() => {
    vi.useFakeTimers();
    filesEnv.backend = browserFiles;
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
    filesEnv.backend = null;
  });

  it(`gives up after ${length} ms without an answer, though the transport ignores the abort`, async () => {
    vi.stubGlobal('fetch', vi.fn(() => new Promise<Response>(() => {})));
    let settled: unknown = 'pending';
    const done = call().then(
      () => (settled = 'answered'),
      (e: Error) => (settled = e.message),
    );
    await vi.advanceTimersByTimeAsync(length - 1);
    expect(settled).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(settled).toBe('The server did not answer in time');
  });

  it(`takes an answer whose body keeps coming for three times ${length} ms`, async () => {
    const pieces = ['{"res_stat":', ' ', ' ', ' ', ' ', '"S"}'];
    vi.stubGlobal('fetch', vi.fn(async () => new Response(piecesEvery(length / 2, pieces), { status: 200, headers: { 'content-type': 'image/png' } })));
    let settled: unknown = 'pending';
    const done = call().then(
      () => (settled = 'answered'),
      (e: Error) => (settled = e.message),
    );
    await vi.advanceTimersByTimeAsync((length / 2) * pieces.length);
    await done;
    expect(settled).toBe('answered');
  });
});
