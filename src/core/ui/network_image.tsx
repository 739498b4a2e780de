import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { holdObjectUrl, loadCachedImage, peekCachedImage, watchImageProgress } from '../../platform/image_cache';

/** `atOnce`: the picture was made earlier in this run and shows without its placeholder. */
type Source = { url: string; src: string | null; status: 'loading' | 'ready'; atOnce?: boolean };

/**
 * An image from the network, through the on-device image cache. `placeholder`
 * shows while it loads and `error` when it cannot be had. `decodeSize` is the
 * pixel size the picture is decoded to in memory.
 */
export function CachedNetworkImage({
  url,
  style,
  className,
  alt = '',
  placeholder,
  progress,
  error,
  fit = 'cover',
  decodeSize,
}: {
  url: string;
  style?: CSSProperties;
  className?: string;
  alt?: string;
  placeholder?: ReactNode;
  /** Shown while it loads in place of `placeholder`, given the loaded fraction (null while unknown). */
  progress?: (fraction: number | null) => ReactNode;
  error?: ReactNode;
  fit?: CSSProperties['objectFit'];
  decodeSize?: { width: number; height: number };
}) {
  const dw = decodeSize?.width;
  const dh = decodeSize?.height;
  const opts = dw !== undefined && dh !== undefined ? { decodeSize: { width: dw, height: dh } } : {};
  const initial = (): Source => {
    const hit = url ? peekCachedImage(url, opts) : undefined;
    return { url, src: hit ?? null, status: hit ? 'ready' : 'loading', atOnce: !!hit };
  };
  const [source, setSource] = useState<Source>(initial);
  const current = source.url === url ? source : initial();
  const [shown, setShown] = useState<{ src: string | null; done: boolean; failed: boolean }>({ src: null, done: false, failed: false });

  useEffect(() => {
    if (!url || current.src) return;
    let live = true;
    loadCachedImage(url, opts).then(
      (src) => live && setSource({ url, src, status: 'ready' }),
      () => {
        // Without a cache on this device, or when the cache could not fetch it
        // (a server that refuses scripted reads), the browser tries the address itself.
        if (live) setSource({ url, src: url, status: 'ready' });
      },
    );
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [url, current.src, dw, dh]);

  // How far the fetch has come, for a placeholder that shows it.
  const [fraction, setFraction] = useState<{ url: string; value: number } | null>(null);
  const wantsProgress = progress !== undefined;
  useEffect(() => {
    if (!wantsProgress || !url || current.src) return;
    return watchImageProgress(url, (value) => setFraction({ url, value }));
  }, [wantsProgress, url, current.src]);

  // While this image shows a cached picture, its object address stays valid.
  const held = current.src;
  useEffect(() => (held && held.startsWith('blob:') ? holdObjectUrl(held) : undefined), [held]);

  if (!url) return <>{error ?? null}</>;
  const src = current.src;
  const imgState = shown.src === src ? shown : { src, done: false, failed: false };
  if (imgState.failed) return <>{error ?? null}</>;
  // A picture made earlier in this run (a card scrolling back into view) is
  // drawn at once: its placeholder would mount only to go a frame later.
  const loading = !src || (!imgState.done && !current.atOnce);
  const waiting = progress ? progress(fraction?.url === url ? fraction.value : null) : placeholder;
  return (
    <>
      {loading && waiting}
      {src && (
        <img
          src={src}
          alt={alt}
          className={className}
          data-source={src.startsWith('blob:') ? 'cache' : 'network'}
          style={{ objectFit: fit, ...style, ...(loading && waiting ? { display: 'none' } : {}) }}
          onLoad={() => setShown({ src, done: true, failed: false })}
          onError={() => setShown({ src, done: true, failed: true })}
        />
      )}
    </>
  );
}
