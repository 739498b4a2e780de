import { debugPrint } from '../core/debug';
import type { BuildContext } from '../core/navigator';
import { OVERTAKEN, type LoadingFlag, type Overtaken } from '../core/one_child';
import { showSnack } from '../shell/utils/commonwidgets';
import { TRY_AGAIN } from '../shell/utils/envelope';
import { isObject, type Json } from '../shell/utils/json';

/**
 * What one load of a list and then its subjects (the class diary's, the
 * library's) brought: the replies that came, and both models or the failure's
 * message (none when the reply names none).
 */
export type ListOutcome<L, S> = { listReply?: unknown; subjectReply?: unknown } & ({ list: L; subjects: S } | { message: string | null });

/**
 * Sends the list's request and then the subjects', never overlapping; a load
 * that can no longer change anything stops between them. Both replies are
 * read, once both succeeded, before either model replaces the last good pair.
 */
export async function fetchListAndSubjects<L, S>(
  live: () => boolean,
  load: { what: string; list: () => Promise<unknown>; subjects: () => Promise<unknown>; readList: (reply: Json) => L; readSubjects: (reply: Json) => S; failure: (listReply: unknown, subjectReply: unknown) => string | null },
): Promise<ListOutcome<L, S> | Overtaken> {
  const got: { listReply?: unknown; subjectReply?: unknown } = {};
  try {
    got.listReply = await load.list();
    if (!live()) return OVERTAKEN;
    got.subjectReply = await load.subjects();
    const { listReply, subjectReply } = got;
    if (isObject(listReply) && listReply.res_stat === 'S' && isObject(subjectReply) && subjectReply.res_stat === 'S') {
      return { ...got, list: load.readList(listReply), subjects: load.readSubjects(subjectReply) };
    }
    return { ...got, message: load.failure(listReply, subjectReply) };
  } catch (e) {
    debugPrint(load.what, String(e));
    return { ...got, message: TRY_AGAIN };
  }
}

/** Ends a load whose outcome the service has taken in: the spinner ends, the screen is told, a failure's message shows for 3 s. */
export function endListLoad(service: LoadingFlag, context: BuildContext, outcome: ListOutcome<unknown, unknown>): void {
  service.isLoading = false;
  service.notifyListeners();
  if ('message' in outcome && outcome.message !== null) showSnack(context, outcome.message, 3000);
}
