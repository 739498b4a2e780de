/*
 * Plays one audio file through an Audio element that is created on mount and torn down on unmount.
 * Button presses and slider moves only give orders to that element; its events then report back
 * into React state, from which the button, spinner, slider and times are drawn. The address is
 * assigned on the first press of play, so nothing is fetched before that and the duration stays 0.
 */
import { useEffect, useRef, useState } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { pause, play } from './media_icons';
import { asset } from '../../shell/utils/assets';
import { formatDuration, sliderState } from './media_kinds';
import { usePageShown } from './media_pager';
import './media.css';

export interface AudioPlayerWidgetProps {
  url: string;
}

/**
 * Plays one audio file from its address: a picture, a play/pause button, a
 * position slider and the elapsed and total time. Each widget owns its player.
 */
export function AudioPlayerWidget({ url }: AudioPlayerWidgetProps) {
  const player = useRef<HTMLAudioElement | null>(null);
  const [isPlaying, setPlaying] = useState(false);
  const [isLoading, setLoading] = useState(false);
  const [position, setPosition] = useState(0);
  const [duration, setDuration] = useState(0);

  useEffect(() => {
    const a = new Audio();
    a.preload = 'metadata';
    player.current = a;
    const onPlaying = () => {
      setPlaying(true);
      setLoading(false);
    };
    const onPause = () => {
      setPlaying(false);
      setLoading(false);
    };
    const onEnded = () => setPlaying(false);
    // A player that fails gives the button back, so the parent can try again.
    const onError = () => {
      // Errors count only while an address is set; an element without a src attribute has nothing
      // to report.
      if (!a.getAttribute('src')) return;
      setPlaying(false);
      setLoading(false);
    };
    const onTime = () => setPosition(a.currentTime);
    // The duration is NaN until metadata is known and Infinity for an unbounded stream; both
    // become 0, so the slider and the time text get a finite number.
    const onDuration = () => setDuration(Number.isFinite(a.duration) ? a.duration : 0);
    a.addEventListener('playing', onPlaying);
    a.addEventListener('pause', onPause);
    a.addEventListener('ended', onEnded);
    a.addEventListener('error', onError);
    a.addEventListener('timeupdate', onTime);
    a.addEventListener('durationchange', onDuration);
    a.addEventListener('loadedmetadata', onDuration);
    // The listeners go first, so the pause and reload below cannot set state on a widget that is
    // going away. Dropping src and calling load() makes the browser let go of the file and stop
    // any download.
    return () => {
      a.removeEventListener('playing', onPlaying);
      a.removeEventListener('pause', onPause);
      a.removeEventListener('ended', onEnded);
      a.removeEventListener('error', onError);
      a.removeEventListener('timeupdate', onTime);
      a.removeEventListener('durationchange', onDuration);
      a.removeEventListener('loadedmetadata', onDuration);
      a.pause();
      a.removeAttribute('src');
      a.load();
      player.current = null;
    };
  }, []);

  // A pager's page that leaves the screen stops its sound.
  const shown = usePageShown();
  useEffect(() => {
    // Only the element is told to stop; its pause event then resets the button.
    if (!shown) player.current?.pause();
  }, [shown]);

  const playPauseAudio = () => {
    const a = player.current;
    if (!a) return;
    // The spinner takes the button's place until a playing, pause or error event, or a rejected
    // play(), clears it, so a second press cannot come in between.
    setLoading(true);
    if (isPlaying) {
      a.pause();
      return;
    }
    // Compares the attribute because the src property returns the resolved absolute address, which
    // would differ from a relative url. Assigning src restarts loading from the beginning, so it
    // is skipped when resuming after a pause and done again after an error, to allow a retry.
    if (a.getAttribute('src') !== url || a.error) {
      a.src = url;
    }
    a.play().catch(() => {
      // the error event (or a refusal to play) gives the button back
      setPlaying(false);
      setLoading(false);
    });
  };

  const seekTo = (seconds: number) => {
    const a = player.current;
    // The position state is left alone here: the seek fires timeupdate, and that moves the slider.
    if (a) a.currentTime = seconds;
  };

  const slider = sliderState(position, duration);
  const picture = <img className="audio-picture" src={asset('voice-img.png')} alt="" />;
  return (
    <div className="audio-widget" data-testid="audio-player">
      {isPlaying ? <div className="audio-frame">{picture}</div> : <div style={{ margin: 8 }}>{picture}</div>}
      <div style={{ height: 20 }} />
      <div className={`audio-bar${isPlaying ? ' joined' : ''}`}>
        {isLoading ? (
          <IonSpinner name="circular" aria-label="Loading" style={{ width: 20, height: 20 }} data-testid="audio-loading" />
        ) : (
          <button type="button" aria-label={isPlaying ? 'Pause' : 'Play'} onClick={playPauseAudio}>
            <IonIcon icon={isPlaying ? pause : play} aria-hidden="true" />
          </button>
        )}
        <input
          type="range"
          aria-label="Position"
          min={slider.min}
          max={slider.max}
          step={1}
          value={Math.min(slider.value, slider.max)}
          onChange={(e) => seekTo(Math.floor(Number(e.target.value)))}
        />
        <span className="audio-time" data-testid="audio-time">
          {formatDuration(position)} / {formatDuration(duration)}
        </span>
      </div>
    </div>
  );
}
