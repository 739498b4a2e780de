import { useState, type CSSProperties } from 'react';

/** A picture that is tried once more, in its fallback box, when it fails to load. */
export function FallbackImage({ src, style, retryStyle, alt = '' }: { src: string; style: CSSProperties; retryStyle: CSSProperties; alt?: string }) {
  const [attempt, setAttempt] = useState(0);
  if (attempt > 1) return <div style={retryStyle} />;
  return (
    <img
      key={attempt}
      src={src}
      alt={alt}
      style={attempt === 0 ? style : retryStyle}
      onError={() => setAttempt((a) => a + 1)}
    />
  );
}
