// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { buildServer } from './app';
import { FILE_SERVER_UPLOAD_PATH, multipartLimits } from './upload_limits';

const MiB = 1024 * 1024;

/** A multipart body of one `data` field and the given file parts. */
function multipartBody(files: { name: string; bytes: number }[], data = '{}') {
  const boundary = '----upload' + Math.random().toString(16).slice(2);
  const chunks: Buffer[] = [Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="data"\r\n\r\n${data}\r\n`)];
  files.forEach((f, i) => {
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${f.name}"; filename="f${i}.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`));
    chunks.push(Buffer.alloc(f.bytes, 0x61));
    chunks.push(Buffer.from('\r\n'));
  });
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), contentType: `multipart/form-data; boundary=${boundary}` };
}

async function post(url: string, files: { name: string; bytes: number }[]) {
  const { app } = await buildServer({ log: () => {} });
  const { payload, contentType } = multipartBody(files);
  const headers: Record<string, string> = { 'content-type': contentType, token: 'none' };
  const res = await app.inject({ method: 'POST', url, headers, payload });
  await app.close();
  return { status: res.statusCode, body: res.json() };
}

const api = (p: string) => '/api/parentapp' + p;
const ticket = api('/support/addnewpostapi');
const limits = multipartLimits['/support/addnewpostapi'];

describe('multipart bodies on the stand-in', () => {
  it.each([
    ['a ticket with two small files', ticket, [{ name: 'msg_files', bytes: 1000 }, { name: 'msg_files', bytes: 2000 }], 200],
    ['a reply with one file', api('/support/replypostapi'), [{ name: 'msg_files', bytes: 1000 }], 200],
    ['an assignment upload', api('/lms/submitassignmentsession'), [{ name: 'file[]', bytes: 1000 }], 200],
    ['the school list with its text part alone', api('/auth/getschoollist'), [], 200],
  ])('accepts %s', async (_name, url, files, status) => {
    const r = await post(url, files);
    expect(r.status).toBe(status);
    expect(r.body.res_stat).toBeDefined();
  });

  it.each([
    ['a file over the per-file limit', ticket, [{ name: 'msg_files', bytes: limits.fileBytes + 1 }], 413],
    ['files over the per-request limit together', ticket, Array.from({ length: 3 }, () => ({ name: 'msg_files', bytes: limits.fileBytes - 10 })), 413],
    ['files just over the per-request limit, counted as they arrive', ticket, Array.from({ length: 3 }, () => ({ name: 'msg_files', bytes: Math.ceil(limits.requestBytes / 3) + 10 * 1024 })), 413],
    ['one file too many', ticket, Array.from({ length: limits.files + 1 }, () => ({ name: 'msg_files', bytes: 10 })), 413],
    ['a file on the school list', api('/auth/getschoollist'), [{ name: 'f', bytes: 10 }], 413],
    ['any multipart body on the notice board', api('/connect/getnoticeboard'), [], 415],
    ['files on an endpoint that takes none', api('/connect/getnoticeboard'), [{ name: 'f', bytes: 3 * MiB }], 415],
  ])(
    'refuses %s with an err_desc failure',
    async (_name, url, files, status) => {
      const r = await post(url, files);
      expect(r.status).toBe(status);
      expect(r.body.res_stat).toBe('F');
      expect(r.body.res_data.err_desc).toMatch(/\w/);
    },
    20000,
  );

  it('names the file server upload among the addresses that take files', () => {
    expect(multipartLimits[FILE_SERVER_UPLOAD_PATH].files).toBeGreaterThan(0);
    expect(limits.requestBytes).toBeLessThan(limits.fileBytes * 3);
  });
});
