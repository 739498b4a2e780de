import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The files layer on a phone: the file system, the native HTTP stack and the
// app's shared-files plugin faked, as their Android sides answer.
vi.mock('./native', () => ({ isNative: () => true }));
const sdk = { value: 30 };
vi.mock('./device', () => ({ getBuildInfo: async () => ({ version: { sdkInt: sdk.value } }) }));
const permission = { value: 'granted' };
vi.mock('./permissions', () => ({
  requestPlatformPermissions: async () => new Map([['storage', permission.value]]),
  openAppSettings: async () => {},
}));

/** The device's files: path to base64 content; folders that exist. */
const disk = new Map<string, string>();
const folders = new Set<string>();
const scanned: string[] = [];
const httpGet = vi.fn();
/** Other methods of the native stack (the HEAD that asks for a file's length). */
const httpRequest = vi.fn();
let externalUri = 'file:///storage/emulated/0/Android/data/com.orvanta.parentapp/files';

vi.mock('@capacitor/filesystem', () => ({
  Directory: { External: 'EXTERNAL', Cache: 'CACHE' },
  Filesystem: {
    getUri: async () => ({ uri: externalUri }),
    stat: async ({ path }: { path: string }) => {
      if (!folders.has(path.replace(/^file:\/\//, ''))) throw new Error('File does not exist');
      return {};
    },
    mkdir: async ({ path }: { path: string }) => void folders.add(path.replace(/^file:\/\//, '')),
    writeFile: async ({ path, directory, data }: { path: string; directory?: string; data: string }) => {
      const where = directory === 'CACHE' ? `/data/user/0/com.orvanta.parentapp/cache/${path}` : path.replace(/^file:\/\//, '');
      disk.set(where, data);
      return { uri: 'file://' + where };
    },
    readFile: async ({ path }: { path: string }) => {
      const data = disk.get(path.replace(/^file:\/\//, ''));
      if (data === undefined) throw new Error('File does not exist');
      return { data };
    },
  },
}));
vi.mock('@capacitor/core', async (orig) => ({
  ...(await orig<typeof import('@capacitor/core')>()),
  CapacitorHttp: { get: (o: unknown) => httpGet(o), request: (o: unknown) => httpRequest(o) },
  registerPlugin: () => ({
    checkStorage: async () => ({ granted: permission.value === 'granted' }),
    scanFile: async ({ path }: { path: string }) => void scanned.push(path),
  }),
}));

import { rootContext } from '../core/navigator';
import { downloadFile, fetchFile, filesEnv } from './files';
import { androidFiles } from './files_android';
import { nativeGet } from './native_http';

const noLimit = { restart() {} };
const messages: string[] = [];
let t = 1000;
beforeEach(() => {
  disk.clear();
  folders.clear();
  scanned.length = 0;
  messages.length = 0;
  httpGet.mockReset();
  httpRequest.mockReset();
  httpRequest.mockResolvedValue({ status: 405, headers: {}, data: '', url: '' });
  sdk.value = 30;
  permission.value = 'granted';
  externalUri = 'file:///storage/emulated/0/Android/data/com.orvanta.parentapp/files';
  t = 1000;
  filesEnv.ui = { message: (_c, text) => void messages.push(text), askOpenSettings: async () => false };
  filesEnv.now = () => t++;
});
afterEach(() => {
  filesEnv.ui = null;
  filesEnv.now = () => Date.now();
});

/** A native HTTP reply: the body comes base64-encoded for a blob request. */
const reply = (body: string, status = 200, headers: Record<string, string> = {}) => ({ status, headers, data: btoa(body), url: '' });

describe('downloads on a phone', () => {
  it.each([
    ['https://files.school.example/n/Term%201 report.pdf?v=2', {}, 'Term_201_report_1000.pdf'],
    ['https://files.school.example/fees/Pdf.php?id=7', { 'Content-Type': 'application/pdf' }, 'document_1000_1001.pdf'],
    ['https://files.school.example/files/statement', { 'Content-Type': 'application/pdf' }, 'statement_1000.pdf'],
    ['https://files.school.example/x/..%2F..%2Fdata.txt', {}, '_2F.._2Fdata_1000.txt'],
  ])('%s is saved in the Download folder as %s and made known to the phone', async (url, headers, name) => {
    folders.add('/storage/emulated/0/Download');
    httpGet.mockResolvedValue(reply('%PDF-1.4', 200, headers));
    await downloadFile(rootContext, url);
    expect(httpGet).toHaveBeenCalledWith({ url, responseType: 'blob', connectTimeout: 30000, readTimeout: 30000 });
    const path = `/storage/emulated/0/Download/${name}`;
    expect([...disk.keys()]).toEqual([path]);
    expect(atob(disk.get(path)!)).toBe('%PDF-1.4');
    expect(scanned).toEqual([path]);
    expect(messages).toEqual(['File downloaded successfully.']);
  });

  it('uses the Download folder beside the app\'s storage when the usual one is missing, and makes it when neither is there', async () => {
    externalUri = 'file:///storage/1234-5678/Android/data/com.orvanta.parentapp/files';
    const beside = '/storage/1234-5678/Android/data/com.orvanta.parentapp/files/../../../Download';
    folders.add(beside);
    await androidFiles.save('a.pdf', new Blob(['a']));
    expect(scanned).toEqual([beside + '/a.pdf']);
    folders.clear();
    await androidFiles.save('b.pdf', new Blob(['b']));
    expect(folders.has('/storage/emulated/0/Download')).toBe(true);
    expect(scanned.at(-1)).toBe('/storage/emulated/0/Download/b.pdf');
  });

  it('says so when there is no external storage', async () => {
    externalUri = '';
    httpGet.mockResolvedValue(reply('x'));
    await downloadFile(rootContext, 'https://files.school.example/a.pdf');
    expect(messages).toEqual(['Error downloading file: Exception: External storage not available']);
    expect(disk.size).toBe(0);
  });

  it.each([
    [28, 'granted', true],
    [29, 'denied', false],
    [32, 'denied', false],
    [33, 'denied', true],
  ])('on API %i with the permission %s, a download is written: %s', async (api, state, written) => {
    sdk.value = api;
    permission.value = state;
    folders.add('/storage/emulated/0/Download');
    httpGet.mockResolvedValue(reply('x'));
    await downloadFile(rootContext, 'https://files.school.example/a.pdf');
    expect(disk.size).toBe(written ? 1 : 0);
    expect(messages).toEqual([written ? 'File downloaded successfully.' : 'Storage permission denied']);
  });

  it('a refused reply names its reason and writes nothing', async () => {
    httpGet.mockResolvedValue(reply('', 404));
    await downloadFile(rootContext, 'https://files.school.example/a.pdf');
    expect(messages).toEqual(['Failed to download file: Not Found']);
    expect(disk.size).toBe(0);
  });
});

describe('the wait for a file on a phone', () => {
  // The native stack answers the whole body at once: there is nothing to watch
  // between its pieces, so the wait is for the whole answer, and long.
  it.each<[string, Record<string, string> | null, number]>([
    ['no announced size', null, 10 * 60_000],
    ['a refused HEAD', {}, 10 * 60_000],
    ['600 kB announced', { 'Content-Length': '600000' }, 60_000 + 600_000],
    ['66 kB announced', { 'content-length': '66000' }, 60_000 + 66_000],
  ])('with %s, a download still arriving is waited for %i ms, never just 30 s', async (_n, head, limitMs) => {
    vi.useFakeTimers();
    try {
      folders.add('/storage/emulated/0/Download');
      if (head) httpRequest.mockResolvedValue({ status: Object.keys(head).length ? 200 : 405, headers: head, data: '', url: '' });
      else httpRequest.mockRejectedValue(new Error('no HEAD'));
      let answer!: (r: unknown) => void;
      httpGet.mockReturnValue(new Promise((r) => (answer = r)));
      const slow = downloadFile(rootContext, 'https://files.school.example/v/assembly.mp4');
      await vi.advanceTimersByTimeAsync(limitMs - 1);
      expect(messages).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      await slow;
      expect(messages).toEqual(['Error downloading file: The server did not answer in time']);
      expect(httpRequest).toHaveBeenCalledWith(expect.objectContaining({ method: 'HEAD', url: 'https://files.school.example/v/assembly.mp4' }));

      // The same file answered just before its limit is saved.
      messages.length = 0;
      httpGet.mockReturnValue(new Promise((r) => (answer = r)));
      const arrives = downloadFile(rootContext, 'https://files.school.example/v/assembly.mp4');
      await vi.advanceTimersByTimeAsync(limitMs - 1);
      answer(reply('MP4'));
      await arrives;
      expect(messages).toEqual(['File downloaded successfully.']);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('the native HTTP reply as a response', () => {
  it('decodes the base64 body and keeps the headers and status', async () => {
    httpGet.mockResolvedValue(reply('\u00ff\u0000bytes', 200, { 'Content-Type': 'application/pdf' }));
    const res = await nativeGet('https://files.school.example/a.pdf', noLimit);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/pdf');
    expect([...new Uint8Array(await res.arrayBuffer())].slice(0, 2)).toEqual([255, 0]);
  });

  it.each([
    [204, ''],
    [304, ''],
    [0, 'x'],
  ])('a reply of status %i becomes a response it can be (body %j)', async (status, body) => {
    httpGet.mockResolvedValue(reply(body, status));
    const res = await nativeGet('https://files.school.example/a', noLimit);
    expect(res.status).toBe(status === 0 ? 500 : status);
    expect(await res.text()).toBe(body);
  });

  it('takes a body that is not base64 as text', async () => {
    httpGet.mockResolvedValue({ status: 200, headers: {}, data: '{"a":1}', url: '' });
    expect(await (await nativeGet('https://api.school.example/x', noLimit)).text()).toBe('{"a":1}');
  });
});

describe('fetched copies on a phone', () => {
  it('keeps a copy in the cache under the address\'s digest, and reads it back', async () => {
    httpGet.mockResolvedValue(reply('%PDF copy', 200, { 'Content-Type': 'application/pdf; charset=binary' }));
    const f = await fetchFile('https://files.school.example/n/report.pdf?id=1');
    expect(f.name).toBe('report.pdf?id=1');
    expect(f.path).toMatch(/^file:\/\/\/data\/user\/0\/com\.orvanta\.parentapp\/cache\/documents\/[0-9a-f]{64}\.pdf$/);
    expect(f.mimeType).toBe('application/pdf');
    expect(await (await f.read()).text()).toBe('%PDF copy');
  });
});
