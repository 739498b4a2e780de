/**
 * The video players of the app, shared per address: every tile on an address
 * counts itself, one preparation serves all the tiles waiting for it, and the
 * player is released when the last tile on its address goes.
 */

/** A player for one network address. */
export interface VideoPlayer {
  /** The element that shows the picture and the controls, where the platform has one. */
  readonly element: HTMLVideoElement | null;
  readonly isInitialized: boolean;
  readonly size: { width: number; height: number };
  initialize(): Promise<void>;
  seekTo(seconds: number): Promise<void>;
  play(): Promise<void>;
  pause(): void;
  dispose(): void;
}

export type PlayerFactory = (url: string) => VideoPlayer;
/**
 * Draws one frame of a video into an image; resolves to its address, or null.
 * When `signal` aborts (the registry gave up on it), the maker lets go of
 * what it holds and resolves to null.
 */
export type ThumbnailMaker = (url: string, signal: AbortSignal) => Promise<{ src: string; size: number } | null>;

export interface Timers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(id: unknown): void;
}

export const PREPARE_TIMEOUT_MS = 20_000;
export const THUMBNAIL_TIMEOUT_MS = 5_000;
export const SLOW_NOTICE_MS = 8_000;

const realTimers: Timers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (id) => clearTimeout(id as ReturnType<typeof setTimeout>),
};

export class TimeoutError extends Error {}

export class VideoPlayerRegistry {
  /** Prepared players by address. */
  readonly players = new Map<string, VideoPlayer>();
  /** Live tiles by address. */
  readonly counts = new Map<string, number>();
  /** Thumbnails by address; kept for the run. */
  readonly thumbnails = new Map<string, string>();
  private readonly preparing = new Map<string, Promise<VideoPlayer>>();
  private readonly thumbnailRuns = new Map<string, Promise<string | null>>();

  constructor(
    public factory: PlayerFactory,
    public makeThumbnail: ThumbnailMaker,
    public timers: Timers = realTimers,
    /** Lets go of a thumbnail's address that is not kept. */
    public dropThumbnail: (src: string) => void = (src) => URL.revokeObjectURL(src),
  ) {}

  /** Counts a tile on the address. */
  acquire(url: string): void {
    this.counts.set(url, (this.counts.get(url) ?? 0) + 1);
  }

  /** Gives back a tile's count; the last one out releases the player. */
  release(url: string): void {
    const n = (this.counts.get(url) ?? 0) - 1;
    if (n > 0) {
      this.counts.set(url, n);
      return;
    }
    this.counts.delete(url);
    const p = this.players.get(url);
    this.players.delete(url);
    if (p) safely(() => p.dispose());
  }

  /** The prepared player of an address, when there is one ready. */
  ready(url: string): VideoPlayer | null {
    const p = this.players.get(url);
    return p && p.isInitialized ? p : null;
  }

  /**
   * The prepared player of the address: the stored one when it is ready, the
   * preparation under way when there is one, else a new preparation that
   * fails after the time-out. A stored player that is not ready is replaced.
   */
  prepare(url: string): Promise<VideoPlayer> {
    const ready = this.ready(url);
    if (ready) return Promise.resolve(ready);
    const running = this.preparing.get(url);
    if (running) return running;
    const stale = this.players.get(url);
    if (stale) {
      this.players.delete(url);
      safely(() => stale.dispose());
    }
    const player = this.factory(url);
    const run = this.withTimeout(
      (async () => {
        await player.initialize();
        await player.seekTo(0);
        return player;
      })(),
      PREPARE_TIMEOUT_MS,
    ).then(
      (p) => {
        this.preparing.delete(url);
        // Nobody waits for it any more: it is not kept.
        if (!this.counts.has(url)) {
          safely(() => p.dispose());
          throw new Error('No tile is left on this address');
        }
        this.players.set(url, p);
        return p;
      },
      (e) => {
        this.preparing.delete(url);
        safely(() => player.dispose());
        throw e;
      },
    );
    this.preparing.set(url, run);
    return run;
  }

  /** The thumbnail of the address, made once and shared; null when none could be made. */
  thumbnail(url: string): Promise<string | null> {
    const hit = this.thumbnails.get(url);
    if (hit) return Promise.resolve(hit);
    const running = this.thumbnailRuns.get(url);
    if (running) return running;
    const abort = new AbortController();
    const made = this.makeThumbnail(url, abort.signal);
    const run = this.withTimeout(made, THUMBNAIL_TIMEOUT_MS)
      .then(
        (r) => {
          if (!r) return null;
          if (r.size <= 0) {
            this.dropThumbnail(r.src);
            return null;
          }
          this.thumbnails.set(url, r.src);
          return r.src;
        },
        () => {
          // Given up on: the maker stops, and a picture it still brings is let go.
          abort.abort();
          made.then((late) => late && this.dropThumbnail(late.src), () => {});
          return null;
        },
      )
      .finally(() => this.thumbnailRuns.delete(url));
    this.thumbnailRuns.set(url, run);
    return run;
  }

  private withTimeout<T>(p: Promise<T>, ms: number): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const id = this.timers.setTimeout(() => reject(new TimeoutError('Timed out')), ms);
      p.then(
        (v) => {
          this.timers.clearTimeout(id);
          resolve(v);
        },
        (e) => {
          this.timers.clearTimeout(id);
          reject(e);
        },
      );
    });
  }
}

function safely(fn: () => void): void {
  try {
    fn();
  } catch {
    // a player that cannot be released is dropped all the same
  }
}

// ---- the browser's players ----

/** A player on an HTML video element, prepared when its metadata and first frame are there. */
export function htmlVideoPlayer(url: string): VideoPlayer {
  const el = document.createElement('video');
  el.preload = 'auto';
  el.playsInline = true;
  el.controls = true;
  el.loop = false;
  el.autoplay = false;
  let initialized = false;
  let disposed = false;
  return {
    element: el,
    get isInitialized() {
      return initialized && !disposed;
    },
    get size() {
      return { width: el.videoWidth, height: el.videoHeight };
    },
    initialize() {
      return new Promise<void>((resolve, reject) => {
        const done = () => {
          el.removeEventListener('loadeddata', ok);
          el.removeEventListener('error', bad);
        };
        const ok = () => {
          done();
          initialized = true;
          resolve();
        };
        const bad = () => {
          done();
          reject(new Error('The video could not be loaded'));
        };
        el.addEventListener('loadeddata', ok);
        el.addEventListener('error', bad);
        el.src = url;
        el.load();
      });
    },
    async seekTo(seconds) {
      if (Math.abs(el.currentTime - seconds) < 0.001) return;
      await new Promise<void>((resolve) => {
        el.addEventListener('seeked', () => resolve(), { once: true });
        el.currentTime = seconds;
      });
    },
    async play() {
      await el.play();
    },
    pause() {
      el.pause();
    },
    dispose() {
      disposed = true;
      el.pause();
      el.removeAttribute('src');
      el.load();
      el.remove();
    },
  };
}

/**
 * One frame of the video at 0 ms, at most 512 pixels wide, as a JPEG of
 * quality 75. The video is fetched as a CORS request, so that a frame of a
 * file on another origin can be read back from the canvas; a server that does
 * not allow it gives no thumbnail, and the tile shows its play button.
 */
export const canvasThumbnail: ThumbnailMaker = (url, signal) =>
  new Promise((resolve) => {
    const v = document.createElement('video');
    v.crossOrigin = 'anonymous';
    v.muted = true;
    v.preload = 'auto';
    v.playsInline = true;
    let done = false;
    const finish = (r: { src: string; size: number } | null) => {
      if (done) {
        if (r) URL.revokeObjectURL(r.src);
        return;
      }
      done = true;
      signal.removeEventListener('abort', onAbort);
      v.removeAttribute('src');
      v.load();
      if (r && signal.aborted) {
        URL.revokeObjectURL(r.src);
        r = null;
      }
      resolve(r);
    };
    const onAbort = () => finish(null);
    if (signal.aborted) return finish(null);
    signal.addEventListener('abort', onAbort);
    v.addEventListener('error', () => finish(null), { once: true });
    v.addEventListener(
      'loadeddata',
      () => {
        try {
          const width = Math.min(512, v.videoWidth || 512);
          const height = v.videoWidth ? Math.round((v.videoHeight * width) / v.videoWidth) : 288;
          const canvas = document.createElement('canvas');
          canvas.width = width;
          canvas.height = height;
          canvas.getContext('2d')!.drawImage(v, 0, 0, width, height);
          canvas.toBlob((b) => finish(b && b.size > 0 ? { src: URL.createObjectURL(b), size: b.size } : null), 'image/jpeg', 0.75);
        } catch {
          finish(null);
        }
      },
      { once: true },
    );
    v.src = url;
  });

let shared: VideoPlayerRegistry | null = null;

/** The app's one registry of players. */
export function videoPlayers(): VideoPlayerRegistry {
  if (!shared) shared = new VideoPlayerRegistry(htmlVideoPlayer, canvasThumbnail);
  return shared;
}

/** Replaces the app's registry (tests). */
export function setVideoPlayers(r: VideoPlayerRegistry | null): void {
  shared = r;
}
