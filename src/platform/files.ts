import type { BuildContext } from '../core/navigator';
import { readWatched, withinTimeLimit, type TimeLimit } from '../core/time_limit';
import { fetchedCopyName, planDownloadName, reasonPhrase } from './file_names';
import { isNative } from './native';

/**
 * The files layer: downloads into the public Download folder and copies of
 * documents for the viewers. Loaded on first use.
 */

/** What the files layer needs of the screens: messages and the permission dialog. */
export interface FilesUi {
  message(context: BuildContext, text: string): void;
  /** "Permission Required": true when the parent chose "Open Settings". */
  askOpenSettings(context: BuildContext): Promise<boolean>;
}

/** Where downloads are written and how the permission is read, per platform. */
export interface FilesBackend {
  /** True when downloads may write to shared storage without asking. */
  storageFree(): Promise<boolean>;
  requestStorage(): Promise<boolean>;
  checkStorage(): Promise<boolean>;
  /** Opens the app's page of the system settings and resolves when the parent is back. */
  openSettings(): Promise<void>;
  /** Saves bytes for the parent under the name; resolves when the file is known to the phone. */
  save(name: string, bytes: Blob): Promise<void>;
  keepCopy(name: string, bytes: Blob): Promise<string>;
  readCopy(path: string): Promise<Blob>;
  /** Forgets a copy kept in memory; backends that keep files on storage leave it there. */
  dropCopy?(path: string): void;
}

const loadUi = async (): Promise<FilesUi> => (await import('./files_ui')).filesUi;
const loadBackend = async (): Promise<FilesBackend> =>
  isNative() ? (await import('./files_android')).androidFiles : browserFiles;

/**
 * Test seams: a fake UI, backend, clock and fetch. The fetch is told the
 * exchange's limit: the native stack, which answers the whole body at once,
 * sets its own long wait for it.
 */
export const filesEnv = {
  ui: null as FilesUi | null,
  backend: null as FilesBackend | null,
  now: (): number => Date.now(),
  fetch: (url: string, signal: AbortSignal, limit: TimeLimit): Promise<Response> =>
    isNative() ? import('./native_http').then((m) => m.nativeGet(url, limit, { announced: true })) : fetch(url, { signal }),
};

/** How long a file may keep the parent waiting for its answer, or go silent while it arrives. */
export const FILE_TIMEOUT_MS = 30000;

/**
 * A GET of a file and the reading of its bytes: the wait for the answer and
 * every silence while the bytes come are bounded, the transfer as a whole is not.
 * `signal` ends it early (the page that wanted the file went).
 */
async function getWithinLimit(url: string, signal?: AbortSignal): Promise<{ res: Response; blob: Blob }> {
  return withinTimeLimit(
    FILE_TIMEOUT_MS,
    async (aborted, limit) => {
      const res = await filesEnv.fetch(url, aborted, limit);
      limit.restart();
      return { res, blob: await readWatched(res, aborted, limit) };
    },
    { signal },
  );
}

async function env(): Promise<{ ui: FilesUi; backend: FilesBackend }> {
  return { ui: filesEnv.ui ?? (await loadUi()), backend: filesEnv.backend ?? (await loadBackend()) };
}

const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e));

export async function requestStoragePermission(context: BuildContext): Promise<boolean> {
  const { ui, backend } = await env();
  if (await backend.storageFree()) return true;
  if (await backend.requestStorage()) return true;
  const openSettings = await ui.askOpenSettings(context);
  if (!openSettings) return false;
  await backend.openSettings();
  // The parent may have granted it in the settings page: read it again.
  return backend.checkStorage();
}

/**
 * Saves what `bytes` gives under the address's download name, after the storage
 * permission: `bytes` answers the bytes and their type, or null when it has
 * already said why there is nothing to save.
 */
async function download(
  context: BuildContext,
  url: string,
  bytes: (ui: FilesUi) => Promise<{ blob: Blob; type: string | null } | null>,
): Promise<void> {
  let ui: FilesUi;
  let backend: FilesBackend;
  try {
    ({ ui, backend } = await env());
  } catch {
    return;
  }
  try {
    if (!(await requestStoragePermission(context))) {
      ui.message(context, 'Storage permission denied');
      return;
    }
    // The name and its time stamp come before the request; only an ending the address
    // does not give waits for the reply.
    const name = planDownloadName(url, filesEnv.now);
    const got = await bytes(ui);
    if (!got) return;
    const { default: mime } = await import('mime');
    await backend.save(name((t) => mime.getExtension(t), got.type), got.blob);
    ui.message(context, 'File downloaded successfully.');
  } catch (e) {
    ui.message(context, 'Error downloading file: ' + errorText(e));
  }
}

export async function downloadFile(context: BuildContext, url: string): Promise<void> {
  await download(context, url, async (ui) => {
    const { res, blob } = await getWithinLimit(url);
    if (res.status !== 200) {
      ui.message(context, 'Failed to download file: ' + reasonPhrase(res.status, res.statusText));
      return null;
    }
    return { blob, type: res.headers.get('content-type') };
  });
}

/**
 * Saves bytes that were read already (a file a page made inside itself, whose
 * address means nothing outside that page) as a download of that address:
 * the same permission, name and messages as `downloadFile`, without fetching.
 */
export async function saveDownload(context: BuildContext, url: string, bytes: Blob): Promise<void> {
  await download(context, url, async () => ({ blob: bytes, type: bytes.type || null }));
}

/** A fetched copy of a document: where it is kept and how to read it. */
export interface FetchedFile {
  /** What follows the last "/" of the address, query included. */
  name: string;
  path: string;
  mimeType: string | null;
  size: number;
  read(): Promise<Blob>;
  /** Lets go of the copy's bytes where they are held in memory; the screen that showed it calls it when it goes. */
  release(): void;
}

/** A copy of the file at the address, for a viewer; `signal` gives it up (the viewer went). */
export async function fetchFile(url: string, signal?: AbortSignal): Promise<FetchedFile> {
  const backend = filesEnv.backend ?? (await loadBackend());
  signal?.throwIfAborted();
  const { res, blob } = await getWithinLimit(url, signal);
  if (res.status !== 200) throw new Error('Failed to load file');
  const path = await backend.keepCopy(fetchedCopyName(url), blob);
  const mimeType = res.headers.get('content-type')?.split(';')[0].trim() || blob.type || null;
  let released = false;
  return {
    name: url.slice(url.lastIndexOf('/') + 1),
    path,
    mimeType,
    size: blob.size,
    read: () => backend.readCopy(path),
    release: () => {
      if (released) return;
      released = true;
      backend.dropCopy?.(path);
    },
  };
}

// ---- the browser ----

const memoryCopies = new Map<string, { bytes: Blob; holders: number }>();

export const browserFiles: FilesBackend = {
  async storageFree() {
    return true;
  },
  async requestStorage() {
    return true;
  },
  async checkStorage() {
    return true;
  },
  async openSettings() {},
  async save(name, bytes) {
    const href = URL.createObjectURL(bytes);
    const a = document.createElement('a');
    a.href = href;
    a.download = name;
    a.rel = 'noopener';
    a.style.display = 'none';
    document.body.appendChild(a);
    a.click();
    a.remove();
    setTimeout(() => URL.revokeObjectURL(href), 60_000);
  },
  async keepCopy(name, bytes) {
    const path = 'memory:/' + name;
    // Two screens may show the same address: the bytes go when the last lets go.
    memoryCopies.set(path, { bytes, holders: (memoryCopies.get(path)?.holders ?? 0) + 1 });
    return path;
  },
  async readCopy(path) {
    const b = memoryCopies.get(path);
    if (!b) throw new Error('Failed to load file');
    return b.bytes;
  },
  dropCopy(path) {
    const c = memoryCopies.get(path);
    if (!c) return;
    if (c.holders > 1) c.holders--;
    else memoryCopies.delete(path);
  },
};

/** How many holds on copies the browser keeps in memory (tests). */
export const memoryCopyCount = (): number => [...memoryCopies.values()].reduce((n, c) => n + c.holders, 0);

// Browser tests read how many copies are held in memory.
if (import.meta.env.VITE_TEST_HOOKS === '1' && typeof window !== 'undefined') {
  (window as unknown as { __filesTest: unknown }).__filesTest = { memoryCopyCount };
}
