import { createContext, useContext, useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import './media.css';

export interface MediaPagerProps {
  count: number;
  initialIndex: number;
  /** Draws one page; pages away from the shown one are not kept. */
  page: (index: number) => ReactNode;
  onPageChanged?: (index: number) => void;
  /** What the pager holds, for screen readers ("Pictures"). */
  label?: string;
}

const PageShown = createContext(true);

/**
 * Whether the page that holds the caller is the one on screen. Outside a
 * pager it is always true. Players pause when their page leaves the screen.
 */
export function usePageShown(): boolean {
  return useContext(PageShown);
}

/**
 * Horizontal pages swiped by hand, one screen width each, without wrapping;
 * the arrow keys page too. Only the shown page and its neighbours are built;
 * a page swiped out of view is removed and built again when it comes back.
 */
export function MediaPager({ count, initialIndex, page, onPageChanged, label = 'Pages' }: MediaPagerProps) {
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

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const step = e.key === 'ArrowRight' ? 1 : e.key === 'ArrowLeft' ? -1 : 0;
    const el = box.current;
    if (!step || !el) return;
    // A slider or a text field inside a page keeps its own arrow keys.
    if ((e.target as HTMLElement).closest('input, textarea, select, [contenteditable="true"]')) return;
    e.preventDefault();
    const to = Math.max(0, Math.min(count - 1, currentRef.current + step));
    if (to !== currentRef.current) el.scrollTo({ left: to * el.clientWidth });
  };

  const pages = [];
  for (let i = 0; i < count; i++) {
    const shown = i === current;
    pages.push(
      <div
        className="media-pager-page"
        key={i}
        data-page={i}
        role="group"
        aria-roledescription="page"
        aria-label={`${i + 1} of ${count}`}
        // A page beside the shown one is out of reach of focus and screen readers.
        inert={!shown}
      >
        <PageShown.Provider value={shown}>{Math.abs(i - current) <= 1 ? page(i) : null}</PageShown.Provider>
      </div>,
    );
  }
  return (
    <div
      className="media-pager"
      ref={box}
      data-testid="media-pager"
      data-current={current}
      role="region"
      aria-roledescription="pager"
      aria-label={label}
      tabIndex={0}
      onKeyDown={onKeyDown}
    >
      {pages}
    </div>
  );
}
