import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { ServerState } from './state';
import type { TransportFeed } from './routes/transport';
import { routeRules } from './request_rules';

/** The header every test control asks for, with the run's secret. */
export const TEST_SECRET_HEADER = 'x-standin-test';

export interface QueuedReply {
  status?: number;
  contentType?: string;
  body: string;
  delayMs?: number;
}

/** One part of a multipart request, as it arrived. */
export interface RecordedPart {
  name: string;
  /** The part's file name; null for a text field. */
  fileName: string | null;
  contentType: string | null;
  size: number;
  /** The part's bytes, base64. */
  base64: string;
}

interface BodyPart {
  type?: string;
  fieldname?: string;
  filename?: string;
  mimetype?: string;
  value?: unknown;
  toBuffer?: () => Promise<Buffer>;
}

/**
 * The parts of a multipart body in the order they came: fields in the order
 * of their first appearance, the parts of one name in their own order.
 */
export async function multipartParts(body: unknown): Promise<RecordedPart[] | undefined> {
  if (!body || typeof body !== 'object') return undefined;
  const out: RecordedPart[] = [];
  let multipart = false;
  for (const [name, entry] of Object.entries(body as Record<string, unknown>)) {
    for (const p of (Array.isArray(entry) ? entry : [entry]) as BodyPart[]) {
      if (!p || typeof p !== 'object' || (p.type !== 'file' && p.type !== 'field')) continue;
      multipart = true;
      const bytes = p.type === 'file' ? await p.toBuffer!() : Buffer.from(String(p.value ?? ''), 'utf8');
      out.push({ name: p.fieldname ?? name, fileName: p.type === 'file' ? (p.filename ?? '') : null, contentType: p.mimetype ?? null, size: bytes.length, base64: bytes.toString('base64') });
    }
  }
  return multipart ? out : undefined;
}

export interface RecordedRequest {
  /** The parts of a multipart body, in order. */
  parts?: RecordedPart[];
  path: string;
  headers: Record<string, unknown>;
  rawBody: string | null;
  rawData: string | null;
  data: Record<string, unknown> | null;
  at: number;
}

/** Controls for tests: queued replies and the log of requests received. */
export class TestControls {
  /** What the controls' header must hold: given, or random for this run. */
  readonly secret: string;
  queues = new Map<string, QueuedReply[]>();
  requests: RecordedRequest[] = [];
  /** The bus position feed, when the server has one. */
  transportFeed: TransportFeed | null = null;

  constructor(secret?: string) {
    this.secret = secret || randomBytes(24).toString('hex');
  }

  /** Whether a request carries the run's secret. */
  allows(headers: Record<string, unknown>): boolean {
    const given = headers[TEST_SECRET_HEADER];
    if (typeof given !== 'string') return false;
    const a = Buffer.from(given);
    const b = Buffer.from(this.secret);
    return a.length === b.length && timingSafeEqual(a, b);
  }

  hasQueued(path: string): boolean {
    return (this.queues.get(path)?.length ?? 0) > 0;
  }

  record(r: Omit<RecordedRequest, 'at'>): void {
    this.requests.push({ ...r, at: Date.now() });
  }

  queue(path: string, reply: QueuedReply): void {
    const q = this.queues.get(path) ?? [];
    q.push(reply);
    this.queues.set(path, q);
  }

  take(path: string): QueuedReply | undefined {
    return this.queues.get(path)?.shift();
  }

  reset(): void {
    this.queues.clear();
    this.requests = [];
  }
}

/** A queued reply may be large (a long list of a test's own). */
const CONTROL_BODY_BYTES = 10 * 1024 * 1024;

/** The controls take JSON only, and only with the run's secret header. */
export async function registerTestControls(root: FastifyInstance, controls: TestControls, state: ServerState): Promise<void> {
  await root.register(async (app) => {
    app.addHook('onRequest', async (req, reply) => {
      if (!controls.allows(req.headers as Record<string, unknown>)) return reply.code(403).send({ error: 'test controls need their header' });
    });
    app.addHook('onRoute', (route) => {
      Object.assign(route, routeRules({ types: ['json'], bodyBytes: CONTROL_BODY_BYTES, session: false }, route.config));
    });
    routes(app, controls, state);
  });
}

function routes(app: FastifyInstance, controls: TestControls, state: ServerState): void {
  app.post('/__test/reset', async () => {
    controls.reset();
    state.reset();
    return { ok: true };
  });
  app.post('/__test/queue', async (req) => {
    const b = req.body as { path: string } & QueuedReply;
    const body = typeof b.body === 'string' ? b.body : JSON.stringify(b.body);
    controls.queue(b.path, { status: b.status, contentType: b.contentType, body, delayMs: b.delayMs });
    return { ok: true };
  });
  app.get('/__test/requests', async (req) => {
    const path = (req.query as { path?: string }).path;
    return path ? controls.requests.filter((r) => r.path === path) : controls.requests;
  });
  app.get('/__test/last-code', async () => state.lastSms ?? {});
  /** An account registered and activated at once, for tests that start after login. */
  app.post('/__test/account', async (req, reply) => {
    const phone = (req.body as { phone: string }).phone;
    const parent = state.findParent(phone);
    if (!parent) return reply.code(404).send({ error: 'no such parent' });
    const reg = state.activate(parent);
    return { lgKey: reg.lgKey, instKey: reg.instKey };
  });
  /**
   * One event of the position feed: `text` goes as it is, `value` as a
   * structured value; to every client, or with `room` only to the sockets let
   * into the event's room.
   */
  app.post('/__test/socket/emit', async (req, reply) => {
    const b = req.body as { event: string; text?: string; value?: unknown; room?: boolean };
    if (!controls.transportFeed) return reply.code(404).send({ error: 'no feed' });
    const payload = b.text !== undefined ? b.text : b.value;
    if (b.room) controls.transportFeed.emitToRoom(b.event, payload);
    else controls.transportFeed.emit(b.event, payload);
    return { ok: true };
  });
  app.get('/__test/socket/connections', async () => controls.transportFeed?.connections() ?? { connected: 0, total: 0 });
  /** Moves the stand-in's clock: `at` (ms) starts it at that moment, `offsetMs` shifts the real one; a reset undoes either. */
  app.post('/__test/clock', async (req, reply) => {
    const b = req.body as { offsetMs?: unknown; at?: unknown };
    if (typeof b.at === 'number' && Number.isFinite(b.at)) state.setTime(b.at);
    else if (typeof b.offsetMs === 'number' && Number.isFinite(b.offsetMs)) {
      const offset = b.offsetMs;
      state.now = () => Date.now() + offset;
    } else return reply.code(400).send({ error: 'at or offsetMs' });
    return { ok: true };
  });
}
