import { randomBytes, randomInt } from 'node:crypto';
import type { DemoData, DemoParent, DemoSchool, DemoStudent } from './demo';
import { LifetimeMap } from './lifetime_map';

const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** How long the stand-in keeps what it hands out, and how often a number may try. */
export interface ServerLimits {
  /** An activation code is good for this long after its SMS. */
  codeLifetimeMs: number;
  /** Wrong codes one registration takes before it is spent. */
  codeAttempts: number;
  /** Registrations (and so SMS) one number may make within `registrationWindowMs`. */
  registrationsPerNumber: number;
  registrationWindowMs: number;
  /** Wrong codes one number may send within `failureWindowMs` before it is locked for `lockMs`. */
  failuresPerNumber: number;
  failureWindowMs: number;
  lockMs: number;
  /** A session ends after this long unused; an activated device after `accountIdleMs` unused. */
  sessionIdleMs: number;
  accountIdleMs: number;
  maxSessions: number;
  maxAccounts: number;
}

export const DEFAULT_LIMITS: Readonly<ServerLimits> = {
  codeLifetimeMs: 10 * MINUTE,
  codeAttempts: 5,
  registrationsPerNumber: 3,
  registrationWindowMs: 15 * MINUTE,
  failuresPerNumber: 10,
  failureWindowMs: 30 * MINUTE,
  lockMs: 30 * MINUTE,
  sessionIdleMs: 12 * HOUR,
  accountIdleMs: 90 * DAY,
  maxSessions: 10_000,
  maxAccounts: 10_000,
};

export interface Registration {
  lgKey: string;
  phone: string;
  parent: DemoParent;
  code: string;
  issuedAt: number;
  failedAttempts: number;
  /** Issued at activation, only to this login key. */
  instKey: string | null;
}

export interface Session {
  token: string;
  lgKey: string;
  parent: DemoParent;
  school: DemoSchool;
  student: DemoStudent;
}

export interface SentSms {
  phone: string;
  code: string;
  lgKey: string;
}

export const newKey = (bytes = 16): string => randomBytes(bytes).toString('hex');

/** An institution key: random, owing nothing to the login key. */
export const newInstKey = (): string => 'INST' + randomBytes(16).toString('hex').toUpperCase();

/** Times of recent events per number, kept only as far back as their window. */
class RecentTimes {
  private times = new Map<string, number[]>();

  count(key: string, now: number, windowMs: number): number {
    const kept = (this.times.get(key) ?? []).filter((t) => now - t < windowMs);
    if (kept.length === 0) this.times.delete(key);
    else this.times.set(key, kept);
    return kept.length;
  }

  add(key: string, now: number, keep: number): void {
    const list = this.times.get(key) ?? [];
    list.push(now);
    this.times.set(key, list.slice(-keep));
  }

  forget(key: string): void {
    this.times.delete(key);
  }

  clear(): void {
    this.times.clear();
  }
}

/** Everything the stand-in remembers between requests. */
export class ServerState {
  readonly limits: ServerLimits;
  /** Login keys: pending until activated, then the device's account. */
  registrations: LifetimeMap<string, Registration>;
  sessions: LifetimeMap<string, Session>;
  lastSms: SentSms | null = null;
  now: () => number;
  private registered = new RecentTimes();
  private failures = new RecentTimes();
  /** Numbers locked after too many wrong codes, until the time given. */
  private locks = new Map<string, number>();

  constructor(
    public data: DemoData,
    limits: Partial<ServerLimits> = {},
    /** The stand-in's own time; the real clock unless a test fixes it. */
    private readonly clock: () => number = () => Date.now(),
  ) {
    this.now = clock;
    this.limits = { ...DEFAULT_LIMITS, ...limits };
    const now = () => this.now();
    const l = this.limits;
    this.registrations = new LifetimeMap({
      // A pending one only as long as its code can still be answered (with time to say it expired).
      lifetimeMs: (r) => (r.instKey ? l.accountIdleMs : 2 * l.codeLifetimeMs),
      max: l.maxAccounts,
      now,
      sliding: true,
    });
    this.sessions = new LifetimeMap({ lifetimeMs: l.sessionIdleMs, max: l.maxSessions, now, sliding: true });
  }

  /** The stand-in's time starts at `at` and runs on from there. */
  setTime(at: number): void {
    const from = Date.now();
    this.now = () => at + (Date.now() - from);
  }

  findParent(phone: string): DemoParent | undefined {
    const digits = phone.trim();
    return this.data.parents.find((p) => p.phone === digits || '91' + p.phone === digits);
  }

  /** Whether the parent's number is locked now after too many wrong codes. */
  locked(parent: DemoParent): boolean {
    const until = this.locks.get(parent.phone);
    if (until === undefined) return false;
    if (this.now() < until) return true;
    this.locks.delete(parent.phone);
    return false;
  }

  /** Whether the number may have another code sent now. */
  mayRegister(parent: DemoParent): boolean {
    return this.registered.count(parent.phone, this.now(), this.limits.registrationWindowMs) < this.limits.registrationsPerNumber;
  }

  /** A wrong code for the parent's number; true when the number is locked by it. */
  wrongCode(parent: DemoParent): boolean {
    const now = this.now();
    this.failures.add(parent.phone, now, this.limits.failuresPerNumber);
    if (this.failures.count(parent.phone, now, this.limits.failureWindowMs) < this.limits.failuresPerNumber) return false;
    this.locks.set(parent.phone, now + this.limits.lockMs);
    this.failures.forget(parent.phone);
    return true;
  }

  /**
   * A new login key and code for the number: counted against its limit, and
   * the number's earlier pending login key is no longer answered.
   */
  register(parent: DemoParent, phone: string): Registration {
    this.registered.add(parent.phone, this.now(), this.limits.registrationsPerNumber);
    for (const [key, r] of this.registrations) {
      if (r.parent === parent && !r.instKey) this.registrations.delete(key);
    }
    return this.newRegistration(parent, phone);
  }

  private newRegistration(parent: DemoParent, phone: string): Registration {
    const reg: Registration = {
      lgKey: newKey(),
      phone,
      parent,
      code: String(randomInt(0, 10000)).padStart(4, '0'),
      issuedAt: this.now(),
      failedAttempts: 0,
      instKey: null,
    };
    this.registrations.set(reg.lgKey, reg);
    this.lastSms = { phone, code: reg.code, lgKey: reg.lgKey };
    return reg;
  }

  /** The pending registration now activated: it becomes the device's account. */
  activated(reg: Registration): string {
    reg.instKey = newInstKey();
    this.registrations.renew(reg.lgKey);
    return reg.instKey;
  }

  /** The registration whose login key and institution key belong together. */
  account(lgKey: unknown, instKey: unknown): Registration | undefined {
    if (typeof lgKey !== 'string' || typeof instKey !== 'string' || instKey === '') return undefined;
    const reg = this.registrations.get(lgKey);
    return reg && reg.instKey === instKey ? reg : undefined;
  }

  openSession(reg: Registration, school: DemoSchool, student: DemoStudent): Session {
    const session = { token: newKey(24), lgKey: reg.lgKey, parent: reg.parent, school, student };
    this.sessions.set(session.token, session);
    return session;
  }

  /** The live session of a token: one whose device is still activated. */
  session(token: string): Session | undefined {
    const s = this.sessions.get(token);
    if (!s) return undefined;
    if (this.registrations.get(s.lgKey)?.instKey) return s;
    this.sessions.delete(token);
    return undefined;
  }

  /**
   * Whether a token's session is live, asked without using it: what is not
   * a request of the parent (a socket kept open) keeps no session alive.
   */
  sessionAlive(token: string): boolean {
    const s = this.sessions.peek(token);
    return s !== undefined && !!this.registrations.peek(s.lgKey)?.instKey;
  }

  /** An activated account made directly, for tests that start after login. */
  activate(parent: DemoParent): Registration {
    const reg = this.newRegistration(parent, parent.phone);
    this.activated(reg);
    return reg;
  }

  reset(): void {
    this.registrations.clear();
    this.sessions.clear();
    this.registered.clear();
    this.failures.clear();
    this.locks.clear();
    this.lastSms = null;
    this.now = this.clock;
  }
}
