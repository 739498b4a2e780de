import { useState, type ReactNode } from 'react';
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
 * One picture shown whole, to pinch, double-tap and pan. A one-finger drag
 * moves only a zoomed picture: at its fitted size the drag is left to the
 * page (a pager around it swipes), while two fingers still pinch.
 */
export function ZoomableImage({ url, alt = '', error, placeholder, minScale = 1, limitToBounds = true, showProgress = false }: ZoomableImageProps) {
  const [zoomed, setZoomed] = useState(false);
  return (
    <div className="zoomable-image" data-testid="zoomable-image" data-zoomed={zoomed ? 'true' : 'false'}>
      <TransformWrapper
        minScale={minScale}
        maxScale={5}
        centerOnInit
        limitToBounds={limitToBounds}
        centerZoomedOut={limitToBounds}
        doubleClick={{ mode: 'toggle' }}
        panning={{ disabled: !zoomed }}
        onTransform={(_ref, state) => {
          const z = state.scale > 1.001;
          setZoomed((was) => (was === z ? was : z));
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
