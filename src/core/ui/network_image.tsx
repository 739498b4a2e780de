import { useState, type CSSProperties, type ReactNode } from 'react';

/**
 * An image from the network. `placeholder` shows while it loads and `error`
 * when it cannot be had.
 */
export function CachedNetworkImage({
  url,
  style,
  className,
  alt = '',
  placeholder,
  error,
  fit = 'cover',
}: {
  url: string;
  style?: CSSProperties;
  className?: string;
  alt?: string;
  placeholder?: ReactNode;
  error?: ReactNode;
  fit?: CSSProperties['objectFit'];
}) {
  const [state, setState] = useState<{ url: string; status: 'loading' | 'done' | 'failed' }>({ url, status: 'loading' });
  const status = state.url === url ? state.status : 'loading';
  if (!url || status === 'failed') return <>{error ?? null}</>;
  return (
    <>
      {status === 'loading' && placeholder}
      <img
        src={url}
        alt={alt}
        className={className}
        style={{ objectFit: fit, ...style, ...(status === 'loading' && placeholder ? { display: 'none' } : {}) }}
        onLoad={() => setState({ url, status: 'done' })}
        onError={() => setState({ url, status: 'failed' })}
      />
    </>
  );
}
