/** What the stand-in keeps of a parent's tickets, however the texts were sent. */

/** Longest texts kept, in characters. */
export const MAX_SUBJECT_CHARS = 200;
export const MAX_MESSAGE_CHARS = 5000;
/** Messages of one thread, and tickets a device files at one school. */
export const MAX_THREAD_MESSAGES = 300;
export const MAX_FILED_TICKETS = 100;

export const SUBJECT_TOO_LONG = `The subject is too long (at most ${MAX_SUBJECT_CHARS} characters).`;
export const MESSAGE_TOO_LONG = `The message is too long (at most ${MAX_MESSAGE_CHARS} characters).`;
export const THREAD_FULL = 'This ticket has too many messages. Please open a new ticket.';
export const TOO_MANY_TICKETS = 'Too many tickets have been filed from this device.';

/** Characters as a person counts them (a pair of surrogates is one). */
export const charCount = (s: string): number => {
  let n = 0;
  for (const _ of s) n++;
  return n;
};
