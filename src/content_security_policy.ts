/**
 * The content security policy of the app's page, written into index.html when
 * the app is built. It is one function of the build's settings: a screen that
 * needs another kind of source adds it here.
 *
 * Pictures, videos, PDFs and downloads of a school come from hosts no setting
 * names, so https sources are open for media and fetches; scripts, workers and
 * frames come only from the app itself and the hosts the settings name.
 */
export interface PolicySettings {
  /** The API origin; empty when the API is the page's own origin. */
  apiOrigin: string;
  socketUrl: string;
  documentViewerUrl: string;
  mapTileUrl: string;
  /** Hostnames of the video sites whose pages the library frames (optional). */
  videoDomains?: readonly string[];
}

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/** Scheme and host of an address, lower-cased; a tile template's "{s}" becomes a wildcard. */
function schemeAndHost(url: string): { scheme: string; host: string } | null {
  const m = /^([a-z][a-z0-9+.-]*):\/\/([^/?#@\s]+)/i.exec(url.trim());
  if (!m) return null;
  const host = m[2].toLowerCase().replace(/\{[a-z]\}/g, '*');
  if (!/^(\*\.)?[a-z0-9.[\]:-]+$/.test(host)) return null;
  return { scheme: m[1].toLowerCase(), host };
}

function isLoopback(host: string): boolean {
  return LOOPBACK_HOSTS.has(host.replace(/:\d+$/, ''));
}

/**
 * The source of an address for a policy: https, or plain http to a loopback
 * host; anything else gives none. With `socket`, the matching web socket
 * source follows (wss, or ws to a loopback host).
 */
export function sourcesOf(url: string, { socket = false } = {}): string[] {
  const sh = schemeAndHost(url);
  if (!sh) return [];
  const secure = sh.scheme === 'https' || sh.scheme === 'wss';
  const plain = (sh.scheme === 'http' || sh.scheme === 'ws') && isLoopback(sh.host);
  if (!secure && !plain) return [];
  const out = [`${secure ? 'https' : 'http'}://${sh.host}`];
  if (socket) out.push(`${secure ? 'wss' : 'ws'}://${sh.host}`);
  return out;
}

/** The frame sources of the video sites: each domain and its subdomains over https; a loopback host over http on any port. */
export function videoSiteSources(domains: readonly string[]): string[] {
  const out: string[] = [];
  for (const raw of domains) {
    const d = raw.trim().toLowerCase();
    if (!/^[a-z0-9.-]+$/.test(d) || d.startsWith('.') || d.endsWith('.')) continue;
    if (isLoopback(d)) out.push(`http://${d}:*`);
    else out.push(`https://${d}`, `https://*.${d}`);
  }
  return out;
}

function unique(list: string[]): string[] {
  return [...new Set(list)];
}

export function contentSecurityPolicy(s: PolicySettings): string {
  const api = s.apiOrigin === '' ? [] : sourcesOf(s.apiOrigin, { socket: true });
  const socket = sourcesOf(s.socketUrl, { socket: true });
  const tiles = sourcesOf(s.mapTileUrl);
  const viewer = sourcesOf(s.documentViewerUrl);
  const media = ["'self'", 'https:', 'data:', 'blob:'];
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    // sql.js compiles its WebAssembly module.
    ['script-src', ["'self'", "'wasm-unsafe-eval'"]],
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', [...media, ...tiles]],
    ['media-src', media],
    ['font-src', ["'self'", 'data:']],
    ['connect-src', ["'self'", 'https:', 'data:', 'blob:', ...api, ...socket, ...tiles]],
    // The PDF viewer's worker is bundled with the app, or made from a blob.
    ['worker-src', ["'self'", 'blob:']],
    // The document viewer, and the payment, receipt and viewer pages of the server.
    ['frame-src', ["'self'", ...viewer, ...videoSiteSources(s.videoDomains ?? []), ...api.filter((a) => !a.startsWith('ws'))]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
  ];
  return directives.map(([name, list]) => `${name} ${unique(list).join(' ')}`).join('; ');
}
