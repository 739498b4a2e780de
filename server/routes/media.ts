import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { dataDir } from '../demo';

/** How long the slow video keeps a request waiting before it answers. */
export const SLOW_VIDEO_MS = 60_000;

const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * The files of the media tests beside the static ones: a PDF that fails, a
 * PDF script with a query, a document without an ending, a slow and a
 * failing video, and the stand-in's page of the online document viewer.
 */
export function registerMediaRoutes(app: FastifyInstance): void {
  const file = (name: string) => readFileSync(join(dataDir, 'files', name));

  app.get('/files/docs/broken.pdf', async (_req, reply) => reply.code(500).type('text/plain').send('The file could not be read'));
  app.get('/files/docs/missing.pdf', async (_req, reply) => reply.code(404).type('text/plain').send('No such file'));
  app.get('/files/Pdf.php', async (_req, reply) => reply.type('application/pdf').send(file('docs/report-card.pdf')));
  app.get('/files/reports/downloadpdf', async (_req, reply) => reply.type('application/pdf').send(file('docs/report-card.pdf')));
  app.get('/files/media/broken.mp4', async (_req, reply) => reply.code(404).type('text/plain').send('No such video'));
  /** Holds a request for a while, or until its client gives up on it; true while the client still waits. */
  const hold = (req: FastifyRequest) =>
    new Promise<boolean>((resolve) => {
      const t = setTimeout(() => resolve(!req.raw.destroyed), SLOW_VIDEO_MS);
      req.raw.once('close', () => {
        clearTimeout(t);
        resolve(!req.raw.destroyed);
      });
    });
  app.get('/files/media/slow.mp4', async (req, reply) => {
    // Answers late, or not at all when the player gives up first.
    if (!(await hold(req))) return reply;
    return reply.type('video/mp4').send(file('media/assembly.mp4'));
  });

  // Files that never arrive: the request is held until the app gives up on it.
  for (const name of ['docs/stalled.pdf', 'docs/stalled.zip']) {
    app.get(`/files/${name}`, async (req, reply) => {
      if (!(await hold(req))) return reply;
      return reply.code(504).type('text/plain').send('Gave up');
    });
  }

  app.get('/viewer', async (req, reply) => {
    const q = req.query as Record<string, string | undefined>;
    const url = q.url ?? '';
    const name = url.slice(url.lastIndexOf('/') + 1);
    const html = `<!doctype html><html><head><meta charset="utf-8"><title>Document viewer</title>
<meta name="viewport" content="width=device-width, initial-scale=1"></head>
<body style="font-family: sans-serif; margin: 16px; overflow-wrap: anywhere">
<h1 style="font-size: 18px">Document viewer</h1>
<p data-testid="viewer-name">${escapeHtml(name)}</p>
<p data-testid="viewer-url">${escapeHtml(url)}</p>
<p>embedded: ${escapeHtml(q.embedded ?? '')}</p>
<p><a href="https://www.school.example/help" target="_blank" rel="noopener">Help</a></p>
</body></html>`;
    return reply.type('text/html; charset=utf-8').header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'").send(html);
  });
}
