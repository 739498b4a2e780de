/*
 * Drives the shared player registry and the canvas thumbnail maker without real video or real
 * waiting. Fake players settle only when a test tells them to, and fake timers move the time-outs,
 * so each overlap of tiles, preparation and time-out is played out step by step. The registry, the
 * list of players it made and the thumbnail mock are built anew before each registry test, so no
 * count or cached picture carries over. The last suite runs the real canvasThumbnail and watches
 * the video element it creates.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { canvasThumbnail, PREPARE_TIMEOUT_MS, THUMBNAIL_TIMEOUT_MS, VideoPlayerRegistry, type ThumbnailMaker, type VideoPlayer } from './video_players';

class FakePlayer implements VideoPlayer {
  element = null;
  isInitialized = false;
  size = { width: 16, height: 9 };
  disposed = false;
  paused = 0;
  /**
   * Filled when initialize() runs. The registry calls that synchronously inside prepare(), so a
   * test may settle the player right after prepare() without awaiting anything first.
   */
  private settle!: { ok: () => void; fail: (e: Error) => void };
  constructor(public url: string) {}
  initialize() {
    return new Promise<void>((ok, fail) => {
      this.settle = {
        ok: () => {
          this.isInitialized = true;
          ok();
        },
        fail,
      };
    });
  }
  succeed() {
    this.settle.ok();
  }
  fail() {
    this.settle.fail(new Error('broken'));
  }
  async seekTo() {}
  async play() {}
  pause() {
    this.paused++;
  }
  /**
   * Clears isInitialized as well, as the HTML player does, so a disposed player can no longer pass
   * the registry's ready() check.
   */
  dispose() {
    this.disposed = true;
    this.isInitialized = false;
  }
}

const URL_A = 'https://s.example/a.mp4';

describe('the shared video players', () => {
  let made: FakePlayer[];
  let registry: VideoPlayerRegistry;
  let thumbs: ReturnType<typeof vi.fn<ThumbnailMaker>>;

  beforeEach(() => {
    vi.useFakeTimers();
    made = [];
    // Any size above 0 counts as a usable picture, so the default answer is one that gets cached.
    thumbs = vi.fn<ThumbnailMaker>(async () => ({ src: 'blob:thumb', size: 10 }));
    registry = new VideoPlayerRegistry(
      (url) => {
        const p = new FakePlayer(url);
        made.push(p);
        return p;
      },
      thumbs,
      { setTimeout: (fn, ms) => setTimeout(fn, ms), clearTimeout: (id) => clearTimeout(id as number) },
    );
  });
  afterEach(() => vi.useRealTimers());

  it('prepares an address once for every tile waiting on it, and counts the tiles', async () => {
    registry.acquire(URL_A);
    registry.acquire(URL_A);
    // Both calls come before the player settles, so the second one is handed the run already under
    // way and the factory is not called again.
    const first = registry.prepare(URL_A);
    const second = registry.prepare(URL_A);
    expect(made).toHaveLength(1);
    made[0].succeed();
    expect(await first).toBe(await second);
    // Only acquire() raises the count; the two prepare() calls leave it at 2.
    expect(registry.counts.get(URL_A)).toBe(2);
    // A third tile finds the player ready.
    registry.acquire(URL_A);
    expect(await registry.prepare(URL_A)).toBe(made[0]);
    expect(made).toHaveLength(1);
  });

  it('keeps the player until the last tile on its address goes', async () => {
    registry.acquire(URL_A);
    registry.acquire(URL_A);
    const p = registry.prepare(URL_A);
    made[0].succeed();
    await p;
    // The count goes from 2 to 1, which keeps the player; the next release takes it to 0 and
    // disposes it.
    registry.release(URL_A);
    expect(made[0].disposed).toBe(false);
    expect(registry.players.has(URL_A)).toBe(true);
    registry.release(URL_A);
    expect(made[0].disposed).toBe(true);
    expect(registry.players.has(URL_A)).toBe(false);
    expect(registry.counts.has(URL_A)).toBe(false);
  });

  it('fails after the time-out, releasing the player it made', async () => {
    registry.acquire(URL_A);
    const p = registry.prepare(URL_A);
    // The rejection handler is attached before the clock moves, so the time-out never surfaces as
    // an unhandled rejection.
    const outcome = p.then(
      () => 'ready',
      (e: Error) => e.message,
    );
    // At 19,999 of 20,000 ms the run must still be open; the one millisecond that follows ends it.
    await vi.advanceTimersByTimeAsync(PREPARE_TIMEOUT_MS - 1);
    expect(made[0].disposed).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBe('Timed out');
    expect(made[0].disposed).toBe(true);
    expect(registry.players.has(URL_A)).toBe(false);
  });

  it('prepares again on a retry after a failure, and leaves no timer behind a success', async () => {
    registry.acquire(URL_A);
    const p = registry.prepare(URL_A);
    made[0].fail();
    await expect(p).rejects.toThrow('broken');
    // This is the tile's own retry order: give the count back, then take it again. The failed run
    // has already removed itself from the preparations under way, so the next prepare() makes a
    // second player.
    registry.release(URL_A);
    registry.acquire(URL_A);
    const again = registry.prepare(URL_A);
    expect(made).toHaveLength(2);
    made[1].succeed();
    await again;
    // One run failed and one succeeded by now, so a timer left by either outcome would show in
    // this count.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('replaces a stored player that is no longer ready', async () => {
    registry.acquire(URL_A);
    const p = registry.prepare(URL_A);
    made[0].succeed();
    await p;
    // The player stays in the map but ready() now refuses it, so prepare() disposes it and calls
    // the factory again, all before it returns.
    made[0].isInitialized = false;
    const next = registry.prepare(URL_A);
    expect(made).toHaveLength(2);
    expect(made[0].disposed).toBe(true);
    made[1].succeed();
    expect(await next).toBe(made[1]);
  });

  it('does not keep a player whose tiles all went while it was prepared', async () => {
    registry.acquire(URL_A);
    const p = registry.prepare(URL_A);
    // The player is not in the players map yet, so this release has nothing to dispose. The run
    // finds the count gone when it settles, disposes the player itself and rejects.
    registry.release(URL_A);
    made[0].succeed();
    await expect(p).rejects.toThrow();
    expect(made[0].disposed).toBe(true);
    expect(registry.players.size).toBe(0);
  });

  it('makes a thumbnail once, caches it, and never caches an empty or late one', async () => {
    expect(await registry.thumbnail(URL_A)).toBe('blob:thumb');
    expect(await registry.thumbnail(URL_A)).toBe('blob:thumb');
    expect(thumbs).toHaveBeenCalledTimes(1);

    const b = 'https://s.example/b.mp4';
    thumbs.mockResolvedValueOnce({ src: 'blob:empty', size: 0 });
    expect(await registry.thumbnail(b)).toBeNull();
    expect(registry.thumbnails.has(b)).toBe(false);

    // This maker never settles, so only the time-out can end the run. The run then removes itself,
    // which lets the last call start afresh with the default mock.
    thumbs.mockImplementationOnce(() => new Promise(() => {}));
    const late = registry.thumbnail(b);
    await vi.advanceTimersByTimeAsync(THUMBNAIL_TIMEOUT_MS);
    expect(await late).toBeNull();
    expect(await registry.thumbnail(b)).toBe('blob:thumb');
  });

  it('lets go of a thumbnail it does not keep: an empty one, and one that comes after the time-out', async () => {
    const dropped: string[] = [];
    // Stands in for the default, which revokes the object URL, and records what is let go and in
    // which order.
    registry.dropThumbnail = (src) => void dropped.push(src);
    thumbs.mockResolvedValueOnce({ src: 'blob:empty', size: 0 });
    expect(await registry.thumbnail('https://s.example/e.mp4')).toBeNull();
    expect(dropped).toEqual(['blob:empty']);

    let bring!: (r: { src: string; size: number }) => void;
    let signal!: AbortSignal;
    thumbs.mockImplementationOnce((_url, s) => {
      signal = s;
      return new Promise((r) => (bring = r));
    });
    const late = registry.thumbnail('https://s.example/late.mp4');
    await vi.advanceTimersByTimeAsync(THUMBNAIL_TIMEOUT_MS);
    expect(await late).toBeNull();
    // The maker is told to stop ...
    expect(signal.aborted).toBe(true);
    // ... and a picture it still brings is not kept.
    bring({ src: 'blob:late', size: 10 });
    // Moving the clock by 0 ms lets pending promise callbacks run, so the handler for the late
    // picture has dropped it before the check.
    await vi.advanceTimersByTimeAsync(0);
    expect(dropped).toEqual(['blob:empty', 'blob:late']);
    expect(registry.thumbnails.has('https://s.example/late.mp4')).toBe(false);
  });
});

describe('the thumbnail of a video', () => {
  it('asks for the file as a CORS request, and lets go of the video when it is given up on', async () => {
    const videos: HTMLVideoElement[] = [];
    // Bound before the spy is installed; calling document.createElement inside the mock would call
    // the mock again without end.
    const make = document.createElement.bind(document);
    const spy = vi.spyOn(document, 'createElement').mockImplementation(((tag: string) => {
      const el = make(tag);
      if (tag === 'video') {
        // canvasThumbnail calls load() when it finishes, and nothing needs to be loaded here.
        (el as HTMLVideoElement).load = () => {};
        videos.push(el as HTMLVideoElement);
      }
      return el;
    }) as typeof document.createElement);
    try {
      const abort = new AbortController();
      // The promise's body runs synchronously, so the video exists and has its address before
      // anything is awaited.
      const made = canvasThumbnail('https://files.example/a.mp4', abort.signal);
      expect(videos).toHaveLength(1);
      // A frame of another origin's file can be read back only from a CORS request.
      expect(videos[0].crossOrigin).toBe('anonymous');
      expect(videos[0].getAttribute('src')).toBe('https://files.example/a.mp4');
      // Abort listeners run synchronously: the maker drops the address and resolves to null within
      // this call.
      abort.abort();
      expect(await made).toBeNull();
      expect(videos[0].hasAttribute('src')).toBe(false);
    } finally {
      spy.mockRestore();
    }
  });
});
