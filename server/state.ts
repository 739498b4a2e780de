import { randomBytes, randomInt } from 'node:crypto';
import type { DemoData, DemoParent, DemoSchool, DemoStudent } from './demo';

export const CODE_LIFETIME_MS = 10 * 60 * 1000;
export const MAX_CODE_ATTEMPTS = 5;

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

/** Everything the stand-in remembers between requests. */
export class ServerState {
  registrations = new Map<string, Registration>();
  sessions = new Map<string, Session>();
  lastSms: SentSms | null = null;
  now: () => number;

  /** `clock` is the stand-in's own time; the real clock unless a test fixes it. */
  constructor(
    public data: DemoData,
    private readonly clock: () => number = () => Date.now(),
  ) {
    this.now = clock;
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

  register(parent: DemoParent, phone: string): Registration {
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

  /** An activated account made directly, for tests that start after login. */
  activate(parent: DemoParent): Registration {
    const reg = this.register(parent, parent.phone);
    reg.instKey = newKey();
    return reg;
  }

  reset(): void {
    this.registrations.clear();
    this.sessions.clear();
    this.lastSms = null;
    this.now = this.clock;
  }
}
