import { useLayoutEffect, useRef } from 'react';

/** Smallest size a fitted value shrinks to, as a share of its own size (13 down to 9). */
export const FIT_FLOOR = 9 / 13;

/**
 * Whether the text overflows its box: a one-line value wider than its box, a value
 * of several lines taller than its lines (a low header shows those on one line too).
 */
function overflows(el: HTMLElement): boolean {
  return el.scrollWidth > el.clientWidth + 0.5 || el.scrollHeight > el.clientHeight + 0.5;
}

/**
 * Shrinks the text of `el` from its stylesheet size in half-pixel steps until it fits,
 * never below the floor; what still does not fit is cut by the stylesheet's ellipsis.
 */
export function fitText(el: HTMLElement): void {
  el.style.fontSize = '';
  const base = parseFloat(getComputedStyle(el).fontSize);
  if (!(base > 0)) return;
  const floor = base * FIT_FLOOR;
  let size = base;
  while (size > floor && overflows(el)) {
    size = Math.max(floor, size - 0.5);
    el.style.fontSize = `${size}px`;
  }
}

/**
 * A value that fits its box: a smaller size down to a floor, then an ellipsis. The whole
 * text stays its accessible name and its tooltip, cut or not.
 */
export function FitValue({ value, className }: { value: string; className: string }) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // The box's own size does not follow the text's, so it tells when to fit again.
    const box = el.parentElement ?? el;
    let size = '';
    const fit = () => {
      const now = `${box.clientWidth}x${box.clientHeight}`;
      if (now === size) return;
      size = now;
      fitText(el);
    };
    fit();
    // The web fonts may arrive after the first layout, and the box follows the screen width.
    let live = true;
    void document.fonts?.ready.then(() => {
      if (!live) return;
      size = '';
      fit();
    });
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(fit);
    observer?.observe(box);
    return () => {
      live = false;
      observer?.disconnect();
    };
  }, [value]);
  return (
    <div ref={ref} className={className} title={value || undefined}>
      {value}
    </div>
  );
}
