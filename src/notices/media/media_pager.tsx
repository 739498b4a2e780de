import { createContext, useCallback, useContext, useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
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

/** What a pager's pages can ask of it: turning to the page before or after (a swipe seen elsewhere). */
const PagerTurn = createContext<(step: 1 | -1) => void>(() => {});

/**
 * Turns the pager that holds the caller by one page. For a page whose content
 * takes the touches itself (a native web view laid over it), which tells the
 * pager of a swipe it saw.
 */
export function usePagerTurn(): (step: 1 | -1) => void {
  return useContext(PagerTurn);
}

/** How long a pager waits, once the fingers are up, for a scroll before it checks where it rests. */
const REST_CHECK_MS = 120;

/**
 * Horizontal pages swiped by hand, one screen width each, without wrapping;
 * the arrow keys page too, while the focus is on the pager or on the page
 * shown (not on a control inside it). Only the shown page and its neighbours
 * are built; a page swiped out of view is removed and built again when it
 * comes back. The pager always comes to rest on a page, and the focus that
 * was in the page that left goes to the page shown.
 */
export function MediaPager({ count, initialIndex, page, onPageChanged, label = 'Pages' }: MediaPagerProps) {
  const box = useRef<HTMLDivElement>(null);
  const [current, setCurrent] = useState(initialIndex);
  const currentRef = useRef(initialIndex);
  const changed = useRef(onPageChanged);
  changed.current = onPageChanged;
  /** Set when the focus was in the page that left: the page shown takes it. */
  const focusFollows = useRef(false);

  useLayoutEffect(() => {
    const el = box.current;
    if (el) el.scrollLeft = initialIndex * el.clientWidth;
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useLayoutEffect(() => {
    if (!focusFollows.current) return;
    focusFollows.current = false;
    box.current?.querySelector<HTMLElement>(`:scope > [data-page="${current}"]`)?.focus({ preventScroll: true });
  }, [current]);

  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const onScroll = () => {
      const w = el.clientWidth || 1;
      const i = Math.max(0, Math.min(count - 1, Math.round(el.scrollLeft / w)));
      if (i !== currentRef.current) {
        const leaving = el.querySelector(`:scope > [data-page="${currentRef.current}"]`);
        if (leaving && leaving.contains(document.activeElement)) focusFollows.current = true;
        currentRef.current = i;
        setCurrent(i);
        changed.current?.(i);
      }
    };
    // A gesture the browser did not end with its snap (a second finger that
    // came down during a swipe, then a pinch) can leave the pager between two
    // pages: once the fingers are up and the scroll has stopped, it goes on
    // to the nearest page.
    let fingers = 0;
    let timer = 0;
    const rest = () => {
      window.clearTimeout(timer);
      if (fingers > 0) return;
      const w = el.clientWidth;
      if (w === 0) return;
      const to = Math.max(0, Math.min(count - 1, Math.round(el.scrollLeft / w))) * w;
      if (Math.abs(el.scrollLeft - to) > 1) el.scrollTo({ left: to, behavior: 'smooth' });
    };
    const later = () => {
      window.clearTimeout(timer);
      timer = window.setTimeout(rest, REST_CHECK_MS);
    };
    const touches = (e: TouchEvent) => {
      fingers = e.touches.length;
      if (fingers === 0) later();
    };
    const scrolled = () => {
      onScroll();
      // Without the scroll's end event, a scroll that stopped is one that went quiet.
      if (!('onscrollend' in window)) later();
      else window.clearTimeout(timer);
    };
    el.addEventListener('scroll', scrolled, { passive: true });
    el.addEventListener('scrollend', rest);
    for (const t of ['touchstart', 'touchend', 'touchcancel'] as const) el.addEventListener(t, touches, { passive: true, capture: true });
    return () => {
      window.clearTimeout(timer);
      el.removeEventListener('scroll', scrolled);
      el.removeEventListener('scrollend', rest);
      for (const t of ['touchstart', 'touchend', 'touchcancel'] as const) el.removeEventListener(t, touches, { capture: true });
    };
  }, [count]);

  const turn = useCallback(
    (step: 1 | -1) => {
      const el = box.current;
      if (!el) return;
      const to = Math.max(0, Math.min(count - 1, currentRef.current + step));
      if (to !== currentRef.current) el.scrollTo({ left: to * el.clientWidth });
    },
    [count],
  );

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const step = e.key === 'ArrowRight' ? 1 : e.key === 'ArrowLeft' ? -1 : 0;
    if (!step) return;
    // Only the pager and the page shown take the arrows: a control inside a
    // page (a player, a slider, a text field) keeps its own.
    const target = e.target as HTMLElement;
    if (target !== e.currentTarget && target.parentElement !== e.currentTarget) return;
    e.preventDefault();
    turn(step);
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
        // The page shown can hold the focus that its page before it had.
        tabIndex={-1}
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
      <PagerTurn.Provider value={turn}>{pages}</PagerTurn.Provider>
    </div>
  );
}
