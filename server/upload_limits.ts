import type { FastifyInstance, FastifyRequest } from 'fastify';
import { endpointPaths } from '../src/shell/ApiController/endpoint_paths';
import { fail } from './envelope';
import { TOO_LARGE, type BodyRules } from './request_rules';

/** What one multipart request may carry. */
export interface UploadLimits {
  /** Largest single file part, in bytes. */
  fileBytes: number;
  /** All file parts of one request together, in bytes. */
  requestBytes: number;
  /** Number of file parts. */
  files: number;
  /** Largest text field, in bytes. */
  fieldBytes: number;
  /** All text fields of one request together, in bytes. */
  fieldsBytes: number;
  /** Number of text fields. */
  fields: number;
  /** Whether the request needs a session: its token is checked before the body is read. */
  session: boolean;
}

const KiB = 1024;
const MiB = 1024 * KiB;

/** Where the file server takes a second copy of an assignment's files. */
export const FILE_SERVER_UPLOAD_PATH = '/fms/upload';

const TEXT_ONLY: UploadLimits = { fileBytes: 0, requestBytes: 0, files: 0, fieldBytes: 4 * KiB, fieldsBytes: 4 * KiB, fields: 4, session: false };
const ATTACHMENTS: UploadLimits = { fileBytes: 10 * MiB, requestBytes: 25 * MiB, files: 10, fieldBytes: 64 * KiB, fieldsBytes: 64 * KiB, fields: 4, session: true };

/**
 * The only addresses that take multipart bodies, with their limits. A path of
 * the API is named without the API prefix. Every other address refuses a
 * multipart body.
 */
export const multipartLimits: Readonly<Record<string, UploadLimits>> = {
  [endpointPaths.getSchoolList]: TEXT_ONLY,
  [endpointPaths.setSchoolAccess]: TEXT_ONLY,
  [endpointPaths.addnewpostapi]: ATTACHMENTS,
  [endpointPaths.replypostapi]: ATTACHMENTS,
  [endpointPaths.submitassignments]: ATTACHMENTS,
  [FILE_SERVER_UPLOAD_PATH]: ATTACHMENTS,
};

/** The largest file any address takes: the parser's own per-file cap. */
export const LARGEST_FILE_BYTES = Math.max(...Object.values(multipartLimits).map((l) => l.fileBytes));

export const TOO_MANY_FILES = 'Too many files in one upload.';
export const TOO_MANY_FIELDS = 'Too many fields in one upload.';
export const NO_FILES_HERE = 'This request does not take files.';

export function limitsFor(url: string, apiPrefix: string): UploadLimits | null {
  const path = url.split('?')[0];
  const key = path.startsWith(apiPrefix + '/') ? path.slice(apiPrefix.length) : path;
  return Object.prototype.hasOwnProperty.call(multipartLimits, key) ? multipartLimits[key] : null;
}

/**
 * The multipart parser's own limits for an address (a route's
 * `config.multipartOptions`): a field past its size, a field or part past the
 * count, or a file past its size stops the parse.
 */
export function parserLimits(limits: UploadLimits) {
  return {
    limits: {
      fieldSize: limits.fieldBytes,
      fields: limits.fields,
      files: limits.files,
      parts: limits.fields + limits.files,
      fileSize: Math.max(1, limits.fileBytes),
      fieldNameSize: 100,
      headerPairs: 20,
    },
  };
}

class UploadRefused extends Error {
  constructor(
    message: string,
    readonly statusCode: number,
  ) {
    super(message);
  }
}

interface UploadTally {
  files: number;
  bytes: number;
}
const tallies = new WeakMap<FastifyRequest, UploadTally>();

/**
 * Keeps each file part of a multipart request within its address's limits;
 * the multipart parser calls it for every file part, in order.
 */
export async function checkFilePart(req: FastifyRequest, part: { toBuffer(): Promise<Buffer> }, apiPrefix: string): Promise<void> {
  const limits = limitsFor(req.url, apiPrefix);
  if (!limits) throw new UploadRefused(NO_FILES_HERE, 415);
  const tally = tallies.get(req) ?? { files: 0, bytes: 0 };
  tallies.set(req, tally);
  tally.files += 1;
  if (tally.files > limits.files) throw new UploadRefused(limits.files === 0 ? NO_FILES_HERE : TOO_MANY_FILES, 413);
  const buf = await part.toBuffer();
  if (buf.length > limits.fileBytes) throw new UploadRefused(TOO_LARGE, 413);
  tally.bytes += buf.length;
  if (tally.bytes > limits.requestBytes) throw new UploadRefused(TOO_LARGE, 413);
}

interface FieldPart {
  type?: string;
  value?: unknown;
  valueTruncated?: boolean;
  fieldnameTruncated?: boolean;
}

/** The text fields of a parsed multipart body. */
function fieldParts(body: unknown): FieldPart[] {
  if (!body || typeof body !== 'object') return [];
  return Object.values(body as Record<string, unknown>)
    .flatMap((v) => (Array.isArray(v) ? v : [v]))
    .filter((p): p is FieldPart => !!p && typeof p === 'object' && (p as FieldPart).type === 'field');
}

/**
 * What a multipart address takes as a whole: its declared length may hold
 * its files and text fields, and a header of up to 1 KiB for each part.
 */
export function multipartRules(limits: UploadLimits): BodyRules {
  return { types: ['multipart'], bodyBytes: limits.requestBytes + limits.fieldsBytes + (limits.files + limits.fields) * KiB, session: limits.session };
}

/** Answers a multipart parse stopped at a limit, and a body over its size, with an err_desc failure. */
export function registerUploadErrors(app: FastifyInstance, apiPrefix: string): void {
  app.setErrorHandler((err: Error & { statusCode?: number; code?: string }, req, reply) => {
    const status = err.statusCode ?? 500;
    if (err instanceof UploadRefused) return reply.code(status).send(fail(err.message));
    if (status === 413) {
      const noFiles = limitsFor(req.url, apiPrefix)?.files === 0;
      const message =
        err.code === 'FST_FILES_LIMIT' ? (noFiles ? NO_FILES_HERE : TOO_MANY_FILES) : err.code === 'FST_FIELDS_LIMIT' || err.code === 'FST_PARTS_LIMIT' ? TOO_MANY_FIELDS : TOO_LARGE;
      return reply.code(413).send(fail(message));
    }
    return reply.send(err);
  });
}

/**
 * Refuses a parsed multipart body whose text fields were cut at their size
 * limit or are together over the address's limit.
 */
export function checkParsedFields(app: FastifyInstance, apiPrefix: string): void {
  app.addHook('preValidation', async (req, reply) => {
    if (!req.isMultipart()) return;
    const limits = limitsFor(req.url, apiPrefix);
    if (!limits) return;
    let bytes = 0;
    for (const f of fieldParts(req.body)) {
      if (f.valueTruncated || f.fieldnameTruncated) return reply.code(413).send(fail(TOO_LARGE));
      bytes += Buffer.byteLength(typeof f.value === 'string' ? f.value : JSON.stringify(f.value ?? ''));
    }
    if (bytes > limits.fieldsBytes) return reply.code(413).send(fail(TOO_LARGE));
  });
}
