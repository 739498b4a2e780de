import type { BuildContext } from '../../core/navigator';
import { lookup, type ServiceClass } from '../../core/registry';
import type { ChangeNotifier } from '../../core/change_notifier';

/**
 * Whose data the app shows: the current student's token, and the school (the
 * login and the school) that student belongs to.
 */
export interface Session {
  readonly token: string;
  readonly school: string;
}

export type SessionListener = (now: Session, before: Session) => void;

/**
 * The current session, as one observable value. It changes where the token
 * does (a login, a switch, a switch that fails and puts the previous one back,
 * a session wiped), and every service of a student's or a school's data follows
 * it, wherever the switch was made.
 */
class CurrentSession {
  private _value: Session = { token: '', school: '' };
  private listeners = new Set<SessionListener>();

  get value(): Session {
    return this._value;
  }

  /** The session of a token just written; the followers are told when it is another one. */
  set(token: string, school: string): void {
    const before = this._value;
    if (before.token === token && before.school === school) return;
    this._value = { token, school };
    for (const listener of [...this.listeners]) listener(this._value, before);
  }

  subscribe(listener: SessionListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** A new run: no session, and nothing follows the last run's (unit tests). */
  reset(): void {
    this._value = { token: '', school: '' };
    this.listeners.clear();
  }
}

export const currentSession = new CurrentSession();

interface Reload {
  place: number;
  run: (context: BuildContext) => void;
}

const reloads = new Map<ServiceClass<ChangeNotifier>, Reload>();

/**
 * Declares that a completed student switch makes the service fetch again for
 * the new student. `place` orders the reloads of one switch (the lowest
 * first); the service is looked up in the registry when the switch reloads.
 */
export function reloadsOnSwitch<T extends ChangeNotifier>(cls: ServiceClass<T>, place: number, reload: (service: T, context: BuildContext) => unknown): void {
  reloads.set(cls, { place, run: (context) => void reload(lookup(cls), context) });
}

/** Starts every declared reload, in order, none awaited: the switch has gone through to a student of good standing. */
export function reloadAfterSwitch(context: BuildContext): void {
  for (const r of [...reloads.values()].sort((a, b) => a.place - b.place)) r.run(context);
}
