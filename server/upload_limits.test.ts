// @vitest-environment node
import { Readable } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { buildServer } from './app';
import { FILE_SERVER_UPLOAD_PATH, multipartLimits } from './upload_limits';

const MiB = 1024 * 1024;
const KiB = 1024;

interface Parts {
  files?: { name: string; bytes: number }[];
  /** Text fields besides `data`. */
  fields?: { name: string; bytes: number }[];
  /**
   * Raw text of the `data` part; `multipartBody` sends '{}' when it is not given, so even an empty
   * `Parts` makes a valid multipart body.
   */
  data?: string;
}

/** A multipart body of one `data` field, the given text fields and the given file parts. */
function multipartBody({ files = [], fields = [], data = '{}' }: Parts) {
  const boundary = '----upload' + Math.random().toString(16).slice(2);
  // The `data` part goes first, ahead of the other fields and the files.
  const chunks: Buffer[] = [Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="data"\r\n\r\n${data}\r\n`)];
  for (const f of fields) chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${f.name}"\r\n\r\n${'b'.repeat(f.bytes)}\r\n`));
  files.forEach((f, i) => {
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${f.name}"; filename="f${i}.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`));
    // Files are filled with the letter "a", so no boundary can turn up inside them and the size is
    // exactly `bytes`.
    chunks.push(Buffer.alloc(f.bytes, 0x61));
    chunks.push(Buffer.from('\r\n'));
  });
  // The two extra dashes after the boundary mark the end of the body.
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), contentType: `multipart/form-data; boundary=${boundary}` };
}

/** A stand-in with one parent's session open. */
async function standin() {
  const { app, state } = await buildServer({ log: () => {} });
  const parent = state.findParent('9000000001')!;
  // `activate` has to come first: the state only honours a session whose registration holds an
  // institution key.
  const session = state.openSession(state.activate(parent), parent.schools[0], parent.schools[0].students[0]);
  return { app, token: session.token };
}

/** Posts the parts; `chunked` sends the body as a stream without a declared length. */
async function post(url: string, parts: Parts, { chunked = false, token }: { chunked?: boolean; token?: string } = {}) {
  // Each call builds its own server, so limits and sessions from one case cannot affect the next.
  // A given `token` replaces the live one.
  const { app, token: live } = await standin();
  const { payload, contentType } = multipartBody(parts);
  const headers: Record<string, string> = { 'content-type': contentType, token: token ?? live };
  // `inject` works out a content-length for a buffer but not for a stream, so the chunked form
  // cannot be refused from its headers and has to be counted while it is read.
  const res = await app.inject({ method: 'POST', url, headers, payload: chunked ? Readable.from([payload]) : payload });
  await app.close();
  return { status: res.statusCode, headers: res.headers, body: res.json() };
}

const api = (p: string) => '/api/parentapp' + p;
const ticket = api('/support/addnewpostapi');
/**
 * Sizes in the cases below are computed from these limits, so they follow a change to the
 * configuration. The table's keys leave out the `/api/parentapp` prefix.
 */
const limits = multipartLimits['/support/addnewpostapi'];
const schoolList = api('/auth/getschoollist');

describe('multipart bodies on the stand-in', () => {
  it.each([
    ['a ticket with two small files', ticket, { files: [{ name: 'msg_files', bytes: 1000 }, { name: 'msg_files', bytes: 2000 }] }],
    ['a reply with one file', api('/support/replypostapi'), { files: [{ name: 'msg_files', bytes: 1000 }] }],
    ['an assignment upload', api('/lms/submitassignmentsession'), { files: [{ name: 'file[]', bytes: 1000 }] }],
    ['the school list with its text part alone', schoolList, {}],
    ['a ticket whose message is long but within the field limit', ticket, { data: JSON.stringify({ msg: 'm'.repeat(limits.fieldBytes - 100) }) }],
  ])('accepts %s', async (_name, url, parts) => {
    // Only the status and the presence of `res_stat` are checked, not whether the endpoint reports
    // success. In the long message case the JSON wrapper adds 10 bytes, so `data` is 90 bytes
    // under the field limit.
    for (const chunked of [false, true]) {
      const r = await post(url, parts, { chunked });
      expect(r.status).toBe(200);
      expect(r.body.res_stat).toBeDefined();
    }
  });

  // Each row aims at one limit. Three files of `requestBytes / 3` plus 10 KiB pass the request
  // total by about 30 KiB, and three text fields of 30 KiB make 90 KiB together. Status 413 means
  // too much was sent; 415 means the endpoint takes no multipart body, whatever its size.
  it.each([
    ['a file over the per-file limit', ticket, { files: [{ name: 'msg_files', bytes: limits.fileBytes + 1 }] }, 413],
    ['files over the per-request limit together', ticket, { files: Array.from({ length: 3 }, () => ({ name: 'msg_files', bytes: limits.fileBytes - 10 })) }, 413],
    ['files just over the per-request limit, counted as they arrive', ticket, { files: Array.from({ length: 3 }, () => ({ name: 'msg_files', bytes: Math.ceil(limits.requestBytes / 3) + 10 * 1024 })) }, 413],
    ['one file too many', ticket, { files: Array.from({ length: limits.files + 1 }, () => ({ name: 'msg_files', bytes: 10 })) }, 413],
    ['a file on the school list', schoolList, { files: [{ name: 'f', bytes: 10 }] }, 413],
    ['any multipart body on the notice board', api('/connect/getnoticeboard'), {}, 415],
    ['files on an endpoint that takes none', api('/connect/getnoticeboard'), { files: [{ name: 'f', bytes: 3 * MiB }] }, 415],
    ['a text field of 1 MB on the school list', schoolList, { fields: [{ name: 'x', bytes: MiB }] }, 413],
    ['many small text fields on the school list', schoolList, { fields: Array.from({ length: 900 }, (_, i) => ({ name: `x${i}`, bytes: 10 })) }, 413],
    ['a data field over its limit on a ticket', ticket, { data: JSON.stringify({ msg: 'm'.repeat(limits.fieldBytes) }) }, 413],
    ['text fields each within the limit but over it together', ticket, { fields: [1, 2, 3].map((i) => ({ name: `x${i}`, bytes: 30 * KiB })) }, 413],
  ])(
    'refuses %s with an err_desc failure, declared or chunked',
    async (_name, url, parts, status) => {
      for (const chunked of [false, true]) {
        const r = await post(url, parts, { chunked });
        // The second argument labels a failure, since both ways of sending share one test.
        expect(r.status, chunked ? 'chunked' : 'declared').toBe(status);
        expect(r.body.res_stat).toBe('F');
        // Any text with a word character passes, so the wording of the message can change freely.
        expect(r.body.res_data.err_desc).toMatch(/\w/);
      }
    },
    20000,
  );

  it('refuses an upload without a live session before reading its body', async () => {
    const { app } = await standin();
    const { payload, contentType } = multipartBody({ files: [{ name: 'msg_files', bytes: 1000 }] });
    // The two addresses answer in different shapes: the API uses its `res_stat` envelope, the file
    // server a bare `status`.
    for (const [url, expected] of [
      [ticket, { res_stat: 'F', res_data: { err_desc: 'Session expired. Please login again.' } }],
      [FILE_SERVER_UPLOAD_PATH, { status: 'unauthorised' }],
    ] as const) {
      // A body that never ends: only a refusal made before reading it can answer.
      const endless = new Readable({ read() {} });
      // These bytes begin a well-formed body, but `read` supplies no more and the end is never
      // signalled. A server that waited for the whole body would hang until the test timed out.
      endless.push(payload.subarray(0, 200));
      const res = await app.inject({ method: 'POST', url, headers: { 'content-type': contentType, token: 'made-up' }, payload: endless });
      expect(res.json()).toEqual(expected);
    }
    await app.close();
  });

  it('names the file server upload among the addresses that take files', () => {
    expect(multipartLimits[FILE_SERVER_UPLOAD_PATH].files).toBeGreaterThan(0);
    // Keeps the "files over the per-request limit together" case meaningful: three files, each
    // just under the file limit, can only exceed the request total if that total is below three
    // times the file limit.
    expect(limits.requestBytes).toBeLessThan(limits.fileBytes * 3);
  });
});
