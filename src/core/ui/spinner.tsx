import type { CSSProperties } from 'react';
import './spinner.css';

/**
 * The circular spinner of the material look (Ionic's "circular" spinner in
 * the app's primary colour), drawn by the page itself: nothing to define or
 * upgrade, so a first screen can show it before any of Ionic's code is there.
 */
export function Spinner({ label = 'Loading', className, style, testId }: { label?: string; className?: string; style?: CSSProperties; testId?: string }) {
  return (
    <span role="progressbar" aria-label={label} className={className ? `spinner ${className}` : 'spinner'} style={style} data-testid={testId}>
      <svg viewBox="24 24 48 48" aria-hidden="true" focusable="false">
        <circle cx="48" cy="48" r="20" />
      </svg>
    </span>
  );
}
