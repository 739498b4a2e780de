import type { ChangeNotifier } from '../../core/change_notifier';
import type { BuildContext } from '../../core/navigator';
import { OneChild, PagedLoads, type PagedFlags } from '../../core/one_child';
import { showSnack } from './commonwidgets';
import { DynamicStrings } from './DynamicStrings';
import { standardFailureMessage, TRY_AGAIN } from './envelope';
import { isObject, type Json } from './json';

/** The session a student's data is asked for: the token of the current student at the current school. */
export const studentSession = (): string => DynamicStrings.token;

/** The session a school's data (the parent's tickets there) is asked for: the login and the school. */
export const schoolSession = (): string => `${DynamicStrings.instKey}|${DynamicStrings.schoolId}`;

/** The loads of one service of a student's or a school's data, bound to the app's session. */
export class StudentLoads extends OneChild {
  constructor(session: () => string = studentSession) {
    super(session);
  }

  /**
   * One single-fetch load where the latest request wins: a reply of an
   * overtaken request, or one asked for before a switch, changes nothing. The
   * loading flag is set without a notification and follows the latest request;
   * every end of that request notifies. A failure (no reply, a refusal, a reply
   * that cannot be read) says why; a refresh of the same student keeps the
   * model it had, a load for another student leaves none.
   */
  async run<M>(service: LoadingService, context: BuildContext, steps: LoadSteps<M>): Promise<void> {
    const t = this.begin();
    service.isLoading = true;
    /** Ends the latest request; a failure says `message` when it has one. */
    const end = (failed: boolean, message: string | null = null) => {
      if (failed && !this.refreshes(t)) {
        this.forget();
        steps.clear();
      }
      service.isLoading = false;
      service.notifyListeners();
      if (message !== null) showSnack(context, message, 3000);
    };

    let reply: unknown;
    try {
      reply = await steps.fetch();
    } catch {
      if (this.isLatest(t)) end(this.isCurrent(t), this.isCurrent(t) ? TRY_AGAIN : null);
      return;
    }
    if (!this.isLatest(t)) return;
    // Asked for the student before a switch: the switch's own load brings the new one.
    if (!this.isCurrent(t)) return end(false);
    service.response = reply;
    if (!(isObject(reply) && reply.res_stat === 'S')) return end(true, standardFailureMessage(reply));
    let model: M;
    try {
      model = await steps.parse(reply);
    } catch {
      if (this.isLatest(t)) end(this.isCurrent(t), this.isCurrent(t) ? TRY_AGAIN : null);
      return;
    }
    if (!this.isLatest(t)) return;
    if (!this.isCurrent(t)) return end(false);
    steps.keep(model);
    this.keep();
    end(false);
  }
}

/** The pages of one list of a student's or a school's data, bound to the app's session. */
export class StudentPagedLoads extends PagedLoads {
  constructor(flags: PagedFlags) {
    super(flags, studentSession);
  }
}

/** What a single-fetch service shows while and after it loads. */
export interface LoadingService extends ChangeNotifier {
  isLoading: boolean;
  response: unknown;
}

export interface LoadSteps<M> {
  fetch: () => Promise<unknown>;
  /** Reads a success reply; may fail on a reply of the wrong shape. */
  parse: (reply: Json) => M | Promise<M>;
  /** Keeps the parsed model; only called for the latest request of the current session. */
  keep: (model: M) => void;
  /** Lets go of the model held: a load for another student has failed. */
  clear: () => void;
}
