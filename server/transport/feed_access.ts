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

/**
 * Who may hear which vehicle. The feed's own protocol carries no token, so
 * each live-data reply that names an event for a token opens a short
 * window: the next socket from the same address joins that event's room.
 * A client that can say its token in the socket handshake (`auth.token`)
 * joins the rooms named for that token instead. A socket hears a room only
 * while the token that let it in has a live session.
 */
export class FeedAccess {
  private openings: Opening[] = [];
  private named: LifetimeMap<string, Set<string>>;

  constructor(
    private readonly state: ServerState,
    private readonly windowMs = 30_000,
    private readonly maxOpenings = 1000,
  ) {
    this.named = new LifetimeMap({ lifetimeMs: state.limits.sessionIdleMs, max: state.limits.maxSessions, now: () => state.now(), sliding: true });
  }

  /** A live-data reply named `room` for `token`; it went to `address`. */
  namedFor(token: string, room: string, address: string): void {
    const rooms = this.named.get(token) ?? new Set<string>();
    rooms.add(room);
    this.named.set(token, rooms);
    this.openings.push({ address: peerAddress(address), room, token, until: this.state.now() + this.windowMs });
    if (this.openings.length > this.maxOpenings) this.openings.splice(0, this.openings.length - this.maxOpenings);
  }

  /** The rooms a new socket joins, each with the token that lets it in. */
  admit(address: string, authToken: unknown): { room: string; token: string }[] {
    if (typeof authToken === 'string' && authToken !== '') {
      if (!this.alive(authToken)) return [];
      return [...(this.named.get(authToken) ?? [])].map((room) => ({ room, token: authToken }));
    }
    const now = this.state.now();
    this.openings = this.openings.filter((o) => o.until > now);
    // One opening per socket, the oldest first: one live-data reply lets one socket in.
    const i = this.openings.findIndex((o) => o.address === peerAddress(address) && this.alive(o.token));
    if (i < 0) return [];
    const [o] = this.openings.splice(i, 1);
    return [{ room: o.room, token: o.token }];
  }

  alive(token: string): boolean {
    return this.state.session(token) !== undefined;
  }
}
