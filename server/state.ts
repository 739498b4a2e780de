import { randomBytes, randomInt } from 'node:crypto';
import type { DemoData, DemoParent, DemoSchool, DemoStudent } from './demo';
import { LifetimeMap } from './lifetime_map';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** How long the stand-in keeps what it hands out, how often a client may try, and what one client may hold. */
export interface ServerLimits {
  /** An activation code is good for this long after its SMS. */
  codeLifetimeMs: number;
  /** Wrong codes one registration takes before it is spent. */
  codeAttempts: number;
  /** Registrations (and so SMS) one client may ask for one number within `registrationWindowMs`. */
  registrationsPerNumber: number;
  /** Registrations one client may ask for within `registrationWindowMs`, whatever the numbers. */
  registrationsPerClient: number;
  registrationWindowMs: number;
  /**
   * Wrong codes one client may send within `failureWindowMs`, whatever the
   * numbers, before it and the login keys it asked for are locked for `lockMs`.
   */
  failuresPerClient: number;
  /**
   * Wrong codes a number may take within `failureWindowMs` from all clients
   * together; past that, each of its login keys is spent by one wrong code.
   * Its right codes are still taken.
   */
  failuresPerNumber: number;
  failureWindowMs: number;
  lockMs: number;
  /** A session ends after this long unused; an activated device after `accountIdleMs` unused. */
  sessionIdleMs: number;
  accountIdleMs: number;
  /** Activated devices of one number: a new one ends the one used longest ago. */
  accountsPerNumber: number;
  maxSessions: number;
  maxAccounts: number;
  /** Payment, receipt and online-test references kept at once. */
  maxReferences: number;
  /** Time to receive a whole request, and time a connection may stay silent. */
  requestTimeoutMs: number;
  connectionTimeoutMs: number;
  /** Open connections from one client address. */
  connectionsPerAddress: number;
}

export const DEFAULT_LIMITS: Readonly<ServerLimits> = {
  codeLifetimeMs: 10 * MINUTE,
  codeAttempts: 5,
  registrationsPerNumber: 3,
  registrationsPerClient: 10,
  registrationWindowMs: 15 * MINUTE,
  failuresPerClient: 10,
  failuresPerNumber: 10,
  failureWindowMs: 30 * MINUTE,
  lockMs: 30 * MINUTE,
  sessionIdleMs: 12 * HOUR,
  accountIdleMs: 90 * DAY,
  accountsPerNumber: 5,
  maxSessions: 10_000,
  maxAccounts: 10_000,
  maxReferences: 10_000,
  requestTimeoutMs: 120 * SECOND,
  connectionTimeoutMs: 90 * SECOND,
  connectionsPerAddress: 64,
};

export interface Registration {
  lgKey: string;
  phone: string;
  parent: DemoParent;
  code: string;
  issuedAt: number;
  failedAttempts: number;
  /** The address of the client that asked for it. */
  client: string;
  /** Issued at activation, only to this login key. */
  instKey: string | null;
  /** When the device last used its account. */
  usedAt: number;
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

/** Keys past this many are swept of the ones whose times are all past. */
const SWEEP_AT = 10_000;

/** Times of recent events per key, kept only as far back as their window. */
class RecentTimes {
  private times = new Map<string, number[]>();

  constructor(
    private readonly windowMs: () => number,
    private readonly keep: () => number,
  ) {}

  count(key: string, now: number): number {
    const kept = (this.times.get(key) ?? []).filter((t) => now - t < this.windowMs());
    if (kept.length === 0) this.times.delete(key);
    else this.times.set(key, kept);
    return kept.length;
  }

  add(key: string, now: number): number {
    if (this.times.size > SWEEP_AT) for (const k of [...this.times.keys()]) this.count(k, now);
    const list = this.times.get(key) ?? [];
    list.push(now);
    this.times.set(key, list.slice(-this.keep()));
    return this.count(key, now);
  }

  forget(key: string): void {
    this.times.delete(key);
  }

  clear(): void {
    this.times.clear();
  }
}

/** Why a registration was not made. */
export type RegistrationRefusal = 'locked' | 'tooManyForNumber' | 'tooManyForClient' | 'full';

/** What a wrong code did beyond its own login key. */
export interface WrongCode {
  /** The client is now locked. */
  clientLocked: boolean;
  /** The number has taken its share of wrong codes: the login key is spent. */
  numberGuarded: boolean;
}

/** Everything the stand-in remembers between requests. */
export class ServerState {
  readonly limits: ServerLimits;
  /** Login keys: pending until activated, then the device's account. */
  registrations: LifetimeMap<string, Registration>;
  sessions: LifetimeMap<string, Session>;
  lastSms: SentSms | null = null;
  now: () => number;
  /** Registrations asked for, per client and number and per client. */
  private registered: RecentTimes;
  /** Wrong codes, per client and per number. */
  private failures: RecentTimes;
  /** Clients locked after too many wrong codes, until the time given. */
  private locks = new Map<string, number>();
  /** The token of each login key's session on a student. */
  private sessionOf = new Map<string, string>();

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
    this.registered = new RecentTimes(
      () => l.registrationWindowMs,
      () => Math.max(l.registrationsPerNumber, l.registrationsPerClient),
    );
    this.failures = new RecentTimes(
      () => l.failureWindowMs,
      () => Math.max(l.failuresPerClient, l.failuresPerNumber),
    );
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

  /** Whether a client address is locked now after too many wrong codes. */
  clientLocked(client: string): boolean {
    const until = this.locks.get(client);
    if (until === undefined) return false;
    if (this.now() < until) return true;
    this.locks.delete(client);
    return false;
  }

  /** Why the client may not have a code sent to the number now; null when it may. */
  registrationRefusal(parent: DemoParent, client: string): RegistrationRefusal | null {
    const now = this.now();
    if (this.clientLocked(client)) return 'locked';
    if (this.registered.count(`${client}|${parent.phone}`, now) >= this.limits.registrationsPerNumber) return 'tooManyForNumber';
    if (this.registered.count(client, now) >= this.limits.registrationsPerClient) return 'tooManyForClient';
    if (!this.registrations.hasRoom()) return 'full';
    return null;
  }

  /**
   * A wrong code from `client` for a login key: counted for the client and
   * for the key's number. The client is locked at its share (and with it
   * every login key it asked for); the number's owner is not.
   */
  wrongCode(reg: Registration, client: string): WrongCode {
    const now = this.now();
    const byClient = this.failures.add('client|' + client, now);
    const byNumber = this.failures.count('number|' + reg.parent.phone, now);
    this.failures.add('number|' + reg.parent.phone, now);
    const clientLocked = byClient >= this.limits.failuresPerClient;
    if (clientLocked) {
      this.locks.set(client, now + this.limits.lockMs);
      this.failures.forget('client|' + client);
    }
    return { clientLocked, numberGuarded: byNumber >= this.limits.failuresPerNumber };
  }

  /**
   * A new login key and code for the number, asked for by `client`. The
   * number's other pending login keys stay good until one of them is proven.
   * Null when the stand-in has no room for another.
   */
  register(parent: DemoParent, phone: string, client: string): Registration | null {
    const reg = this.newRegistration(parent, phone, client);
    if (!reg) return null;
    const now = this.now();
    this.registered.add(`${client}|${parent.phone}`, now);
    this.registered.add(client, now);
    return reg;
  }

  private newRegistration(parent: DemoParent, phone: string, client: string): Registration | null {
    const now = this.now();
    const reg: Registration = {
      lgKey: newKey(),
      phone,
      parent,
      code: String(randomInt(0, 10000)).padStart(4, '0'),
      issuedAt: now,
      failedAttempts: 0,
      client,
      instKey: null,
      usedAt: now,
    };
    if (!this.registrations.set(reg.lgKey, reg)) return null;
    this.lastSms = { phone, code: reg.code, lgKey: reg.lgKey };
    return reg;
  }

  /**
   * The pending registration now activated: it becomes the device's account.
   * The number's other pending login keys are no longer answered, and its
   * devices past their bound end, the one used longest ago first.
   */
  activated(reg: Registration): string {
    reg.instKey = newInstKey();
    reg.usedAt = this.now();
    this.registrations.renew(reg.lgKey);
    const devices: Registration[] = [];
    for (const [key, r] of this.registrations) {
      if (r.parent !== reg.parent || r === reg) continue;
      if (r.instKey) devices.push(r);
      else this.registrations.delete(key);
    }
    devices.sort((a, b) => a.usedAt - b.usedAt);
    for (const old of devices.slice(0, Math.max(0, devices.length - (this.limits.accountsPerNumber - 1)))) this.endAccount(old.lgKey);
    return reg.instKey;
  }

  /** An account and its sessions end. */
  private endAccount(lgKey: string): void {
    this.registrations.delete(lgKey);
    for (const [token, s] of this.sessions) if (s.lgKey === lgKey) this.sessions.delete(token);
  }

  /** The registration whose login key and institution key belong together. */
  account(lgKey: unknown, instKey: unknown): Registration | undefined {
    if (typeof lgKey !== 'string' || typeof instKey !== 'string' || instKey === '') return undefined;
    const reg = this.registrations.get(lgKey);
    if (!reg || reg.instKey !== instKey) return undefined;
    reg.usedAt = this.now();
    return reg;
  }

  /**
   * The session of a login key on a student: the one it already has, or a
   * new one. Null when the stand-in has no room for another.
   */
  studentSession(reg: Registration, school: DemoSchool, student: DemoStudent): Session | null {
    const key = `${reg.lgKey}|${school.sch_id}|${student.stu_id}`;
    const known = this.sessionOf.get(key);
    const kept = known === undefined ? undefined : this.sessions.get(known);
    if (kept) return kept;
    const session = { token: newKey(24), lgKey: reg.lgKey, parent: reg.parent, school, student };
    if (!this.sessions.set(session.token, session)) return null;
    if (this.sessionOf.size >= 2 * this.limits.maxSessions) {
      for (const [k, token] of this.sessionOf) if (!this.sessions.has(token)) this.sessionOf.delete(k);
    }
    this.sessionOf.set(key, session.token);
    return session;
  }

  /** The live session of a token: one whose device is still activated. */
  session(token: string): Session | undefined {
    const s = this.sessions.get(token);
    if (!s) return undefined;
    const reg = this.registrations.get(s.lgKey);
    if (reg?.instKey) {
      reg.usedAt = this.now();
      return s;
    }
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

  /** A login key's session on a student, for tests that start after login. */
  openSession(reg: Registration, school: DemoSchool, student: DemoStudent): Session {
    const session = this.studentSession(reg, school, student);
    if (!session) throw new Error('no room for another session');
    return session;
  }

  /** An activated account made directly, for tests that start after login. */
  activate(parent: DemoParent): Registration {
    const reg = this.newRegistration(parent, parent.phone, '');
    if (!reg) throw new Error('no room for another account');
    this.activated(reg);
    return reg;
  }

  reset(): void {
    this.registrations.clear();
    this.sessions.clear();
    this.sessionOf.clear();
    this.registered.clear();
    this.failures.clear();
    this.locks.clear();
    this.lastSms = null;
    this.now = this.clock;
  }
}
