import { sha256Hex } from '../digest';
import { MAX_AGE_MS, MAX_ENTRIES, USE_RECORD_INTERVAL_MS, type BlobStore } from '../image_cache';
import { ImageCacheIndex, type CacheEntry, type CacheIndex } from './cache_index';

export { ImageCacheIndex };

/** The file key of an address: a digest, so that no address ever becomes a path. */
export async function fileKeyOf(url: string): Promise<string> {
  return (await sha256Hex(url)).slice(0, 40);
}

/** Whether a reply is a picture this device can draw. */
export type ImageCheck = (blob: Blob) => Promise<boolean>;

/** Whether a reply says it is a picture. */
export function isImageType(type: string): boolean {
  return /^image\//i.test(type);
}

/**
 * A picture that decodes, where the platform can tell. Stored files may have
 * lost their type (the Android cache folder keeps bytes only), so only the
 * bytes count here.
 */
export const decodesAsImage: ImageCheck = async (blob) => {
  if (blob.size === 0) return false;
  if (typeof Image === 'undefined' || typeof URL.createObjectURL !== 'function') return true;
  const objectUrl = URL.createObjectURL(blob);
  try {
    const img = new Image();
    img.src = objectUrl;
    await img.decode();
    return img.naturalWidth > 0 || /svg/i.test(blob.type);
  } catch {
    return false;
  } finally {
    URL.revokeObjectURL(objectUrl);
  }
};

/**
 * The on-device image cache: files in the platform's cache storage and their
 * index (address, file key, time fetched, last use, size): in SQLite on a
 * device, in IndexedDB in a browser.
 */
export class ImageCache {
  constructor(
    private readonly index: CacheIndex,
    private readonly files: BlobStore,
    private readonly fetcher: (url: string) => Promise<Blob>,
    private readonly now: () => number = () => Date.now(),
    private readonly onEvicted: (url: string) => void = () => {},
    private readonly isImage: ImageCheck = decodesAsImage,
  ) {}

  /** When each address's use was last written in this run. */
  private readonly usesWritten = new Map<string, number>();

  /** The image at the address: from the cache while fresh, else from the network. */
  async getBlob(url: string): Promise<Blob> {
    const now = this.now();
    let entry = await this.index.get(url).catch(() => null);
    let kept: Blob | null = null;
    if (entry) {
      kept = await this.files.read(entry.fileKey).catch(() => null);
      // A file that no longer draws (damaged, or never a picture) is no copy at all.
      if (kept && !(await this.isImage(kept))) {
        await this.drop(entry);
        entry = null;
        kept = null;
      }
    }
    if (entry && kept && now - entry.fetchedAt <= MAX_AGE_MS) {
      this.usesWritten.set(url, now);
      await this.index.touch(url, now).catch(() => {});
      return kept;
    }
    let blob: Blob;
    try {
      // The fetcher keeps to the time limit of its exchange.
      blob = await this.fetcher(url);
      if (!isImageType(blob.type) || !(await this.isImage(blob))) throw new Error('not an image');
    } catch (e) {
      // No network: an expired copy is better than none.
      if (kept) return kept;
      throw e;
    }
    this.usesWritten.set(url, now);
    await this.store(url, blob, now).catch(() => {});
    return blob;
  }

  /**
   * Records that an address shown from memory was used again, so that the
   * least-recently-used order sees it; written at most once a minute per address.
   */
  async recordUse(url: string): Promise<void> {
    const now = this.now();
    const last = this.usesWritten.get(url);
    if (last !== undefined && now - last < USE_RECORD_INTERVAL_MS) return;
    this.usesWritten.set(url, now);
    await this.index.touch(url, now).catch(() => {});
  }

  private async drop(entry: CacheEntry): Promise<void> {
    await this.index.remove(entry.url).catch(() => {});
    await this.files.delete(entry.fileKey).catch(() => {});
  }

  private async store(url: string, blob: Blob, now: number): Promise<void> {
    const fileKey = await fileKeyOf(url);
    await this.files.write(fileKey, blob);
    const entry: CacheEntry = { url, fileKey, fetchedAt: now, lastUsed: now, size: blob.size };
    await this.index.put(entry);
    const gone = await this.index.evictBeyond(MAX_ENTRIES);
    for (const e of gone) {
      await this.files.delete(e.fileKey).catch(() => {});
      this.usesWritten.delete(e.url);
      this.onEvicted(e.url);
    }
  }
}

