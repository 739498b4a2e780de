import type { ChangeNotifier } from '../../core/change_notifier';
import type { BuildContext } from '../../core/navigator';
import { loadEnds, OneChild, PagedLoads, type Load, type PagedFlags } from '../../core/one_child';
import { showSnack } from './commonwidgets';
import { currentSession, type Session } from './current_session';
import { standardFailureMessage, TRY_AGAIN } from './envelope';
import { isObject, type Json } from './json';

/** The session a student's data is asked for: the token of the current student at the current school. */
export const studentSession = (): string => currentSession.value.token;

/** The session a school's data (the parent's tickets there) is asked for: the login and the school. */
export const schoolSession = (): string => currentSession.value.school;

export interface FollowOptions {
  /** Whose data the service holds: the current student's (the default), or the school's. */
  scope?: 'student' | 'school';
  /**
   * Lets go of what the service holds, when the session changes: for a service
   * the switch does not reload, whose screen loads again once it is shown.
   */
  drop?: () => void;
}

const changedFor = (scope: FollowOptions['scope'], now: Session, before: Session) =>
  scope === 'school' ? now.school !== before.school : now.token !== before.token;

/**
 * The loads of one service of a student's or a school's data, following the
 * app's current session: when it changes, the service's screens are told
 * (what they show of another session is hidden), a service that the switch
 * does not reload lets go of what it holds, and a load that ended unseen for a
 * session that comes back is asked again.
 */
export class StudentLoads extends OneChild {
  private _outdated = false;
  private _changes = 0;

  constructor(
    private readonly host: ChangeNotifier,
    private readonly options: FollowOptions = {},
  ) {
    super(options.scope === 'school' ? schoolSession : studentSession);
    currentSession.subscribe((now, before) => this.follow(now, before));
  }

  /** The session has changed since the latest load began and what it brought was let go: the screen, once shown, loads again. */
  get outdated(): boolean {
    return this._outdated;
  }

  /** How many changes of the session this service has followed. */
  get changes(): number {
    return this._changes;
  }

  begin() {
    this._outdated = false;
    return super.begin();
  }

  private follow(now: Session, before: Session): void {
    if (!changedFor(this.options.scope, now, before)) return;
    this._changes++;
    if (this.options.drop) {
      this.forget();
      this.options.drop();
      this._outdated = true;
    }
    this.host.notifyListeners();
    this.sessionChanged();
  }
}

/** The pages of one list of a student's data, following the app's current session as `StudentLoads` does. */
export class StudentPagedLoads extends PagedLoads {
  constructor(flags: PagedFlags) {
    super(flags, studentSession);
    currentSession.subscribe((now, before) => {
      if (!changedFor('student', now, before)) return;
      flags.notifyListeners();
      this.sessionChanged();
    });
  }
}

/** What a single-fetch service shows while and after it loads. */
export interface LoadingService extends ChangeNotifier {
  isLoading: boolean;
  response: unknown;
}

export interface ReplySteps<M> {
  fetch: () => Promise<unknown>;
  /** Reads a success reply; may fail on a reply of the wrong shape. */
  parse: (reply: Json) => M | Promise<M>;
  /** Keeps the parsed model, through the piece's `hold`; only called for the latest request of the current session. */
  keep: (model: M) => void;
  /** Lets go of the model held: a load for another student has failed. */
  clear: () => void;
}

type ReplyOutcome<M> = { reply: unknown; model: M } | { reply?: unknown; message: string | null };

/**
 * The load of a service of one reply in the app's envelope. The loading flag
 * is set without a notification and follows the latest request; every end of
 * that request notifies. A failure (no reply, a refusal, a reply that cannot
 * be read) says why.
 */
export function replyLoad<M>(service: LoadingService, context: BuildContext, steps: ReplySteps<M>): Load<ReplyOutcome<M>> {
  const end = loadEnds(service);
  return {
    start: () => {
      service.isLoading = true;
    },
    fetch: async () => {
      let reply: unknown;
      try {
        reply = await steps.fetch();
      } catch {
        return { message: TRY_AGAIN };
      }
      if (!(isObject(reply) && reply.res_stat === 'S')) return { reply, message: standardFailureMessage(reply) };
      try {
        return { reply, model: await steps.parse(reply) };
      } catch {
        return { reply, message: TRY_AGAIN };
      }
    },
    failed: (o) => !('model' in o),
    clear: steps.clear,
    land: (o) => {
      if ('reply' in o) service.response = o.reply;
      if ('model' in o) steps.keep(o.model);
      end();
      if ('message' in o && o.message !== null) showSnack(context, o.message, 3000);
    },
    drop: end,
  };
}
