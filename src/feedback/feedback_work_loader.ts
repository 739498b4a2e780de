type Work = typeof import('./feedback_work');

let work: Promise<Work> | null = null;

/** The feedback services' working code; a failed load is tried again next time. */
export const feedbackWork = (): Promise<Work> =>
  (work ??= import('./feedback_work').catch((e: unknown) => {
    work = null;
    throw e;
  }));
