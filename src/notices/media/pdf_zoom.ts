import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';

/** The pages' zoom: 1 is the view's width; a pinch goes up to this. */
export const MAX_ZOOM = 4;
/** Where a double tap on fitted pages zooms to. */
export const DOUBLE_TAP_ZOOM = 2;
/**
 * The most pixels one page's drawing may hold. Past it a page is drawn at
 * the scale that fits and stretched: a phone has not the memory for a page
 * drawn at four times the screen's resolution.
 */
export const MAX_PAGE_PIXELS = 2 ** 23;

type Point = { x: number; y: number };

export const clampZoom = (z: number) => Math.min(MAX_ZOOM, Math.max(1, z));

/**
 * Where the view must be scrolled so that a point of the pages stays under
 * the same place of the view when the zoom goes from `from` to `to`.
 * `at` is that place, relative to the view's top left corner; `scroll` is
 * the view's scroll offset now.
 */
export function scrollKeeping(scroll: Point, at: Point, from: number, to: number): Point {
  const k = to / from;
  return { x: (scroll.x + at.x) * k - at.x, y: (scroll.y + at.y) * k - at.y };
}

/**
 * The pages' look during a pinch, before they are laid out anew: scaled by
 * `scale` and moved so that `anchor` (a point of the pages as they are laid
 * out) stands under `mid`, the fingers' midpoint relative to the view's top
 * left; `scroll` is the view's scroll offset now.
 */
export function pinchTransform(anchor: Point, mid: Point, scroll: Point, scale: number): { x: number; y: number; scale: number } {
  return { x: mid.x + scroll.x - scale * anchor.x, y: mid.y + scroll.y - scale * anchor.y, scale };
}

/**
 * The scale to draw a page at: its shown width in device pixels, held to
 * `MAX_PAGE_PIXELS`. `page` is the page's own size at scale 1.
 */
export function drawScale(shownWidth: number, page: { width: number; height: number }, ratio: number, maxPixels = MAX_PAGE_PIXELS): number {
  const wanted = (shownWidth * ratio) / page.width;
  const pixels = page.width * page.height * wanted * wanted;
  return pixels > maxPixels ? Math.sqrt(maxPixels / (page.width * page.height)) : wanted;
}

const distance = (a: Touch, b: Touch) => Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY);

/** Two taps closer than this in time and place are a double tap. */
const DOUBLE_TAP_MS = 300;
const TAP_SLOP = 12;
const DOUBLE_TAP_SLOP = 40;

/**
 * Pinch and double-tap zoom of a scrolled column of pages. During a pinch the
 * pages are scaled by a transform; when the fingers lift they are laid out at
 * the new zoom (each page then draws itself anew at its new width) and the
 * view is scrolled so that what was under the fingers stays there. A one
 * finger drag scrolls the view as it always does, across too when zoomed; a
 * double tap zooms in where it lands, and back to the view's width.
 * `content` is the element that holds the pages; its width is the zoom.
 * `shown` tells when the two elements are on the page.
 */
export function usePdfZoom(view: RefObject<HTMLElement | null>, content: RefObject<HTMLElement | null>, shown: boolean): number {
  const [zoom, setZoom] = useState(1);
  const zoomRef = useRef(1);
  /** Where the view goes once the pages are laid out at a new zoom. */
  const pendingScroll = useRef<Point | null>(null);

  useLayoutEffect(() => {
    const el = view.current;
    const c = content.current;
    if (c) c.style.transform = '';
    const to = pendingScroll.current;
    pendingScroll.current = null;
    if (el && to) {
      el.scrollLeft = to.x;
      el.scrollTop = to.y;
    }
  }, [zoom, view, content]);

  useEffect(() => {
    const el = view.current;
    if (!el) return;
    const local = (x: number, y: number): Point => {
      const r = el.getBoundingClientRect();
      return { x: x - r.left, y: y - r.top };
    };
    const zoomTo = (to: number, at: Point) => {
      const from = zoomRef.current;
      const next = clampZoom(to);
      if (next === from) return;
      pendingScroll.current = scrollKeeping({ x: el.scrollLeft, y: el.scrollTop }, at, from, next);
      zoomRef.current = next;
      setZoom(next);
    };

    /** A pinch: the point of the pages under the fingers when it began, and where the fingers are now. */
    let pinch: { distance: number; anchor: Point; scale: number; last: Point } | null = null;
    let tap: { at: Point; time: number; moved: boolean } | null = null;
    let lastTap: { at: Point; time: number } | null = null;

    const mid = (e: TouchEvent) => local((e.touches[0].clientX + e.touches[1].clientX) / 2, (e.touches[0].clientY + e.touches[1].clientY) / 2);
    const start = (e: TouchEvent) => {
      if (e.touches.length === 2) {
        const m = mid(e);
        pinch = { distance: distance(e.touches[0], e.touches[1]) || 1, anchor: { x: el.scrollLeft + m.x, y: el.scrollTop + m.y }, scale: 1, last: m };
        tap = null;
        lastTap = null;
      } else if (e.touches.length === 1) {
        tap = { at: local(e.touches[0].clientX, e.touches[0].clientY), time: e.timeStamp, moved: false };
      } else {
        tap = null;
      }
    };
    const move = (e: TouchEvent) => {
      if (tap && e.touches.length === 1) {
        const p = local(e.touches[0].clientX, e.touches[0].clientY);
        if (Math.hypot(p.x - tap.at.x, p.y - tap.at.y) > TAP_SLOP) tap.moved = true;
      }
      if (!pinch || e.touches.length < 2) return;
      if (e.cancelable) e.preventDefault();
      const from = zoomRef.current;
      const scale = clampZoom((from * distance(e.touches[0], e.touches[1])) / pinch.distance) / from;
      const m = mid(e);
      pinch.scale = scale;
      pinch.last = m;
      const t = pinchTransform(pinch.anchor, m, { x: el.scrollLeft, y: el.scrollTop }, scale);
      const c = content.current;
      if (c) c.style.transform = `translate(${t.x}px, ${t.y}px) scale(${scale})`;
    };
    const end = (e: TouchEvent) => {
      if (pinch) {
        if (e.touches.length >= 2) return;
        const p = pinch;
        pinch = null;
        // Laid out at the new zoom, the point that was under the fingers stays under them.
        const from = zoomRef.current;
        const to = clampZoom(from * p.scale);
        if (to === from) {
          if (content.current) content.current.style.transform = '';
          return;
        }
        const k = to / from;
        pendingScroll.current = { x: p.anchor.x * k - p.last.x, y: p.anchor.y * k - p.last.y };
        zoomRef.current = to;
        setZoom(to);
        return;
      }
      const t = tap;
      tap = null;
      if (!t || t.moved || e.touches.length > 0) return;
      const before = lastTap;
      if (before && e.timeStamp - before.time < DOUBLE_TAP_MS && Math.hypot(t.at.x - before.at.x, t.at.y - before.at.y) < DOUBLE_TAP_SLOP) {
        lastTap = null;
        zoomTo(zoomRef.current > 1 ? 1 : DOUBLE_TAP_ZOOM, t.at);
        return;
      }
      lastTap = { at: t.at, time: e.timeStamp };
    };
    el.addEventListener('touchstart', start, { passive: true });
    // Not passive: a two-finger move is the pinch's, not a scroll.
    el.addEventListener('touchmove', move, { passive: false });
    el.addEventListener('touchend', end, { passive: true });
    el.addEventListener('touchcancel', end, { passive: true });
    return () => {
      el.removeEventListener('touchstart', start);
      el.removeEventListener('touchmove', move);
      el.removeEventListener('touchend', end);
      el.removeEventListener('touchcancel', end);
    };
  }, [view, content, shown]);

  return zoom;
}
