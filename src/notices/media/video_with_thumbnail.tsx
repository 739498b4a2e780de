/*
 * Draws one video tile and steers it from loading to preview to playback, or to an error with a
 * retry. Mounting starts two independent runs against the shared registry, one for the player and
 * one for the thumbnail; each writes its outcome into a mutable state object and asks for a
 * redraw. The render then picks one panel from that state. The tile holds one count on its address
 * from mount to unmount, so each acquire must be matched by one release.
 */
import { useEffect, useReducer, useRef } from 'react';
import { InlineIcon } from '../../core/ui/inline_icon';
import { Spinner } from '../../core/ui/spinner';
import { alertCircleOutline, play, videocam } from './media_icons';
import { SLOW_NOTICE_MS, videoPlayers, type VideoPlayer } from './video_players';
import { usePageShown } from './media_pager';
import './media.css';

/**
 * Shown for whatever makes the preparation fail, a time-out as well as a load error; the cause
 * itself is dropped.
 */
export const VIDEO_FAILED = 'Video failed to load. Please check your network and try again.';
export const VIDEO_SLOW = 'This is taking longer than usual.\nPlease wait or check network.';

export interface VideoWithThumbnailProps {
  /**
   * Read at the first render only: to show another video the tile must be mounted anew, for
   * instance under another key.
   */
  videoUrl: string;
  /** What the play button does when `openOnTap` is set. */
  onTap?: () => void;
  /** The play button calls `onTap` (when given) instead of playing in place. */
  openOnTap?: boolean;
  /** How the thumbnail meets the tile: covering it (cropped), or whole inside it. */
  fit?: 'cover' | 'contain';
}

/**
 * Changed in place, so a write shows on screen only after a redraw.
 */
interface TileState {
  player: VideoPlayer | null;
  isInitialized: boolean;
  showPlayer: boolean;
  isLoading: boolean;
  showSlowNotice: boolean;
  errorMessage: string | null;
  thumbnailPath: string | null;
  isThumbnailLoading: boolean;
  thumbnailFailed: boolean;
}

/**
 * A video tile: it prepares the video, shows a thumbnail with a play button,
 * and plays in place with the player's controls (or hands the tap to its
 * owner). Tiles on one address share one prepared player.
 */
export function VideoWithThumbnail({ videoUrl, onTap, openOnTap = false, fit = 'cover' }: VideoWithThumbnailProps) {
  // The tile keeps the address it was made with.
  const url = useRef(videoUrl).current;
  // `isThumbnailLoading` starts true, so the first render, which comes before the mount effect,
  // shows "Preparing..." and offers no play button while there is no player yet.
  const s = useRef<TileState>({
    player: null,
    isInitialized: false,
    showPlayer: false,
    isLoading: false,
    showSlowNotice: false,
    errorMessage: null,
    thumbnailPath: null,
    isThumbnailLoading: true,
    thumbnailFailed: false,
  }).current;
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const alive = useRef(true);
  // Number of the newest preparation. A result that carries an older number is ignored: if attempt
  // 1 is pending when the tile unmounts, the counter goes to 2 and the late result changes
  // nothing.
  const attempt = useRef(0);
  const slowTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const holder = useRef<HTMLDivElement>(null);

  const cancelSlowTimer = () => {
    if (slowTimer.current !== null) clearTimeout(slowTimer.current);
    slowTimer.current = null;
  };

  const _initializeVideo = () => {
    if (s.isLoading) return;
    const registry = videoPlayers();
    const mine = ++attempt.current;
    s.isLoading = true;
    s.showSlowNotice = false;
    s.errorMessage = null;
    redraw();
    cancelSlowTimer();
    // The notice comes at 8 s and the registry gives up at 20 s, so a stalled load shows the
    // notice for about 12 s before the error.
    slowTimer.current = setTimeout(() => {
      slowTimer.current = null;
      if (alive.current && !s.isInitialized && s.isLoading) {
        s.showSlowNotice = true;
        redraw();
      }
    }, SLOW_NOTICE_MS);
    // The count must be taken before preparing: the registry disposes a player that becomes ready
    // on an address without a count. It is kept after a failure too, until a retry or the unmount
    // gives it back.
    registry.acquire(url);
    registry.prepare(url).then(
      (player) => {
        if (!alive.current || mine !== attempt.current) return;
        cancelSlowTimer();
        s.player = player;
        s.isInitialized = true;
        s.isLoading = false;
        s.showSlowNotice = false;
        s.errorMessage = null;
        redraw();
      },
      () => {
        if (!alive.current || mine !== attempt.current) return;
        cancelSlowTimer();
        s.isInitialized = false;
        s.isLoading = false;
        s.showSlowNotice = false;
        s.errorMessage = VIDEO_FAILED;
        redraw();
      },
    );
  };

  // A thumbnail that fails or times out arrives as null, not as a rejection, and then the play
  // button appears over a plain frame. The video's own state is not touched.
  const _generateThumbnail = () => {
    void videoPlayers()
      .thumbnail(url)
      .then((src) => {
        if (!alive.current) return;
        s.thumbnailPath = src;
        s.isThumbnailLoading = false;
        s.thumbnailFailed = src === null;
        redraw();
      });
  };

  // Gives back the failed attempt's count before `_initializeVideo` takes a new one, so the tile
  // still holds exactly one. If another tile has prepared the address in the meantime, its player
  // is used at once.
  const _retryVideoLoad = () => {
    const registry = videoPlayers();
    registry.release(url);
    s.player = null;
    s.isInitialized = false;
    s.isLoading = false;
    s.showPlayer = false;
    _initializeVideo();
  };

  // Pauses only when this tile shows the player: the player is shared, and a tile still on its
  // preview must not stop one playing in another tile.
  const _pausePlayback = () => {
    try {
      if (s.showPlayer) s.player?.pause();
    } catch {
      // a player that cannot pause is released all the same
    }
  };

  useEffect(() => {
    alive.current = true;
    _initializeVideo();
    _generateThumbnail();
    return () => {
      alive.current = false;
      attempt.current++;
      cancelSlowTimer();
      _pausePlayback();
      // Refs outlive an effect that React runs again, as Strict Mode does in development; left
      // true, this flag would make the next `_initializeVideo` return at once.
      s.isLoading = false;
      videoPlayers().release(url);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A pager's page that leaves the screen stops its video.
  const shown = usePageShown();
  useEffect(() => {
    if (!shown) _pausePlayback();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [shown]);

  // The player's own element, with its controls, goes into the tile while it plays here.
  useEffect(() => {
    const el = s.player?.element;
    const box = holder.current;
    if (!s.showPlayer || !el || !box) return;
    // Runs after every render, since the state object gives React no dependency to watch. The
    // parent check matters: appending an element already in place would take it out and put it
    // back, which interrupts playback.
    if (el.parentElement !== box) box.appendChild(el);
  });

  const onPlay = () => {
    if (openOnTap && onTap) {
      onTap();
      return;
    }
    s.showPlayer = true;
    redraw();
    // A refused play is swallowed; the player stays in the tile and its controls can start it.
    void s.player?.play().catch(() => {});
  };

  let content;
  // The order decides: an error hides everything else, and loading hides the preview even when the
  // thumbnail is already there. A player without an element falls through to the preview.
  if (s.errorMessage !== null) {
    content = (
      <div className="video-panel" data-testid="video-error">
        <InlineIcon icon={alertCircleOutline} style={{ fontSize: 28, color: '#fff' }} />
        <div className="video-panel-text" style={{ marginTop: 8 }}>
          {s.errorMessage}
        </div>
        <button type="button" className="video-retry" style={{ marginTop: 10 }} onClick={_retryVideoLoad}>
          Retry
        </button>
      </div>
    );
  } else if (s.isLoading && !s.isInitialized) {
    content = (
      <div className="video-panel" data-testid="video-loading">
        <Spinner style={{ color: '#fff' }} />
        <div className="video-panel-text" style={{ marginTop: 8 }}>
          Loading video...
        </div>
        {s.showSlowNotice && (
          <div className="video-panel-text slow" style={{ marginTop: 6 }}>
            {VIDEO_SLOW}
          </div>
        )}
      </div>
    );
  } else if (s.showPlayer && s.player?.element) {
    content = <div className="video-player" ref={holder} data-testid="video-player" />;
  } else {
    const thumb = s.thumbnailPath !== null && !s.thumbnailFailed ? s.thumbnailPath : null;
    content = (
      <div className="video-preview" data-testid="video-preview">
        {thumb ? (
          <img className="video-picture" src={thumb} alt="" data-testid="video-thumbnail" style={{ objectFit: fit }} />
        ) : (
          <div className="video-picture video-frame">
            <InlineIcon icon={videocam} style={{ fontSize: 48, color: 'rgba(255,255,255,0.5)' }} />
          </div>
        )}
        <div className="video-shade" />
        <div className="video-center">
          {s.isThumbnailLoading ? (
            <div className="video-preparing">
              <Spinner style={{ color: '#fff', width: 30, height: 30 }} />
              <div style={{ marginTop: 8, fontSize: 11, color: '#fff' }}>Preparing...</div>
            </div>
          ) : (
            <button
              type="button"
              className="video-play"
              aria-label="Play video"
              onClick={(e) => {
                // Keeps the tap from also reaching click handlers of the elements around the tile.
                e.stopPropagation();
                onPlay();
              }}
            >
              <InlineIcon icon={play} />
            </button>
          )}
        </div>
      </div>
    );
  }
  return (
    <div className="video-tile" data-video-url={url}>
      {content}
    </div>
  );
}
