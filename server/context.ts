import type { FastifyRequest } from 'fastify';
import type { ServerState, Session } from './state';

/*
 * What a route module is handed by the server that registers it: the state,
 * the two ways of answering an API path, and the address of a served file.
 */

export interface ApiRequest {
  path: string;
  /** The decoded `data` field, or null when there is none. */
  data: Record<string, unknown> | null;
  /** The `data` field as sent. */
  rawData: string | null;
  token: string;
  req: FastifyRequest;
}

export type Handler = (r: ApiRequest) => unknown | Promise<unknown>;
export type SessionHandler = (r: ApiRequest, session: Session) => unknown | Promise<unknown>;

export interface ServerContext {
  state: ServerState;
  opts: { log: (line: string) => void; appKey: string };
  /** A request that needs no session (registration, activation, login). */
  endpoint(path: string, handler: Handler): void;
  /** A data request: answered from the token's session alone. */
  dataEndpoint(path: string, handler: SessionHandler, opts?: { allowRestricted?: boolean }): void;
  /** Address of a file the stand-in serves under /files. */
  fileUrl(req: FastifyRequest, name: string): string;
}
