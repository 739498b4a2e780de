import type { FastifyInstance } from 'fastify';
import { Server as SocketServer } from 'socket.io';
import type { ServerContext } from '../context';
import { ok } from '../envelope';
import { DEMO_ROUTE, liveDataFor, liveVehicles, type DemoVehicle } from '../transport/demo_routes';
import { groundTile } from '../transport/png';
import { FeedAccess, type FeedTokens } from '../transport/feed_access';
import { fromAppOrigin } from '../transport/feed_origins';

/** How long a dropped socket may stay away and still come back to its rooms, with the events it missed. */
export const FEED_RECOVERY_MS = 2 * 60_000;

const pad = (n: number) => String(n).padStart(2, '0');
/** Local date and time as the vendor's feed writes it: "2026-12-21 07:45:09". */
export function feedTime(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

export function registerTransportRoutes(ctx: ServerContext, access: FeedAccess): void {
  // The student is the token's, never one named in the request.
  ctx.dataEndpoint('/transport/getlivedata', (r, { school, student }) => {
    const data = liveDataFor(school, student, feedTime(new Date(ctx.state.now())));
    const event = (data.stu_list as { node_key?: string }).node_key;
    if (event) access.namedFor(r.token, event, r.req.ip);
    return ok(data);
  });
}

/** The position feed and what tests may do with it. */
export interface TransportFeed {
  io: SocketServer;
  /** Sends one event to every client: text as it is, anything else as a structured value. */
  emit(event: string, payload: unknown): void;
  /** Sends one event only to the sockets let into its room. */
  emitToRoom(event: string, payload: unknown): void;
  /** Clients connected now, and every connection since the start. */
  connections(): { connected: number; total: number };
  stop(): void;
}

/**
 * A dropped socket whose session has ended meanwhile does not come back to
 * its rooms, nor hears what it missed: it returns as a new socket.
 */
function keepEndedSessionsOut(io: SocketServer, access: FeedAccess): void {
  const adapter = io.of('/').adapter;
  const restore = adapter.restoreSession.bind(adapter);
  adapter.restoreSession = async (pid, offset) => {
    const session = await restore(pid, offset);
    // Null is the adapter's own "nothing to restore".
    if (!session || !access.mayRecover((session.data as { tokens?: FeedTokens } | undefined)?.tokens)) return null as never;
    return session;
  };
}

/** One vehicle update of the feed at a point of the route. */
export function vehicleUpdate(v: DemoVehicle, p: { lat: number; lng: number }, now: Date): Record<string, unknown> {
  return {
    vno: v.vno,
    dr_name: 'R. Kumar',
    lat: p.lat,
    lng: p.lng,
    loc_addr: '',
    loc: '',
    loc_name: '',
    last_datetime: feedTime(now),
    route_name: v.routeName,
    trip_sta: 'Moving',
    speed: 24,
    stats: 'A',
    distance: 0,
    schedule_trip: '',
    device_no: `DEV-${v.vehicleId}`,
    vehicle_name: v.vno,
    date_time: feedTime(now),
    datetime: feedTime(now),
    route_sta: 'A',
    stop_details: [],
  };
}

/**
 * The socket.io server on the stand-in's own port, websocket only, for
 * pages of the app's origins. Each vehicle's event goes only to the room of
 * that event, which a socket joins as `access` lets it. A socket that drops
 * (a Wi-Fi blip, a phone asleep) and is back within `FEED_RECOVERY_MS` finds
 * its rooms again, as the client reconnects by itself; after a longer gap
 * the next live-data reply lets it in. With `simulate`, every demo vehicle
 * drives along the demo route, one position every two seconds, on its
 * student's event.
 */
export function attachTransportFeed(app: FastifyInstance, opts: { simulate: boolean; access: FeedAccess }): TransportFeed {
  const io = new SocketServer(app.server, {
    transports: ['websocket'],
    serveClient: false,
    connectionStateRecovery: { maxDisconnectionDuration: FEED_RECOVERY_MS },
    allowRequest: (req, answer) => answer(null, fromAppOrigin(req)),
  });
  keepEndedSessionsOut(io, opts.access);
  let total = 0;
  io.on('connection', (socket) => {
    total++;
    // Back within the bound: its rooms came back with it.
    if (socket.recovered) return;
    const tokens: FeedTokens = {};
    for (const { room, token } of opts.access.admit(socket.handshake.address, (socket.handshake.auth as { token?: unknown } | undefined)?.token)) {
      tokens[room] = token;
      void socket.join(room);
    }
    socket.data.tokens = tokens;
  });
  const emitToRoom = (event: string, payload: unknown) => {
    // A socket whose token's session has ended hears no more.
    for (const id of io.sockets.adapter.rooms.get(event) ?? []) {
      const socket = io.sockets.sockets.get(id);
      const token = (socket?.data.tokens as Record<string, string> | undefined)?.[event];
      if (socket && (!token || !opts.access.alive(token))) void socket.leave(event);
    }
    io.to(event).emit(event, payload);
  };
  let timer: ReturnType<typeof setInterval> | null = null;
  if (opts.simulate) {
    const vehicles = liveVehicles();
    let tick = 0;
    timer = setInterval(() => {
      tick++;
      const now = new Date();
      for (const v of vehicles) {
        // Back and forth along the route, a quarter of a leg per tick.
        const legs = DEMO_ROUTE.length - 1;
        const span = legs * 4 * 2;
        const step = (v.startIndex * 4 + tick) % span;
        const along = step <= legs * 4 ? step : span - step;
        const i = Math.min(legs - 1, Math.floor(along / 4));
        const f = along / 4 - i;
        const a = DEMO_ROUTE[i];
        const b = DEMO_ROUTE[i + 1];
        const p = { lat: a.lat + (b.lat - a.lat) * f, lng: a.lng + (b.lng - a.lng) * f };
        emitToRoom(v.nodeKey, JSON.stringify({ [v.vehicleId]: vehicleUpdate(v, p, now), BUS99: vehicleUpdate({ ...v, vehicleId: 'BUS99', vno: 'TN99' }, a, now) }));
      }
    }, 2000);
    timer.unref?.();
  }
  const feed: TransportFeed = {
    io,
    emit(event, payload) {
      io.emit(event, payload);
    },
    emitToRoom,
    connections: () => ({ connected: io.engine.clientsCount, total }),
    stop() {
      if (timer) clearInterval(timer);
      timer = null;
    },
  };
  // Open websockets would keep the server from closing; the server itself closes with Fastify.
  app.addHook('preClose', async () => {
    feed.stop();
    io.disconnectSockets(true);
    io.engine.close();
  });
  // The offline map's ground: the same pale tile at every place and zoom.
  app.get('/tiles/:z/:x/:y', async (_req, reply) => reply.type('image/png').header('cache-control', 'max-age=3600').send(groundTile));
  return feed;
}
