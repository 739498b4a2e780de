import { isNative } from './native';
import { sha256Hex } from './sha256';
import { ImageCacheIndex, type CacheEntry, type SqlExecutor } from './imagecache/cache_index';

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

/** The file key of an address: a digest, so that no address ever becomes a path. */
export function fileKeyOf(url: string): string {
  return sha256Hex(url).slice(0, 40);
}

/**
 * The on-device image cache: files in the platform's cache storage and their
 * index in SQLite (address, file key, time fetched, last use, size).
 */
export class ImageCache {
  constructor(
    private readonly index: ImageCacheIndex,
    private readonly files: BlobStore,
    private readonly fetcher: (url: string) => Promise<Blob>,
    private readonly now: () => number = () => Date.now(),
    private readonly onEvicted: (url: string) => void = () => {},
  ) {}

  /** The image at the address: from the cache while fresh, else from the network. */
  async getBlob(url: string): Promise<Blob> {
    const now = this.now();
    const entry = await this.index.get(url).catch(() => null);
    if (entry && now - entry.fetchedAt <= MAX_AGE_MS) {
      const blob = await this.files.read(entry.fileKey).catch(() => null);
      if (blob) {
        await this.index.touch(url, now).catch(() => {});
        return blob;
      }
    }
    let blob: Blob;
    try {
      blob = await this.fetcher(url);
    } catch (e) {
      // No network: an expired copy is better than none.
      const stale = entry ? await this.files.read(entry.fileKey).catch(() => null) : null;
      if (stale) return stale;
      throw e;
    }
    await this.store(url, blob, now).catch(() => {});
    return blob;
  }

  private async store(url: string, blob: Blob, now: number): Promise<void> {
    const fileKey = fileKeyOf(url);
    await this.files.write(fileKey, blob);
    const entry: CacheEntry = { url, fileKey, fetchedAt: now, lastUsed: now, size: blob.size };
    await this.index.put(entry);
    const gone = await this.index.evictBeyond(MAX_ENTRIES);
    for (const e of gone) {
      await this.files.delete(e.fileKey).catch(() => {});
      this.onEvicted(e.url);
    }
  }
}

/** A plain network fetch of an image; a reply other than 200, or a web page, fails. */
export async function browserFetch(url: string): Promise<Blob> {
  const res = await fetch(url, { credentials: 'omit' });
  if (res.status !== 200) throw new Error(`status ${res.status}`);
  const type = res.headers.get('content-type') ?? '';
  if (/^text\/html/i.test(type)) throw new Error('not an image');
  return res.blob();
}

let appCache: Promise<ImageCache | null> | null = null;
/** Object URLs of this run, by address (and decode size). */
const objectUrls = new Map<string, Promise<string>>();
const resolvedUrls = new Map<string, string>();

function forget(url: string): void {
  for (const key of [...resolvedUrls.keys()]) {
    if (key === url || key.startsWith(url + '\u0000')) {
      URL.revokeObjectURL(resolvedUrls.get(key)!);
      resolvedUrls.delete(key);
      objectUrls.delete(key);
    }
  }
}

async function openAppCache(): Promise<ImageCache | null> {
  try {
    let db: SqlExecutor;
    let files: BlobStore;
    let fetcher: (url: string) => Promise<Blob>;
    if (isNative()) {
      const native = await import('./imagecache/native_backend');
      db = await native.openNativeIndex();
      files = native.openNativeFiles();
      fetcher = native.nativeFetch;
    } else {
      if (typeof indexedDB === 'undefined') return null;
      const browser = await import('./imagecache/browser_backend');
      db = await browser.openBrowserIndex();
      files = browser.openBrowserFiles();
      fetcher = browserFetch;
    }
    const index = new ImageCacheIndex(db);
    await index.init();
    return new ImageCache(index, files, fetcher, () => Date.now(), forget);
  } catch {
    return null; // no cache on this device: images come straight from the network
  }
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
  return resolvedUrls.get(memoKey(url, opts));
}

/**
 * An object URL of the image at the address, through the on-device cache.
 * Rejects with `NoImageCache` when this device has no cache, and with the
 * fetch's error when the image cannot be had.
 */
export function loadCachedImage(url: string, opts: LoadOptions = {}): Promise<string> {
  const key = memoKey(url, opts);
  let p = objectUrls.get(key);
  if (!p) {
    p = (async () => {
      appCache ??= openAppCache();
      const cache = await appCache;
      if (!cache) throw new NoImageCache();
      let blob = await cache.getBlob(url);
      if (opts.decodeSize) blob = await decodeTo(blob, opts.decodeSize);
      const objectUrl = URL.createObjectURL(blob);
      resolvedUrls.set(key, objectUrl);
      return objectUrl;
    })();
    objectUrls.set(key, p);
    p.catch(() => objectUrls.delete(key));
  }
  return p;
}
