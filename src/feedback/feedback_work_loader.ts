import { lazyCode } from '../core/lazy_code';
import { pickersBackend } from '../platform/pickers';

/** The feedback services' loading code; a failed load is tried again next time. */
export const feedbackWork = lazyCode(() => import('./feedback_work'));

/** The pickers' and the reply's code; a failed load is tried again next time. */
export const feedbackSendWork = lazyCode(() => import('./feedback_send_work'));

/** The picks' code with the platform's pickers behind them; rejects when either cannot be loaded. */
export const pickerCode = async (): Promise<Awaited<ReturnType<typeof feedbackSendWork>>> => {
  const work = await feedbackSendWork();
  await pickersBackend();
  return work;
};

/**
 * Loads the pickers while the parent chooses a source, so that a tap on it
 * opens the system picker at once (a browser opens one only right after a tap).
 */
export const preloadPickers = (): Promise<unknown> => pickerCode().catch(() => {});
