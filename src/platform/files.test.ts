/*
 * Checks the file-name helpers directly, then runs downloads and fetches through the files layer
 * with fakes put into `filesEnv`. That object is shared by the whole module, so the second group
 * sets its fakes before each test and clears them afterwards. The fakes write to `messages`,
 * `saved` and `copies` and read `perm` and `askAnswer` when called, so a test can change an answer
 * between two calls and then look at what was recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rootContext } from '../core/navigator';
import { downloadFileName, fetchedCopyName, reasonPhrase, safeFileName, MAX_NAME_LENGTH } from './file_names';
import { browserFiles, downloadFile, fetchFile, FILE_TIMEOUT_MS, filesEnv, memoryCopyCount, requestStoragePermission, type FilesBackend, type FilesUi } from './files';

describe('download names', () => {
  let t = 1000;
  // Steps on at each reading, so a name shows how often the clock was read. A photo's name reads
  // it once (1000). A script address reads it twice: first for the base name `document_1000.pdf`,
  // then for the stamp before the ending, which gives `document_1000_1001.pdf`.
  const now = () => t++;
  beforeEach(() => {
    t = 1000;
  });
  it.each([
    ['https://s.example/n/photo.jpg?size=large', 'photo_1000.jpg'],
    ['https://s.example/Pdf.php?id=7', 'document_1000_1001.pdf'],
    ['https://s.example/pdf.php', 'document_1000_1001.pdf'],
    ['https://s.example/studentanalysisPdf?x=1', 'document_1000_1001.pdf'],
    ['https://s.example/api/DownloadPdf/r.pdf', 'r_1000.pdf'],
    ['https://s.example/api/downloadpdf?id=3', 'document_1000_1001.pdf'],
    ['https://s.example/a b%20c.tar.gz', 'a_b_20c.tar_1000.gz'],
    ['https://s.example/..%2F..%2Fx.pdf', '_2F.._2Fx_1000.pdf'],
    ['https://s.example/.hidden.pdf', 'hidden_1000.pdf'],
  ])('%s is saved as %s', (url, name) => expect(downloadFileName(url, now)).toBe(name));

  // The base names here are "report" and the empty string; neither has a ".", so there is no
  // ending to put the time before.
  it.each(['https://s.example/files/report', 'https://s.example/files/'])('refuses %s, which names no file', (url) => {
    expect(() => downloadFileName(url, now)).toThrow(/Exception/);
  });

  // ".." loses its leading dots, is then empty and takes the fallback. Dots inside a name stay,
  // since the "/" around them has become "_".
  it.each([
    ['..', 'file'],
    ['.', 'file'],
    ['a/../b.pdf', 'a_.._b.pdf'],
    ['ünï.pdf', '_n_.pdf'],
  ])('safe name of %s is %s', (raw, safe) => expect(safeFileName(raw)).toBe(safe));

  it('cuts long names, keeping their ending', () => {
    // 304 characters go in; the ending takes 4 of the 120 allowed, so 116 of the "x" remain.
    const name = safeFileName('x'.repeat(300) + '.pdf');
    expect(name).toHaveLength(MAX_NAME_LENGTH);
    expect(name.endsWith('.pdf')).toBe(true);
  });

  it('names fetched copies by a digest of the whole address', () => {
    const a = fetchedCopyName('https://s.example/one/notice.pdf');
    const b = fetchedCopyName('https://s.example/two/notice.pdf');
    expect(a).not.toBe(b);
    expect(a).toMatch(/^[0-9a-f]{64}\.pdf$/);
    // The query is cut before the ending is looked for, so this gives "php"; an address without an
    // ending gets the bare 64 hex digits of the digest.
    expect(fetchedCopyName('https://s.example/Pdf.php?id=1')).toMatch(/^[0-9a-f]{64}\.php$/);
    expect(fetchedCopyName('https://s.example/report')).toMatch(/^[0-9a-f]{64}$/);
  });

  // The reply's own text wins even for a status missing from the table (418); with neither text
  // nor entry (599) the phrase is empty.
  it.each([
    [404, 'Not Found', 'Not Found'],
    [404, '', 'Not Found'],
    [500, '', 'Internal Server Error'],
    [418, "I'm a teapot", "I'm a teapot"],
    [599, '', ''],
  ])('reason phrase of %s %j is %j', (status, text, phrase) => expect(reasonPhrase(status, text)).toBe(phrase));
});

describe('downloadFile and fetchFile', () => {
  let messages: string[];
  let saved: { name: string; size: number }[];
  let copies: Map<string, Blob>;
  let backend: FilesBackend;
  let askAnswer: boolean;
  let asked: number;
  // What the fake backend answers to `storageFree`, `requestStorage` and `checkStorage`; the
  // default needs no permission.
  let perm: { free: boolean; request: boolean; check: boolean };

  beforeEach(() => {
    messages = [];
    saved = [];
    copies = new Map();
    askAnswer = false;
    asked = 0;
    perm = { free: true, request: false, check: false };
    backend = {
      storageFree: async () => perm.free,
      requestStorage: async () => perm.request,
      checkStorage: async () => perm.check,
      openSettings: vi.fn(async () => {}),
      save: async (name, bytes) => void saved.push({ name, size: bytes.size }),
      keepCopy: async (name, bytes) => {
        copies.set(name, bytes);
        return 'cache/' + name;
      },
      // "cache/" is six characters long, so the slice gives back the name that `keepCopy` used as
      // its key.
      readCopy: async (path) => copies.get(path.slice(6))!,
    };
    const ui: FilesUi = {
      message: (_c, text) => void messages.push(text),
      askOpenSettings: async () => {
        asked++;
        return askAnswer;
      },
    };
    filesEnv.ui = ui;
    filesEnv.backend = backend;
    filesEnv.now = () => 42;
  });
  afterEach(() => {
    filesEnv.ui = null;
    filesEnv.backend = null;
    filesEnv.now = () => Date.now();
    filesEnv.fetch = (url) => fetch(url);
  });

  // A `Response` with status 204 must not have a body, and its constructor throws if given one;
  // hence the null.
  const reply = (status: number, body = 'bytes', statusText = '') =>
    (filesEnv.fetch = vi.fn(async () => new Response(status === 204 ? null : body, { status, statusText })));

  // The second column is a function because the table is built before `beforeEach` runs; the last
  // is the number of files saved.
  it.each<[string, () => void, string, number]>([
    ['a file', () => reply(200, 'PDFDATA'), 'File downloaded successfully.', 1],
    ['a refusal', () => reply(404, 'x', 'Not Found'), 'Failed to download file: Not Found', 0],
    ['a refusal without a status text', () => reply(500, 'x'), 'Failed to download file: Internal Server Error', 0],
    [
      'no connection',
      () => (filesEnv.fetch = vi.fn(async () => Promise.reject(new TypeError('Failed to fetch')))),
      'Error downloading file: Failed to fetch',
      0,
    ],
  ])('reports %s', async (_n, arrange, message, writes) => {
    arrange();
    // Resolves for failures too: `downloadFile` turns them into messages, so the test reads those
    // instead of expecting a rejection.
    await downloadFile(rootContext, 'https://s.example/d/circular.pdf');
    expect(messages).toEqual([message]);
    expect(saved).toHaveLength(writes);
    if (writes) expect(saved[0]).toEqual({ name: 'circular_42.pdf', size: 7 });
  });

  it.each<[string, string | null, string]>([
    ['application/pdf', 'application/pdf', 'report_42.pdf'],
    ['a type with parameters', 'text/plain; charset=utf-8', 'report_42.txt'],
    ['an unknown type', 'application/x-unknown-kind', 'report_42'],
    ['no type', null, 'report_42'],
  ])('saves a name without an ending under the name and the time (%s)', async (_n, type, name) => {
    // The body is passed as bytes because a `Response` made from a string sets a text/plain type
    // by itself, and the "no type" case would then be saved with a ".txt" ending.
    filesEnv.fetch = vi.fn(async () => new Response(new TextEncoder().encode('PDFDATA'), { status: 200, headers: type ? { 'content-type': type } : {} }));
    await downloadFile(rootContext, 'https://s.example/d/report');
    expect(messages).toEqual(['File downloaded successfully.']);
    expect(saved).toEqual([{ name, size: 7 }]);
  });

  it.each([
    ['https://s.example/Pdf.php?id=7', null, 'document_1000_1001.pdf'],
    ['https://s.example/d/circular.pdf', null, 'circular_1000.pdf'],
    ['https://s.example/d/report', 'application/pdf', 'report_1000.pdf'],
  ])('reads the time stamps of %s before its request', async (url, type, name) => {
    let t = 1000;
    filesEnv.now = () => t++;
    filesEnv.fetch = vi.fn(async () => {
      // The clock jumps while the request runs, so a stamp read after it would show 9000 in the
      // name. For `report` just the ending waits for the reply; `report_1000` is fixed before.
      t = 9000;
      return new Response('PDFDATA', { status: 200, headers: type ? { 'content-type': type } : {} });
    });
    await downloadFile(rootContext, url);
    expect(saved).toEqual([{ name, size: 7 }]);
  });

  it('asks for the permission where the platform needs it, and reads it again after the settings page', async () => {
    reply(200);
    // Each step refuses in turn: not free, request denied, and then the dialog is declined, so the
    // settings page is not opened.
    perm = { free: false, request: false, check: false };
    askAnswer = false;
    await downloadFile(rootContext, 'https://s.example/d/a.pdf');
    expect(messages).toEqual(['Storage permission denied']);
    expect(backend.openSettings).not.toHaveBeenCalled();

    askAnswer = true;
    // `request` stays false, so this second download can succeed only through the check made after
    // the settings page.
    perm.check = true;
    messages = [];
    await downloadFile(rootContext, 'https://s.example/d/a.pdf');
    expect(backend.openSettings).toHaveBeenCalledTimes(1);
    expect(messages).toEqual(['File downloaded successfully.']);
  });

  it('answers true without a dialog where no permission is needed', async () => {
    expect(await requestStoragePermission(rootContext)).toBe(true);
    expect(asked).toBe(0);
  });

  it('keeps fetched copies apart by their whole address and refuses a failed reply', async () => {
    filesEnv.fetch = vi.fn(async (url: string) => new Response(url.includes('one') ? 'ONE' : 'TWO!', { status: 200, headers: { 'content-type': 'application/pdf' } }));
    const a = await fetchFile('https://s.example/one/n.pdf?v=1');
    const b = await fetchFile('https://s.example/two/n.pdf?v=1');
    // The shown name keeps the query, while the path comes from the digest of the whole address;
    // that is what separates two files both called `n.pdf`.
    expect(a.name).toBe('n.pdf?v=1');
    expect(a.path).not.toBe(b.path);
    expect(a.mimeType).toBe('application/pdf');
    expect(await (await a.read()).text()).toBe('ONE');
    expect(await (await b.read()).text()).toBe('TWO!');

    reply(500);
    // The status is tested before `keepCopy`, so a failed reply must leave the number of copies
    // unchanged.
    const before = copies.size;
    await expect(fetchFile('https://s.example/three/n.pdf')).rejects.toThrow('Failed to load file');
    expect(copies.size).toBe(before);
  });

  it('gives up on a file that does not arrive within the limit, even when the transport ignores the abort', async () => {
    // Comes before the calls, so that their time limit runs on the fake clock.
    vi.useFakeTimers();
    try {
      // A native stack that never answers and never hears the abort.
      filesEnv.fetch = vi.fn(() => new Promise<Response>(() => {}));
      const fetched = fetchFile('https://s.example/d/slow.pdf');
      // The expectation is attached before the clock moves; otherwise the promise would reject
      // with nobody listening, which counts as an unhandled rejection.
      const failed = expect(fetched).rejects.toThrow('The server did not answer in time');
      const downloaded = downloadFile(rootContext, 'https://s.example/d/slow.pdf');
      // One millisecond short of the limit nothing may be reported yet; the next one crosses it.
      await vi.advanceTimersByTimeAsync(FILE_TIMEOUT_MS - 1);
      expect(messages).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      await failed;
      await downloaded;
      expect(messages).toEqual(['Error downloading file: The server did not answer in time']);
      // A body that stalls after the headers counts too.
      filesEnv.fetch = vi.fn(async () => new Response(new ReadableStream({ start() {} }), { status: 200 }));
      const body = expect(fetchFile('https://s.example/d/half.pdf')).rejects.toThrow('The server did not answer in time');
      await vi.advanceTimersByTimeAsync(FILE_TIMEOUT_MS);
      await body;
    } finally {
      // Runs even when an expectation fails, so that later tests do not wait on a stopped clock.
      vi.useRealTimers();
    }
  });

  it('lets go of a copy kept in memory when the last screen showing it does', async () => {
    filesEnv.backend = browserFiles;
    filesEnv.fetch = vi.fn(async () => new Response('PDF', { status: 200 }));
    // The browser's copies live in a module-wide map, so the counts are taken relative to what is
    // there already.
    const start = memoryCopyCount();
    const a = await fetchFile('https://s.example/m/kept.pdf');
    const b = await fetchFile('https://s.example/m/kept.pdf');
    // Both fetches share one path and so one entry, but the count adds up holders: two.
    expect(memoryCopyCount()).toBe(start + 2);
    a.release();
    // The second release of `a` does nothing, as each fetched file remembers its own release.
    // Without that, it would drop the hold of `b`, and the read below would fail.
    a.release();
    expect(memoryCopyCount()).toBe(start + 1);
    expect(await (await b.read()).text()).toBe('PDF');
    b.release();
    expect(memoryCopyCount()).toBe(start);
    // With the last holder gone the entry is deleted, so a late read rejects instead of giving old
    // bytes.
    await expect(b.read()).rejects.toThrow('Failed to load file');
  });
});
