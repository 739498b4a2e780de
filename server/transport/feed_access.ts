import { LifetimeMap } from '../lifetime_map';
import type { ServerState } from '../state';

/** The address a connection came from, the same for IPv4 and IPv4-in-IPv6. */
export const peerAddress = (address: string | undefined): string => (address ?? '').replace(/^::ffff:/, '');

interface Opening {
  address: string;
  room: string;
  token: string;
  until: number;
}

/** What a socket keeps once let in: for each room, the token that let it in. */
export type FeedTokens = Record<string, string>;

/**
 * Who may hear which vehicle. The feed's own protocol carries no token, so
 * each live-data reply that names an event for a token opens a short
 * window: the next socket from the same address joins that event's room.
 * A session holds only its few latest windows, so that no session's replies
 * can crowd out another's. A client that can say its token in the socket
 * handshake (`auth.token`) joins the rooms named for that token instead. A
 * socket hears a room only while the token that let it in has a live
 * session, and an open socket does not keep that session alive.
 */
export class FeedAccess {
  /** The open windows of each token, oldest first. */
  private openings: LifetimeMap<string, Opening[]>;
  private named: LifetimeMap<string, Set<string>>;

  constructor(
    private readonly state: ServerState,
    private readonly windowMs = 30_000,
    private readonly perSession = 3,
  ) {
    const now = () => state.now();
    this.openings = new LifetimeMap({ lifetimeMs: windowMs, max: state.limits.maxSessions, now });
    this.named = new LifetimeMap({ lifetimeMs: state.limits.sessionIdleMs, max: state.limits.maxSessions, now, sliding: true });
  }

  /** A live-data reply named `room` for `token`; it went to `address`. */
  namedFor(token: string, room: string, address: string): void {
    const rooms = this.named.get(token) ?? new Set<string>();
    rooms.add(room);
    this.named.set(token, rooms);
    const now = this.state.now();
    const open = (this.openings.get(token) ?? []).filter((o) => o.until > now);
    open.push({ address: peerAddress(address), room, token, until: now + this.windowMs });
    this.openings.set(token, open.slice(-this.perSession));
  }

  /** The rooms a new socket joins, each with the token that lets it in. */
  admit(address: string, authToken: unknown): { room: string; token: string }[] {
    if (typeof authToken === 'string' && authToken !== '') {
      if (!this.alive(authToken)) return [];
      return [...(this.named.get(authToken) ?? [])].map((room) => ({ room, token: authToken }));
    }
    const now = this.state.now();
    const from = peerAddress(address);
    // One opening per socket, the oldest first: one live-data reply lets one socket in.
    let first: Opening | null = null;
    for (const [token, open] of this.openings) {
      if (!this.alive(token)) continue;
      for (const o of open) if (o.until > now && o.address === from && (!first || o.until < first.until)) first = o;
    }
    if (!first) return [];
    const open = this.openings.peek(first.token) ?? [];
    open.splice(open.indexOf(first), 1);
    return [{ room: first.room, token: first.token }];
  }

  alive(token: string): boolean {
    return this.state.sessionAlive(token);
  }

  /** Whether a socket that dropped may come back to its rooms: every token that let it in still has a live session. */
  mayRecover(tokens: FeedTokens | undefined): boolean {
    return Object.values(tokens ?? {}).every((t) => this.alive(t));
  }
}
