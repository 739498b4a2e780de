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

export function frameSize(): { width: number; height: number } {
  const width = Math.min(window.innerWidth, MAX_FRAME_WIDTH);
  return { width, height: window.innerHeight };
}

export function applyScale(el: HTMLElement): void {
  const { width, height } = frameSize();
  el.style.setProperty('--frame-w', `${width}px`);
  el.style.setProperty('--sw', String(width / DESIGN_WIDTH));
  el.style.setProperty('--sh', String(height / DESIGN_HEIGHT));
}

export function installScaler(el: HTMLElement): () => void {
  const update = () => applyScale(el);
  update();
  window.addEventListener('resize', update);
  return () => window.removeEventListener('resize', update);
}

/** A width-scaled length. */
export const w = (n: number): string => `calc(${n}px * var(--sw, 1))`;
/** A height-scaled length. */
export const h = (n: number): string => `calc(${n}px * var(--sh, 1))`;
/** A scaled font size. */
export const sp = (n: number): string => `calc(${n}px * var(--sw, 1))`;
