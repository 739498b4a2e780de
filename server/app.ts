/*
 * Builds the Fastify server that answers the app's API paths under one prefix and serves the demo
 * files and, when given, the built app. The route modules first register on a shared context,
 * which fills a table of handlers and a set of paths that need a session. Only then is one POST
 * route opened for each known endpoint path, because a route's rules depend on that set. A
 * request's `data` field is decoded in dispatch, which answers with a queued test reply, the
 * path's handler or a "not available" reply. Handlers work on one ServerState, and the test
 * controls, when on, also record requests.
 */
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { parse as parseForm } from 'node:querystring';
import { dataDir, loadDemoData, type DemoData } from './demo';
import { fail, RawJson } from './envelope';
import type { ApiRequest, Handler, ServerContext, SessionHandler } from './context';
import { ServerState, type ServerLimits, type Session } from './state';
import { endpointPaths } from '../src/shell/ApiController/endpoint_paths';
import { registerAuthRoutes } from './routes/auth';
import { registerDashboardRoutes } from './routes/dashboard';
import { registerConnectRoutes } from './routes/connect';
import { registerCircularAndContactRoutes } from './routes/circulars_contacts';
import { registerMediaRoutes } from './routes/media';
import { registerTrickledFiles } from './routes/trickled_files';
import { registerFeeRoutes } from './routes/fees';
import { registerProfileRoutes } from './routes/profile';
import { registerClassDiaryRoutes } from './routes/classdiary';
import { registerTimeTableRoutes } from './routes/timetable';
import { registerCalendarRoutes } from './routes/calendar';
import { registerLibraryRoutes } from './routes/library';
import { registerAssignmentRoutes } from './routes/assignments';
import { registerNewTicketRoutes } from './routes/newticket';
import { attachTransportFeed, registerTransportRoutes, type TransportFeed } from './routes/transport';
import { FeedAccess } from './transport/feed_access';
import { registerLiveClassRoutes } from './routes/liveclass';
import { registerOnlineTestRoutes } from './routes/onlinetest';
import { registerTripHistoryRoutes } from './routes/trip_history';
import { multipartParts, registerTestControls, TestControls } from './test_controls';
import { addFiledTicket, registerFeedbackRoutes } from './routes/feedback';
import { checkFilePart, checkParsedFields, FILE_SERVER_UPLOAD_PATH, LARGEST_FILE_BYTES, limitsFor, multipartLimits, multipartRules, parserLimits, registerUploadErrors } from './upload_limits';
import { FORM_BODY_BYTES, limitConnections, registerBodyRules, routeRules } from './request_rules';

export const API_PREFIX = '/api/parentapp';

export interface ServerOptions {
  /**
   * Turns on the request log, the queued replies and the test routes, and stops the transport feed
   * from simulating.
   */
  testControls?: boolean;
  /** The built app, served at "/". */
  staticDir?: string;
  /** The value of the header every test control asks for; a random one by default. */
  testSecret?: string;
  data?: DemoData;
  /** Where the SMS gateway's log lines go. */
  log?: (line: string) => void;
  appKey?: string;
  /** Login limits, lifetimes, bounds and time limits; each one not given keeps its default. */
  limits?: Partial<ServerLimits>;
  /** The stand-in's clock ("today" of its demo data); the real clock by default. */
  now?: () => number;
}

export const SESSION_EXPIRED = 'Session expired. Please login again.';
export const NOT_AVAILABLE = 'This service is not available at the moment.';

/**
 * Keeps the text as sent beside its decoded form, so a malformed field can be told from an absent
 * one. '{"a":1}' gives both, '[1]' or 'oops' gives the text with null data, and an empty or
 * non-string field gives null for both.
 */
function parseData(raw: unknown): { raw: string | null; data: Record<string, unknown> | null } {
  if (typeof raw !== 'string' || raw === '') return { raw: null, data: null };
  try {
    const v = JSON.parse(raw);
    return { raw, data: typeof v === 'object' && v !== null && !Array.isArray(v) ? v : null };
  } catch {
    return { raw, data: null };
  }
}

/** Headers of the app's own page and files: no other page may frame them, and no type is guessed. */
export const APP_FILE_HEADERS: Readonly<Record<string, string>> = {
  'content-security-policy': "frame-ancestors 'none'",
  'x-content-type-options': 'nosniff',
};

/**
 * Returns the server without listening, so the caller either opens a port or injects requests as
 * the tests do. The returned state is the one the handlers use.
 */
export async function buildServer(options: ServerOptions = {}): Promise<{ app: FastifyInstance; state: ServerState; controls: TestControls | null; feed: TransportFeed }> {
  const state = new ServerState(options.data ?? loadDemoData(), options.limits, options.now);
  const { requestTimeoutMs, connectionTimeoutMs } = state.limits;
  // The check interval is a quarter of the request timeout, held between 50 ms and 30 s: a timeout
  // of 20,000 ms is checked every 5,000 ms, one of 100 ms every 50 ms. The headers timeout is
  // capped by the request timeout because Node refuses a larger one.
  const app = Fastify({
    logger: false,
    // Each address that takes a body says how large; anything else takes a small one.
    bodyLimit: FORM_BODY_BYTES,
    requestTimeout: requestTimeoutMs,
    connectionTimeout: connectionTimeoutMs,
    // Requests past their time are looked for this often.
    http: { connectionsCheckingInterval: Math.max(50, Math.min(30_000, Math.floor(requestTimeoutMs / 4))), headersTimeout: Math.min(60_000, requestTimeoutMs), requestTimeout: requestTimeoutMs },
  });
  // Passed as a function, so the limit is read from the state at each call instead of being fixed
  // here.
  limitConnections(app.server, () => state.limits.connectionsPerAddress);
  const controls = options.testControls ? new TestControls(options.testSecret) : null;
  // Form bodies, kept as sent for the test controls' request log.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (req, body, done) => {
    if (controls) (req as { rawBodyText?: string }).rawBodyText = body as string;
    // A field sent twice becomes an array, which parseData treats as no data: "data=1&data=2"
    // gives null.
    done(null, parseForm(body as string));
  });
  // Filled by dataEndpoint and read once, when the routes are opened below. A data endpoint
  // registered after that loop would miss the route's session rule.
  const sessionPaths = new Set<string>();
  registerBodyRules(app, {
    sessionAlive: (token) => state.sessionAlive(token),
    // The file upload address gets a real 401, while API paths get HTTP 200 with the failure
    // inside the reply, as dataEndpoint answers. This reply bypasses dispatch, so the request is
    // recorded here, without a body. "/api/parentapp/auth/x?y=1" is recorded as "/auth/x".
    refuseToken: (req, reply) => {
      if (req.url.split('?')[0] === FILE_SERVER_UPLOAD_PATH) return reply.code(401).send({ status: 'unauthorised' });
      const path = req.url.split('?')[0].slice(API_PREFIX.length);
      controls?.record({ path, headers: req.headers as Record<string, unknown>, rawBody: null, rawData: null, data: null });
      return reply.code(200).type('application/json; charset=utf-8').send(fail(SESSION_EXPIRED));
    },
    // True when a test has queued a reply for this path, since dispatch sends that reply without
    // asking for a session.
    answeredAnyway: (req) => !!controls?.hasQueued(req.url.split('?')[0].slice(API_PREFIX.length)),
  });
  registerUploadErrors(app, API_PREFIX);
  // These limits hold for the whole plugin, so the file count is the largest any upload path
  // allows: with paths allowing 1, 3 and 5 files it would be 5. Each route narrows it with its own
  // parserLimits.
  await app.register(multipart, {
    attachFieldsToBody: true,
    limits: { fileSize: LARGEST_FILE_BYTES, files: Math.max(...Object.values(multipartLimits).map((l) => l.files)) },
    async onFile(part) {
      // `this` is the request here, so onFile has to stay a method; an arrow function would not
      // receive it.
      await checkFilePart(this, part, API_PREFIX);
    },
  });
  checkParsedFields(app, API_PREFIX);

  const handlers = new Map<string, Handler>();
  // An empty STANDIN_APP_KEY still counts as set, because ?? passes over only null and undefined.
  const opts = { log: options.log ?? ((line: string) => console.log(line)), appKey: options.appKey ?? process.env.STANDIN_APP_KEY ?? 'ORVPA2016' };

  const ctx: ServerContext = {
    state,
    opts,
    endpoint(path, handler) {
      handlers.set(path, handler);
    },
    // Wraps the handler so that it runs only with a live session, looked up anew for each request.
    // A stu_access of " e " counts as access; any value other than E gets a bare success without
    // data unless allowRestricted is set.
    dataEndpoint(path, handler, o = {}) {
      sessionPaths.add(path);
      handlers.set(path, (r) => {
        const session = state.session(r.token);
        if (!session) return fail(SESSION_EXPIRED);
        // A student without access gets no data, though the request succeeds.
        if (!o.allowRestricted && session.student.stu_access.trim().toUpperCase() !== 'E') return { res_stat: 'S' };
        return handler(r, session);
      });
    },
    fileUrl(req, name) {
      return `${req.protocol}://${req.host}/files/${name}`;
    },
  };

  registerAuthRoutes(ctx);
  registerDashboardRoutes(ctx);
  registerConnectRoutes(ctx);
  registerCircularAndContactRoutes(ctx);
  registerFeeRoutes(ctx, app);
  registerProfileRoutes(ctx);
  registerClassDiaryRoutes(ctx);
  registerTimeTableRoutes(ctx);
  registerCalendarRoutes(ctx);
  registerLibraryRoutes(ctx, app);
  // One instance is shared by the transport routes and the feed attached below, so both go by the
  // same access record.
  const feedAccess = new FeedAccess(state);
  registerTransportRoutes(ctx, feedAccess);
  registerAssignmentRoutes(ctx, app, controls);
  registerNewTicketRoutes(ctx, controls, (t, session, req) => addFiledTicket(ctx, req, session, t));
  registerLiveClassRoutes(ctx);
  registerOnlineTestRoutes(ctx, app);
  registerTripHistoryRoutes(ctx);
  registerFeedbackRoutes(ctx, app);

  const dispatch = async (req: FastifyRequest, reply: FastifyReply, path: string) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    let rawField: unknown = body.data;
    // multipart fields arrive as objects with a value
    if (rawField && typeof rawField === 'object' && 'value' in (rawField as object)) rawField = (rawField as { value: unknown }).value;
    const { raw, data } = parseData(rawField);
    const token = typeof req.headers.token === 'string' ? req.headers.token : '';
    // Recorded before a reply is chosen, so requests answered from the queue or by no handler are
    // in the log too.
    controls?.record({ path, headers: req.headers as Record<string, unknown>, rawBody: (req as { rawBodyText?: string }).rawBodyText ?? null, rawData: raw, data, parts: controls ? await multipartParts(req.body) : undefined });
    // A queued reply replaces the handler, which then does not run and changes no state.
    const queued = controls?.take(path);
    if (queued) {
      if (queued.delayMs) await new Promise((r) => setTimeout(r, queued.delayMs));
      return reply.code(queued.status ?? 200).type(queued.contentType ?? 'application/json').send(queued.body);
    }
    const handler = handlers.get(path);
    // A known path without a handler still answers HTTP 200, with the failure in the reply body.
    const result = handler ? await handler({ path, data, rawData: raw, token, req }) : fail(NOT_AVAILABLE);
    // A RawJson result is sent as its own text; passing it through JSON.stringify would encode it
    // a second time.
    return reply.code(200).type('application/json; charset=utf-8').send(result instanceof RawJson ? result.text : JSON.stringify(result));
  };

  for (const path of Object.values(endpointPaths)) {
    const limits = limitsFor(API_PREFIX + path, API_PREFIX);
    const session = sessionPaths.has(path);
    // Paths with upload limits take multipart bodies, the others only small forms. An upload path
    // needs a session if either its registration or its limits ask for one.
    const route = limits
      ? routeRules({ ...multipartRules(limits), session: session || limits.session }, { multipartOptions: parserLimits(limits) })
      : routeRules({ types: ['form'], bodyBytes: FORM_BODY_BYTES, session });
    app.post(API_PREFIX + path, route, (req, reply) => dispatch(req, reply, path));
  }

  const feed = attachTransportFeed(app, { simulate: !controls, access: feedAccess });
  if (controls) controls.transportFeed = feed;
  if (controls) await registerTestControls(app, controls, state);
  if (controls) registerTrickledFiles(app);
  registerMediaRoutes(app);

  const files = join(dataDir, 'files');
  // Neither static registration decorates the reply, because Fastify refuses to add the same
  // decorator twice.
  await app.register(fastifyStatic, { root: files, prefix: '/files/', decorateReply: false });
  // With a missing build directory the server still starts and answers the API; only the app's
  // pages are absent.
  if (options.staticDir && existsSync(options.staticDir)) {
    await app.register(fastifyStatic, {
      root: options.staticDir,
      prefix: '/',
      decorateReply: false,
      // Applies to the built app alone; files under /files/ go out without these headers.
      setHeaders: (res) => {
        for (const [name, value] of Object.entries(APP_FILE_HEADERS)) res.setHeader(name, value);
      },
    });
  }
  return { app, state, controls, feed };
}
