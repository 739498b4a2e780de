import type { BuildContext } from './navigator';
import { OVERTAKEN, type Overtaken } from './one_child';

/**
 * Code that a screen or an action loads on first use. A load that fails (the
 * network dropped, or a newer build replaced the chunks of an open tab) ends in
 * the app's "try again" notice and leaves the caller usable; the next use loads
 * again.
 */

export interface CodeLoadFailure {
  /** What a screen shows when its own code cannot be loaded. */
  text: string;
  /** Tells the parent that the code of the screen behind `context` could not be loaded. */
  show: (context: BuildContext) => void;
}

/** How a failed load is told; the app root names its text and its snack bar at start-up. */
export const codeLoadFailure: CodeLoadFailure = {
  text: 'Please Try Again Later',
  show: () => {},
};

/** Code loaded once on first use; a failed load is tried again by the next call. */
export function lazyCode<M>(load: () => Promise<M>): () => Promise<M> {
  let pending: Promise<M> | null = null;
  return () =>
    (pending ??= load().catch((e: unknown) => {
      pending = null;
      throw e;
    }));
}

/**
 * Runs `use` with the code once it is there. When the code cannot be loaded,
 * `failed` puts the caller back as it was before (its spinner ends, its
 * button is enabled again), the parent is told while the screen is still
 * shown, and `failed`'s value is answered; nothing is thrown. Errors of `use`
 * itself are not caught here.
 */
export async function withCode<M, R>(context: BuildContext, code: () => Promise<M>, use: (m: M) => R | Promise<R>, failed: () => R): Promise<R> {
  let m: M;
  try {
    m = await code();
  } catch {
    const r = failed();
    if (context.mounted) codeLoadFailure.show(context);
    return r;
  }
  return use(m);
}

/** What a step that needs code loaded on first use brought: the code and its outcome, or null when the code could not be loaded. */
export type WithCode<M, O> = { code: M; outcome: O } | null;

/**
 * Loads the code, then runs `use` with it; null when the code cannot be
 * loaded, and `OVERTAKEN` when `use` stopped half-way. Errors of `use` itself
 * are not caught here.
 */
export async function afterCode<M, O>(code: () => Promise<M>, use: (m: M) => O | Overtaken | Promise<O | Overtaken>): Promise<WithCode<M, O> | Overtaken> {
  let m: M;
  try {
    m = await code();
  } catch {
    return null;
  }
  const outcome = await use(m);
  return outcome === OVERTAKEN ? OVERTAKEN : { code: m, outcome };
}
