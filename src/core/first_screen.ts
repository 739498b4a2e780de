/**
 * The moment the first screen after the splash has drawn what it is for (the
 * notice board its first cards, any other first screen once it shows). Code
 * that no first screen draws (Ionic's elements, the drawer, the sheets and
 * screens opened later) loads after it, a task at a time, so that none of it
 * competes with the splash or that screen for the network or the CPU. A
 * screen that draws one of them earlier loads it then.
 */
let drawn = false;
const waiting: (() => unknown)[] = [];


/**
 * How long after the first screen has drawn its follow-up is left alone: the
 * pictures, fonts and measuring passes of its first window come in then.
 */
const SETTLE_MS = 1500;

/** After the first screen's follow-up, in an idle moment of the page (at most a second later). */
function whenIdle(work: () => unknown): void {
  setTimeout(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => void work(), { timeout: 1000 });
    else work();
  }, SETTLE_MS);
}

/** Runs `work` once the first screen has drawn and the page is idle (soon, when it already has drawn). */
export function afterFirstScreen(work: () => unknown): void {
  if (drawn) whenIdle(work);
  else waiting.push(work);
}

/** Tells that the first screen has drawn; only the first call counts. */
export function firstScreenDrawn(): void {
  if (drawn) return;
  drawn = true;
  for (const work of waiting.splice(0)) whenIdle(work);
}
