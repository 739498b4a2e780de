import type { BuildContext } from './navigator';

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
