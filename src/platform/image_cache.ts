import { readWatched, withinTimeLimit } from '../core/time_limit';
import { isNative } from './native';
import type { CacheIndex, SqlExecutor } from './imagecache/cache_index';
import type { ImageCache } from './imagecache/cache_core';

/** Where cached image files are kept, by file key. */
export interface BlobStore {
  read(key: string): Promise<Blob | null>;
  write(key: string, blob: Blob): Promise<void>;
  delete(key: string): Promise<void>;
}

/** An entry older than this is fetched again. */
export const MAX_AGE_MS = 30 * 24 * 60 * 60 * 1000;
/** Beyond this many entries the least recently used go. */
export const MAX_ENTRIES = 200;
/** A picture that keeps the cache waiting this long for its answer, or for the next piece of it, counts as failed. */
export const FETCH_TIMEOUT_MS = 30000;
/** Uses of an address already shown in this run are written at most this often. */
export const USE_RECORD_INTERVAL_MS = 60 * 1000;

/** Who wants to know how far the fetch of an address has come. */
const progressWatchers = new Map<string, Set<(fraction: number) => void>>();

/**
 * Follows the fetch of a picture: `onProgress` gets the loaded fraction (0 to 1)
 * as the bytes come, when the reply tells its length. Returns the unsubscribe.
 */
export function watchImageProgress(url: string, onProgress: (fraction: number) => void): () => void {
  let set = progressWatchers.get(url);
  if (!set) progressWatchers.set(url, (set = new Set()));
  set.add(onProgress);
  return () => {
    set.delete(onProgress);
    if (set.size === 0 && progressWatchers.get(url) === set) progressWatchers.delete(url);
  };
}

function reportProgress(url: string, fraction: number): void {
  for (const f of progressWatchers.get(url) ?? []) f(fraction);
}

/** A plain network fetch of an image; a reply other than 200, or a web page, fails. */
export async function browserFetch(url: string): Promise<Blob> {
  return withinTimeLimit(FETCH_TIMEOUT_MS, async (signal, limit) => {
    const res = await fetch(url, { credentials: 'omit', signal });
    if (res.status !== 200) throw new Error(`status ${res.status}`);
    const type = res.headers.get('content-type') ?? '';
    if (/^text\/html/i.test(type)) throw new Error('not an image');
    limit.restart();
    // The progress is known when the reply tells its length (of what is read, not of a compressed reply).
    const total = Number(res.headers.get('content-length'));
    const encoded = (res.headers.get('content-encoding') ?? 'identity') !== 'identity';
    const told = Number.isFinite(total) && total > 0 && !encoded;
    return readWatched(res, signal, limit, told ? (loaded) => reportProgress(url, Math.min(1, loaded / total)) : undefined);
  });
}

let appCache: Promise<ImageCache | null> | null = null;
/** Object URLs of this run, by address (and decode size). */
const objectUrls = new Map<string, Promise<string>>();
const resolvedUrls = new Map<string, string>();
/** How many mounted images show each object URL. */
const shownBy = new Map<string, number>();
/** Object URLs whose entry went while an image still showed them. */
const revokeWhenHidden = new Set<string>();

function revoke(objectUrl: string): void {
  if ((shownBy.get(objectUrl) ?? 0) > 0) revokeWhenHidden.add(objectUrl);
  else URL.revokeObjectURL(objectUrl);
}

/** An evicted address: its object URLs go, once no mounted image shows them. */
export function forgetImage(url: string): void {
  for (const key of [...resolvedUrls.keys()]) {
    if (key === url || key.startsWith(url + '\u0000')) {
      revoke(resolvedUrls.get(key)!);
      resolvedUrls.delete(key);
      objectUrls.delete(key);
    }
  }
}

/** A mounted image shows the object URL; the returned function says it no longer does. */
export function holdObjectUrl(objectUrl: string): () => void {
  shownBy.set(objectUrl, (shownBy.get(objectUrl) ?? 0) + 1);
  let held = true;
  return () => {
    if (!held) return;
    held = false;
    const n = (shownBy.get(objectUrl) ?? 1) - 1;
    if (n > 0) {
      shownBy.set(objectUrl, n);
      return;
    }
    shownBy.delete(objectUrl);
    if (revokeWhenHidden.delete(objectUrl)) URL.revokeObjectURL(objectUrl);
  };
}

/** Writes a use of an address shown from memory (throttled by the cache). */
function recordUse(url: string): void {
  if (!appCache) return;
  void appCache.then((cache) => cache?.recordUse(url)).catch(() => {});
}

/** Puts a cache of the test's making in place of the device's; only for unit tests. */
export function useImageCacheForTests(make: ((onEvicted: (url: string) => void) => ImageCache | null) | null): void {
  appCache = make ? Promise.resolve(make(forgetImage)) : null;
  objectUrls.clear();
  resolvedUrls.clear();
  shownBy.clear();
  revokeWhenHidden.clear();
}

async function openAppCache(): Promise<ImageCache | null> {
  try {
    let index: CacheIndex;
    let files: BlobStore;
    let fetcher: (url: string) => Promise<Blob>;
    if (isNative()) {
      const native = await import('./imagecache/native_backend');
      index = await sqlIndex(await native.openNativeIndex());
      files = native.openNativeFiles();
      fetcher = native.nativeFetch;
    } else {
      if (typeof indexedDB === 'undefined') return null;
      const browser = await import('./imagecache/browser_backend');
      const browserFiles = browser.openBrowserFiles();
      try {
        index = await browser.openBrowserIndex(browserFiles);
      } catch (e) {
        if (e instanceof browser.StoreUnavailable) {
          // Another tab holds the store, or it is slow to open: these pictures
          // come from the network, and a later one tries the store again.
          appCache = null;
          return null;
        }
        // The browser's own store cannot hold the index: SQLite in WebAssembly.
        const sqljs = await import('./imagecache/sqljs_backend');
        index = await sqlIndex(await sqljs.openSqlJsIndex());
      }
      files = browserFiles;
      fetcher = browserFetch;
    }
    const { ImageCache } = await import('./imagecache/cache_core');
    return new ImageCache(index, files, fetcher, () => Date.now(), forgetImage);
  } catch {
    return null; // no cache on this device: images come straight from the network
  }
}

async function sqlIndex(db: SqlExecutor): Promise<CacheIndex> {
  const { ImageCacheIndex } = await import('./imagecache/cache_index');
  const index = new ImageCacheIndex(db);
  await index.init();
  return index;
}

export class NoImageCache extends Error {}

/** Scales an image to the given pixel size; the original when the platform cannot. */
async function decodeTo(blob: Blob, size: { width: number; height: number }): Promise<Blob> {
  if (typeof createImageBitmap !== 'function' || typeof document === 'undefined') return blob;
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(blob, { resizeWidth: size.width, resizeHeight: size.height, resizeQuality: 'high' });
  } catch {
    return blob; // the <img> itself will report what it cannot show
  }
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const g = canvas.getContext('2d');
  if (!g) return blob;
  g.drawImage(bitmap, 0, 0);
  bitmap.close();
  return new Promise((resolve) => canvas.toBlob((b) => resolve(b ?? blob), 'image/png'));
}

export interface LoadOptions {
  /** Pixel size the image is decoded to in memory. */
  decodeSize?: { width: number; height: number };
}

const memoKey = (url: string, o: LoadOptions) => (o.decodeSize ? `${url}\u0000${o.decodeSize.width}x${o.decodeSize.height}` : url);

/** An object URL already made in this run, for showing an image at once. */
export function peekCachedImage(url: string, opts: LoadOptions = {}): string | undefined {
  const hit = resolvedUrls.get(memoKey(url, opts));
  if (hit) recordUse(url);
  return hit;
}

/**
 * An object URL of the image at the address, through the on-device cache.
 * Rejects with `NoImageCache` when this device has no cache, and with the
 * fetch's error when the image cannot be had.
 */
export function loadCachedImage(url: string, opts: LoadOptions = {}): Promise<string> {
  const key = memoKey(url, opts);
  const shared = objectUrls.get(key);
  if (shared) {
    if (resolvedUrls.has(key)) recordUse(url);
    return shared;
  }
  // eslint-disable-next-line prefer-const
  let p!: Promise<string>;
  p = (async () => {
    appCache ??= openAppCache();
    const cache = await appCache;
    if (!cache) throw new NoImageCache();
    let blob = await cache.getBlob(url);
    if (opts.decodeSize) blob = await decodeTo(blob, opts.decodeSize);
    const objectUrl = URL.createObjectURL(blob);
    // A load given up on (time-out) or forgotten meanwhile keeps no address.
    if (objectUrls.get(key) !== p) {
      URL.revokeObjectURL(objectUrl);
      throw new Error('The picture was given up on');
    }
    resolvedUrls.set(key, objectUrl);
    return objectUrl;
  })();
  objectUrls.set(key, p);
  p.catch(() => {
    if (objectUrls.get(key) === p) objectUrls.delete(key);
  });
  return p;
}
