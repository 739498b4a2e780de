// The home road: every script, wasm, font and style file a logged-in parent's
// phone loads from navigation until the first notice card shows, each with its
// raw and gzip size (of the built file), and the entry's share apart (the
// index page's own script and the modules it preloads).
import { readFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { activatedParent, phonePage } from './phone.mjs';

const KINDS = { script: 'script', stylesheet: 'style', font: 'font' };

function kindOf(request) {
  const path = new URL(request.url()).pathname;
  if (path.endsWith('.wasm')) return 'wasm';
  return KINDS[request.resourceType()] ?? null;
}

/** The entry's files: the index page's scripts and module preloads. */
function entryFiles(dist) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const files = new Set();
  for (const m of html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)) files.add(m[1]);
  for (const m of html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+\.js)"/g)) files.add(m[1]);
  // as paths from the site's root ("./assets/x.js" is "/assets/x.js")
  return new Set([...files].map((f) => new URL(f, 'http://site/').pathname));
}

const kb = (n) => (n / 1000).toFixed(1);

/** Loads the app as a logged-in parent at `url` (serving `dist`) and lists its home road. */
export async function homeRoad(browser, url, dist, phone = '9000000001') {
  const account = await activatedParent(url, phone);
  const { context, page } = await phonePage(browser, account);
  const seen = new Map();
  let recording = true;
  page.on('request', (r) => {
    const kind = recording && kindOf(r);
    if (!kind) return;
    const path = new URL(r.url()).pathname;
    if (!seen.has(path)) seen.set(path, kind);
  });
  try {
    await page.goto(url + '/');
    await page.getByTestId('notice-card').first().waitFor({ timeout: 30000 });
    recording = false;
  } finally {
    await context.close();
  }
  const entry = entryFiles(dist);
  const files = [...seen].map(([path, kind]) => {
    const file = join(dist, path.replace(/^\//, ''));
    const buf = existsSync(file) ? readFileSync(file) : Buffer.alloc(0);
    return { path, kind, raw: buf.length, gzip: gzipSync(buf, { level: 9 }).length, entry: entry.has(path) };
  });
  const sum = (list, k) => list.reduce((n, f) => n + f[k], 0);
  const byKind = (k) => files.filter((f) => f.kind === k);
  const scripts = byKind('script');
  const entryList = files.filter((f) => f.entry);
  const line =
    `script ${kb(sum(scripts, 'raw'))} kB raw / ${kb(sum(scripts, 'gzip'))} kB gzip in ${scripts.length} file(s)` +
    ` (the entry ${kb(sum(entryList, 'raw'))} / ${kb(sum(entryList, 'gzip'))} kB in ${entryList.length});` +
    ['wasm', 'font', 'style'].map((k) => ` ${k} ${kb(sum(byKind(k), 'raw'))} / ${kb(sum(byKind(k), 'gzip'))} kB in ${byKind(k).length}`).join(';');
  return { files, line };
}

/** The listing of a home road, one file a line, biggest first within each kind. */
export function roadListing(files) {
  const order = ['script', 'wasm', 'font', 'style'];
  return [...files]
    .sort((a, b) => order.indexOf(a.kind) - order.indexOf(b.kind) || b.gzip - a.gzip)
    .map((f) => `  ${f.kind.padEnd(6)} ${kb(f.raw).padStart(7)} kB raw ${kb(f.gzip).padStart(6)} kB gzip  ${f.path}${f.entry ? '  (entry)' : ''}`);
}
