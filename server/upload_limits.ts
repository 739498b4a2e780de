import type { FastifyInstance, FastifyRequest } from 'fastify';
import { endpointPaths } from '../src/shell/ApiController/endpoint_paths';
import { fail } from './envelope';

/** What one multipart request may carry. */
export interface UploadLimits {
  /** Largest single file part, in bytes. */
  fileBytes: number;
  /** All file parts of one request together, in bytes. */
  requestBytes: number;
  /** Number of file parts. */
  files: number;
}

const KiB = 1024;
const MiB = 1024 * KiB;

/** Where the file server takes a second copy of an assignment's files. */
export const FILE_SERVER_UPLOAD_PATH = '/fms/upload';

const TEXT_ONLY: UploadLimits = { fileBytes: 0, requestBytes: 64 * KiB, files: 0 };
const ATTACHMENTS: UploadLimits = { fileBytes: 10 * MiB, requestBytes: 25 * MiB, files: 10 };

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

export const TOO_LARGE = 'The upload is too large.';
export const TOO_MANY_FILES = 'Too many files in one upload.';
export const NO_FILES_HERE = 'This request does not take files.';

export function limitsFor(url: string, apiPrefix: string): UploadLimits | null {
  const path = url.split('?')[0];
  const key = path.startsWith(apiPrefix + '/') ? path.slice(apiPrefix.length) : path;
  return Object.prototype.hasOwnProperty.call(multipartLimits, key) ? multipartLimits[key] : null;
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

/**
 * Refuses a multipart body where none is taken, and one whose declared length
 * is already over its address's limit, before the body is read.
 */
export function registerUploadLimits(app: FastifyInstance, apiPrefix: string): void {
  app.addHook('onRequest', async (req, reply) => {
    if (!String(req.headers['content-type'] ?? '').toLowerCase().startsWith('multipart/')) return;
    const limits = limitsFor(req.url, apiPrefix);
    if (!limits) return reply.code(415).send(fail('This request does not take a multipart body.'));
    const length = Number(req.headers['content-length']);
    // Room for the text fields and the part headers besides the files.
    if (Number.isFinite(length) && length > limits.requestBytes + 64 * KiB) return reply.code(413).send(fail(TOO_LARGE));
  });
  app.setErrorHandler((err: Error & { statusCode?: number; code?: string }, _req, reply) => {
    const status = err.statusCode ?? 500;
    if (err instanceof UploadRefused) return reply.code(status).send(fail(err.message));
    if (status === 413) {
      const tooMany = err.code === 'FST_FILES_LIMIT' || err.code === 'FST_PARTS_LIMIT';
      return reply.code(413).send(fail(tooMany ? TOO_MANY_FILES : TOO_LARGE));
    }
    return reply.send(err);
  });
}
