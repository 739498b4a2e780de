/** Resolves after the given time, on the UI loop's timers. */
export const delay = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));
