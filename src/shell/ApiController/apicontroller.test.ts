// @vitest-environment node
import { createServer, type IncomingMessage, type Server } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { debugSink } from '../../core/debug';
import { ApiController, decodeBody } from './apicontroller';

/**
 * One request as the server received it. A test sets `next` to script the reply, makes its call,
 * and then reads the request back from `seen`.
 */
interface Seen {
  headers: IncomingMessage['headers'];
  body: string;
}

let server: Server;
let base = '';
let seen: Seen[] = [];
/**
 * Leaving out `type` sends the reply with no content-type header.
 */
let next: { status: number; type?: string; body: Buffer | string } = { status: 200, body: '{}' };

beforeAll(async () => {
  server = createServer((req, res) => {
    // The chunks are joined as bytes before decoding, so a multi-byte character split between two
    // chunks survives.
    const chunks: Buffer[] = [];
    req.on('data', (c) => chunks.push(c));
    req.on('end', () => {
      seen.push({ headers: req.headers, body: Buffer.concat(chunks).toString('utf8') });
      res.statusCode = next.status;
      if (next.type) res.setHeader('content-type', next.type);
      res.end(next.body);
    });
  });
  // Port 0 lets the system pick a free port. The address is known only once listening has begun,
  // hence the wait before `base` is built.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const a = server.address();
  base = `http://127.0.0.1:${typeof a === 'object' && a ? a.port : 0}`;
});

afterAll(() => new Promise<void>((r) => server.close(() => r())));

// Emptying `seen` makes `seen[0]` the first request of the current test.
beforeEach(() => {
  seen = [];
  next = { status: 200, type: 'application/json', body: '{"res_stat":"S"}' };
});

describe('form POST', () => {
  it('sends exactly one form field, data, with quotes and backslashes escaped as JSON', async () => {
    // The value holds characters special to each layer: quotes and a backslash for JSON, an
    // ampersand and a percent sign for the form encoding. Reading it back unchanged shows that
    // both were applied.
    const value = 'he said "hi" \\ bye & 100%';
    await ApiController.post(base + '/x', { data: JSON.stringify({ a: value }) }, 'tok-1');
    const { headers, body } = seen[0];
    const form = new URLSearchParams(body);
    expect([...form.keys()]).toEqual(['data']);
    expect(JSON.parse(form.get('data')!)).toEqual({ a: value });
    expect(headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(headers.token).toBe('tok-1');
  });

  it('sends an empty body with both headers when there are no parameters', async () => {
    await ApiController.post(base + '/x', {}, 'session-token');
    await ApiController.post(base + '/x', '', '');
    expect(seen.map((s) => s.body)).toEqual(['', '']);
    expect(seen[0].headers.token).toBe('session-token');
    expect(seen[1].headers.token).toBe('');
    expect(seen[1].headers['content-type']).toBe('application/x-www-form-urlencoded');
  });

  it('returns a JSON body whatever the status', async () => {
    next = { status: 500, type: 'application/json', body: '{"res_stat":"F","res_data":{"err_desc":"Down"}}' };
    expect(await ApiController.post(base + '/x', '', '')).toEqual({ res_stat: 'F', res_data: { err_desc: 'Down' } });
  });

  it('decodes a text/html reply without a character set as ISO-8859-1', async () => {
    // In UTF-8 `é` is the two bytes C3 A9. Read one byte per character they become `Ã` and `©`,
    // which is the expected text.
    next = { status: 200, type: 'text/html', body: Buffer.from('{"M":"café"}', 'utf8') };
    expect(await ApiController.post(base + '/x', '', '')).toEqual({ M: 'cafÃ©' });
  });

  it('decodes application/json without a character set as UTF-8', async () => {
    next = { status: 200, type: 'application/json', body: Buffer.from('{"M":"café ₹"}', 'utf8') };
    expect(await ApiController.post(base + '/x', '', '')).toEqual({ M: 'café ₹' });
  });

  it('gives null for the JSON text null and raises for a body that is not JSON', async () => {
    next = { status: 200, type: 'application/json', body: 'null' };
    expect(await ApiController.post(base + '/x', '', '')).toBeNull();
    // The body causes this failure, not the status: the 500 reply above is returned because it
    // parses as JSON.
    next = { status: 502, type: 'text/html', body: '<h1>Bad gateway</h1>' };
    await expect(ApiController.post(base + '/x', '', '')).rejects.toThrow();
  });

  it('raises when nothing answers', async () => {
    await expect(ApiController.post('http://127.0.0.1:1/x', '', '')).rejects.toThrow();
  });
});

describe('multipart POST', () => {
  it('sends text parts without a token header and decodes the reply as UTF-8', async () => {
    // The form POST would read `text/plain` without a character set as ISO-8859-1, so getting `é`
    // back shows that the multipart reply ignores that default.
    next = { status: 200, type: 'text/plain', body: Buffer.from('{"n":"é"}', 'utf8') };
    expect(await ApiController.postWithMultiPart(base + '/m', { data: '{"a":"1"}' })).toEqual({ n: 'é' });
    expect(seen[0].headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(seen[0].headers.token).toBeUndefined();
    expect(seen[0].body).toContain('name="data"');
    expect(seen[0].body).toContain('{"a":"1"}');
  });

  it('raises for a status other than 200, even with a JSON body', async () => {
    // Unlike the form POST, the multipart call checks the status, so a well-formed JSON error body
    // does not reach the caller.
    next = { status: 404, type: 'application/json', body: '{"res_stat":"F"}' };
    await expect(ApiController.postWithMultiPart(base + '/m', { data: '{}' })).rejects.toThrow();
  });
});

describe('character sets', () => {
  const utf8 = new TextEncoder().encode('naïve');
  // A stated character set wins, quoted or not and in either case. Without one, JSON is read as
  // UTF-8 and anything else, a missing header included, as ISO-8859-1.
  it.each([
    ['application/json; charset=utf-8', 'naïve'],
    ['application/json; charset="UTF-8"', 'naïve'],
    ['text/html; charset=iso-8859-1', 'naÃ¯ve'],
    ['text/plain; charset=latin1', 'naÃ¯ve'],
    ['text/plain', 'naÃ¯ve'],
    [null, 'naÃ¯ve'],
    ['application/json', 'naïve'],
  ])('%s', (type, text) => {
    expect(decodeBody(utf8, type)).toBe(text);
  });

  it('maps every byte 0x80-0xFF to the code point of the same number, unlike windows-1252', () => {
    // Windows-1252 would turn 0x80 into the euro sign, U+20AC. The web's `TextDecoder` treats the
    // label `iso-8859-1` as windows-1252, so using it for this case would fail here.
    const bytes = new Uint8Array([0x80, 0x93, 0xa9, 0xff]);
    expect([...decodeBody(bytes, 'text/html; charset=ISO-8859-1')].map((c) => c.charCodeAt(0))).toEqual([0x80, 0x93, 0xa9, 0xff]);
  });
});

describe('printFull', () => {
  it('prints START, pieces of 800 characters and END', () => {
    debugSink.lines = [];
    // 1700 characters make two full pieces of 800 and a last one of 100.
    ApiController.printFull('reply', 'x'.repeat(1700));
    const lines = debugSink.lines;
    debugSink.lines = null;
    expect(lines.map((l) => (l.startsWith('---') ? l : l.length))).toEqual(['--- reply START ---', 800, 800, 100, '--- reply END ---']);
  });

  it('prints no piece for an empty text', () => {
    debugSink.lines = [];
    ApiController.printFull('t', '');
    const lines = debugSink.lines;
    debugSink.lines = null;
    expect(lines).toEqual(['--- t START ---', '--- t END ---']);
  });
});

describe('time limit', () => {
  it('settles at 30 s even when the transport ignores the abort signal', async () => {
    // The fake clock has to be in place before the call, or the limit would be set on the real
    // timer.
    vi.useFakeTimers();
    // This promise never settles, so only a timer of the controller's own can end the call.
    const ignoring = vi.fn(() => new Promise<Response>(() => {}));
    vi.stubGlobal('fetch', ignoring);
    try {
      let settled: unknown = 'pending';
      // Both outcomes are recorded in `settled`, which lets the test see that the call is still
      // pending at 29999 ms and has ended at 30000.
      const call = ApiController.post('http://127.0.0.1:9/x', { data: '{}' }, 't').then(
        () => (settled = 'resolved'),
        (e: Error) => (settled = e.message),
      );
      await vi.advanceTimersByTimeAsync(29999);
      expect(settled).toBe('pending');
      await vi.advanceTimersByTimeAsync(1);
      await call;
      expect(settled).toBe('The server did not answer in time');
      // A single call shows that the time-out does not lead to a retry.
      expect(ignoring).toHaveBeenCalledTimes(1);
    } finally {
      vi.unstubAllGlobals();
      vi.useRealTimers();
    }
  });

  it('bounds the reading of a body that never ends', async () => {
    vi.useFakeTimers();
    vi.stubGlobal('fetch', vi.fn(async () => new Response(new ReadableStream({ start() {} }), { status: 200 })));
    try {
      const call = ApiController.post('http://127.0.0.1:9/x', '', 't');
      const outcome = expect(call).rejects.toThrow('The server did not answer in time');
      await vi.advanceTimersByTimeAsync(30000);
      await outcome;
    } finally {
      vi.unstubAllGlobals();
      vi.useRealTimers();
    }
  });
});
