/**
 * While a first-run coach mark is due or on screen, other prompts that would
 * wait for the parent (the store-review dialog) hold back, so that two modal
 * layers never wait for the parent at once.
 */
let holds = 0;
let waiting: (() => void)[] = [];

export const coachMarkHold = {
  /** Takes a hold; the function it gives lets the hold go (a second call does nothing). */
  take(): () => void {
    holds++;
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      holds--;
      if (holds === 0) {
        const wake = waiting;
        waiting = [];
        for (const w of wake) w();
      }
    };
  },

  /** Whether no coach mark is due or on screen. */
  get free(): boolean {
    return holds === 0;
  },

  /** Resolves once no hold is taken (at once when none is). */
  whenFree(): Promise<void> {
    return holds === 0 ? Promise.resolve() : new Promise((resolve) => waiting.push(resolve));
  },
};
