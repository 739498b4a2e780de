/**
 * Lengths are given in units of a 375 x 812 design and scaled to the device:
 * widths by the width ratio, heights by the height ratio, fonts by the width
 * ratio. The ratios live in CSS variables on the app frame, so a resize needs
 * no re-render.
 */
export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 812;
/** On a desktop browser the app keeps a phone-like column. */
const MAX_FRAME_WIDTH = 480;

/** The frame for a window of the given size: its width (a phone-like column at most) and height. */
export function frameSize(windowWidth: number, windowHeight: number): { width: number; height: number } {
  return { width: Math.min(windowWidth, MAX_FRAME_WIDTH), height: windowHeight };
}

export function applyScale(el: HTMLElement, windowWidth: number, windowHeight: number): void {
  const { width, height } = frameSize(windowWidth, windowHeight);
  el.style.setProperty('--frame-w', `${width}px`);
  el.style.setProperty('--sw', String(width / DESIGN_WIDTH));
  el.style.setProperty('--sh', String(height / DESIGN_HEIGHT));
}

/**
 * Keeps the frame's scale to the window's size. The size comes from a resize
 * observer of the page's root, which reports it after the browser's own layout
 * (reading `innerWidth` would make the browser lay the page out at once); a
 * change made there is drawn in the same frame.
 */
export function installScaler(el: HTMLElement): () => void {
  const root = document.documentElement;
  if (typeof ResizeObserver === 'undefined') {
    const update = () => applyScale(el, window.innerWidth, window.innerHeight);
    update();
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }
  const observer = new ResizeObserver(([entry]) => {
    const size = entry.borderBoxSize?.[0];
    applyScale(el, size ? size.inlineSize : entry.contentRect.width, size ? size.blockSize : entry.contentRect.height);
  });
  observer.observe(root);
  return () => observer.disconnect();
}

/** A width-scaled length. */
export const w = (n: number): string => `calc(${n}px * var(--sw, 1))`;
/** A height-scaled length. */
export const h = (n: number): string => `calc(${n}px * var(--sh, 1))`;
/** A scaled font size. */
export const sp = (n: number): string => `calc(${n}px * var(--sw, 1))`;
