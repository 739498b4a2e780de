import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import './media.css';

export interface MediaPagerProps {
  count: number;
  initialIndex: number;
  /** Draws one page; pages away from the shown one are not kept. */
  page: (index: number) => ReactNode;
  onPageChanged?: (index: number) => void;
}

/**
 * Horizontal pages swiped by hand, one screen width each, without wrapping.
 * Only the shown page and its neighbours are built; a page swiped out of
 * view is removed and built again when it comes back.
 */
export function MediaPager({ count, initialIndex, page, onPageChanged }: MediaPagerProps) {
  const box = useRef<HTMLDivElement>(null);
  const [current, setCurrent] = useState(initialIndex);
  const currentRef = useRef(initialIndex);
  const changed = useRef(onPageChanged);
  changed.current = onPageChanged;

  useLayoutEffect(() => {
    const el = box.current;
    if (el) el.scrollLeft = initialIndex * el.clientWidth;
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const onScroll = () => {
      const w = el.clientWidth || 1;
      const i = Math.max(0, Math.min(count - 1, Math.round(el.scrollLeft / w)));
      if (i !== currentRef.current) {
        currentRef.current = i;
        setCurrent(i);
        changed.current?.(i);
      }
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => el.removeEventListener('scroll', onScroll);
  }, [count]);

  const pages = [];
  for (let i = 0; i < count; i++) {
    pages.push(
      <div className="media-pager-page" key={i} data-page={i} aria-hidden={i === current ? undefined : true}>
        {Math.abs(i - current) <= 1 ? page(i) : null}
      </div>,
    );
  }
  return (
    <div className="media-pager" ref={box} data-testid="media-pager" data-current={current}>
      {pages}
    </div>
  );
}
