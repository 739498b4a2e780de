import type { Server } from 'node:http';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { fail } from './envelope';
import { peerAddress } from './transport/feed_access';

/** The kinds of body an address may take. */
export type BodyType = 'form' | 'multipart' | 'json';

const MEDIA_TYPES: Readonly<Record<BodyType, string>> = {
  form: 'application/x-www-form-urlencoded',
  multipart: 'multipart/form-data',
  json: 'application/json',
};

/** What one address takes: the kinds of body, their size, and whether it needs a session. */
export interface BodyRules {
  types: readonly BodyType[];
  /** Largest body in bytes: refused from its declared length, and while it is read. */
  bodyBytes: number;
  /** Whether the address needs a session: its token is checked before the body is read. */
  session: boolean;
}

const KiB = 1024;

/** A form request's body: its `data` field is a few small values. */
export const FORM_BODY_BYTES = 8 * KiB;

export const TOO_LARGE = 'The upload is too large.';
export const WRONG_BODY_TYPE = 'This request does not take this kind of body.';

/** The options of a route with its rules: Fastify holds the same limit while reading. */
export function routeRules<C extends object>(rules: BodyRules, config?: C) {
  return { bodyLimit: rules.bodyBytes, config: { ...config, bodyRules: rules } };
}

const rulesOf = (req: FastifyRequest): BodyRules | undefined => (req.routeOptions.config as { bodyRules?: BodyRules } | undefined)?.bodyRules;

/** The media type of a request, lower case, without its parameters. */
const mediaTypeOf = (req: FastifyRequest) => String(req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();

export interface RequestGate {
  /** Whether a token belongs to a live session. */
  sessionAlive(token: string): boolean;
  /** The answer to a request whose token has no session. */
  refuseToken(req: FastifyRequest, reply: FastifyReply): FastifyReply;
  /** Whether a request is answered whatever its token (a reply a test queued for it). */
  answeredAnyway?(req: FastifyRequest): boolean;
}

/**
 * Before a body is read: an address without rules takes no body; one with
 * rules takes only its kinds of body, only up to its size as declared, and,
 * where it needs a session, only with a live token.
 */
export function registerBodyRules(app: FastifyInstance, gate: RequestGate): void {
  app.addHook('onRequest', async (req, reply) => {
    const rules = rulesOf(req);
    const declared = Number(req.headers['content-length'] ?? 0);
    const hasBody = declared > 0 || req.headers['transfer-encoding'] !== undefined;
    const type = mediaTypeOf(req);
    if (!rules) {
      if (hasBody) return reply.code(415).send(fail(WRONG_BODY_TYPE));
      return;
    }
    if ((hasBody || type !== '') && !rules.types.some((t) => MEDIA_TYPES[t] === type)) return reply.code(415).send(fail(WRONG_BODY_TYPE));
    if (!(declared <= rules.bodyBytes)) return reply.code(413).send(fail(TOO_LARGE));
    if (!rules.session || gate.answeredAnyway?.(req)) return;
    const token = typeof req.headers.token === 'string' ? req.headers.token : '';
    if (!gate.sessionAlive(token)) return gate.refuseToken(req, reply);
  });
}

/** Closes every connection from an address past `perAddress` open ones. */
export function limitConnections(server: Server, perAddress: () => number): void {
  const open = new Map<string, number>();
  server.on('connection', (socket) => {
    const address = peerAddress(socket.remoteAddress);
    const count = (open.get(address) ?? 0) + 1;
    if (count > perAddress()) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}
