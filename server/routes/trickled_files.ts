import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { dataDir } from '../demo';

/** How long the steady file takes to arrive, in pieces a second apart. */
export const STEADY_FILE_MS = 40_000;

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The pieces of `bytes`, one every `gapMs`, ending early when the client goes; `stopAfter` pieces, then silence. */
function trickle(req: FastifyRequest, bytes: Buffer, pieces: number, gapMs: number, stopAfter = pieces): Readable {
  let gone = false;
  req.raw.once('close', () => (gone = true));
  const size = Math.ceil(bytes.length / pieces);
  return Readable.from(
    (async function* () {
      for (let i = 0; i < pieces && !gone; i++) {
        if (i >= stopAfter) {
          // Nothing more comes, until the client gives up.
          while (!gone) await pause(200);
          return;
        }
        yield bytes.subarray(i * size, (i + 1) * size);
        if (i < pieces - 1) await pause(gapMs);
      }
    })(),
  );
}

/**
 * Files on a slow line: one that arrives in small pieces, steadily, for
 * `STEADY_FILE_MS`, and one whose body stops after its first pieces.
 */
export function registerTrickledFiles(app: FastifyInstance): void {
  const handbook = () => readFileSync(join(dataDir, 'files', 'docs', 'handbook.pdf'));
  app.get('/files/docs/steady.pdf', async (req, reply) => {
    const bytes = handbook();
    const pieces = STEADY_FILE_MS / 1000 + 1;
    return reply.type('application/pdf').header('content-length', bytes.length).send(trickle(req, bytes, pieces, 1000));
  });
  app.get('/files/docs/stalling.zip', async (req, reply) => {
    const bytes = handbook();
    return reply.type('application/zip').header('content-length', bytes.length).send(trickle(req, bytes, 10, 500, 2));
  });
}
