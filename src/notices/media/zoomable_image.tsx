import { useEffect, useRef, type ReactNode } from 'react';
import { IonSpinner } from '@ionic/react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { CachedNetworkImage } from '../../core/ui/network_image';
import './media.css';

export interface ZoomableImageProps {
  url: string;
  alt?: string;
  /** Shown in the picture's place when it cannot be had. */
  error: ReactNode;
  /** Shown while it loads; a white spinner when not given. */
  placeholder?: ReactNode;
  /** How far a pinch may shrink the picture (1: not below its fitted size). */
  minScale?: number;
  /** Keeps a zoomed picture from being dragged off its frame. */
  limitToBounds?: boolean;
  /** While it loads, a white circle fills with the loaded fraction when the size is known. */
  showProgress?: boolean;
}

/** A drag the picture cannot follow goes to the page around it. */
const PANNING = { releaseAtBounds: true } as const;

const spinner = (
  <div className="center-fill">
    <IonSpinner name="circular" aria-label="Loading" style={{ color: '#fff' }} />
  </div>
);

/** A white circle that fills as the picture arrives. */
function ProgressCircle({ fraction }: { fraction: number }) {
  const r = 16;
  const length = 2 * Math.PI * r;
  const percent = Math.round(fraction * 100);
  return (
    <div className="center-fill">
      <svg width="40" height="40" viewBox="0 0 40 40" role="progressbar" aria-label="Loading" aria-valuemin={0} aria-valuemax={100} aria-valuenow={percent} data-testid="image-progress">
        <circle cx="20" cy="20" r={r} fill="none" stroke="rgba(255,255,255,0.25)" strokeWidth="3" />
        <circle cx="20" cy="20" r={r} fill="none" stroke="#fff" strokeWidth="3" strokeDasharray={`${length * fraction} ${length}`} transform="rotate(-90 20 20)" />
      </svg>
    </div>
  );
}

/**
 * Whether a mouse event is the one a browser makes up after a tap. Those must
 * not reach the zoom's mouse panning: a mouse press stops the zoom animation
 * that the double tap before it has just started.
 */
let lastTouch = -Infinity;
function fromTouch(e: MouseEvent): boolean {
  const caps = (e as MouseEvent & { sourceCapabilities?: { firesTouchEvents?: boolean } | null }).sourceCapabilities;
  return caps?.firesTouchEvents === true || e.timeStamp - lastTouch < 1000;
}

/**
 * One picture shown whole, to pinch, double-tap and pan. A one-finger drag
 * that starts where the picture cannot move that way (at its fitted size, or
 * zoomed and at its edge) is left to the page, so a pager around it swipes;
 * two fingers still pinch.
 */
export function ZoomableImage({ url, alt = '', error, placeholder, minScale = 1, limitToBounds = true, showProgress = false }: ZoomableImageProps) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const touched = (e: TouchEvent) => (lastTouch = e.timeStamp);
    const swallow = (e: MouseEvent) => {
      if (fromTouch(e) && e.target instanceof Node && el.contains(e.target)) e.stopPropagation();
    };
    el.addEventListener('touchstart', touched, { passive: true });
    el.addEventListener('touchend', touched, { passive: true });
    // Before the zoom's own listener on the window.
    window.addEventListener('mousedown', swallow, true);
    return () => {
      el.removeEventListener('touchstart', touched);
      el.removeEventListener('touchend', touched);
      window.removeEventListener('mousedown', swallow, true);
    };
  }, []);
  return (
    <div className="zoomable-image" ref={box} data-testid="zoomable-image" data-zoomed="false">
      <TransformWrapper
        minScale={minScale}
        maxScale={5}
        centerOnInit
        limitToBounds={limitToBounds}
        centerZoomedOut={limitToBounds}
        doubleClick={{ mode: 'toggle' }}
        panning={PANNING}
        onTransform={(_ref, state) => {
          // Told on the element, not by a new render: a render in the middle
          // of the zoom animation must not change what the zoom is given.
          box.current?.setAttribute('data-zoomed', state.scale > 1.001 ? 'true' : 'false');
        }}
      >
        <TransformComponent
          wrapperStyle={{ width: '100%', height: '100%' }}
          contentStyle={{ width: '100%', height: '100%', padding: 20, boxSizing: 'border-box' }}
        >
          <CachedNetworkImage
            url={url}
            alt={alt}
            fit="contain"
            style={{ width: '100%', height: '100%' }}
            placeholder={placeholder ?? spinner}
            progress={showProgress ? (f) => (f === null ? (placeholder ?? spinner) : <ProgressCircle fraction={f} />) : undefined}
            error={error}
          />
        </TransformComponent>
      </TransformWrapper>
    </div>
  );
}
