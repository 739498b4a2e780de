/*
 * Checks the built policy by asking what it would let a page load, not by comparing the whole
 * text. A small parser turns the policy into a map of directives, and a matcher applies the source
 * forms the policy uses to a given address. The tables run both against production-like settings,
 * and one case uses loopback settings. The last table tests how a single address becomes policy
 * sources.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, sourcesOf, type PolicySettings } from './content_security_policy';

const APP = 'https://localhost';

const production: PolicySettings = {
  apiOrigin: 'https://parentapi.orvanta.example',
  socketUrl: 'https://socket.orvanta.example',
  documentViewerUrl: 'https://docs.google.com/viewer',
  mapTileUrl: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
};

function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy.split(';').map((d) => {
      // The first word is the name and the rest are its sources: "font-src 'self' data:" becomes
      // font-src with the list 'self', data:.
      const [name, ...list] = d.trim().split(/\s+/);
      return [name, list] as [string, string[]];
    }),
  );
}

/** Whether a policy lets the page at `page` load `url` for `directive` (the subset of matching the policy uses). */
function allows(policy: string, directive: string, url: string, page = APP): boolean {
  const d = directives(policy);
  // A directive that is absent falls back to default-src, as in browsers; without either, nothing
  // is allowed.
  const list = d.get(directive) ?? d.get('default-src') ?? [];
  const target = new URL(url);
  return list.some((src) => {
    if (src === "'none'") return false;
    if (src === "'self'") return target.origin === new URL(page).origin;
    // A bare scheme such as "https:" matches any host, and URL.protocol keeps its colon, so the
    // two compare directly.
    if (/^[a-z]+:$/.test(src)) return target.protocol === src;
    const m = /^([a-z]+):\/\/(\*\.)?(.+)$/.exec(src);
    // Quoted keywords such as 'unsafe-inline' end here, as they name no address.
    if (!m) return false;
    const host = target.host;
    const hostOk = m[2] ? host.endsWith('.' + m[3]) : host === m[3];
    return target.protocol === m[1] + ':' && hostOk;
  });
}

describe('content security policy', () => {
  const policy = contentSecurityPolicy(production);

  // The someschool.example hosts appear in no setting; they pass through the open "https:" source.
  // The wss row depends on the source derived from the https socket address.
  it.each([
    ['img-src', 'https://files.someschool.example/notices/pic.jpg'],
    ['media-src', 'https://cdn.someschool.example/video.mp4'],
    ['connect-src', 'https://files.someschool.example/circular.pdf'],
    ['img-src', 'blob:https://localhost/1f2e'],
    ['media-src', 'data:audio/mp3;base64,AAAA'],
    ['connect-src', 'https://parentapi.orvanta.example/api/parentapp/connect/getnoticeboard'],
    ['connect-src', 'wss://socket.orvanta.example/socket.io/?EIO=4'],
    ['img-src', 'https://tile.openstreetmap.org/3/4/2.png'],
    ['worker-src', 'https://localhost/assets/pdf.worker.mjs'],
    ['worker-src', 'blob:https://localhost/worker'],
    ['frame-src', 'https://docs.google.com/viewer?url=x'],
    ['frame-src', 'https://localhost/payment/start'],
    ['frame-src', 'https://parentapi.orvanta.example/receipt/1'],
    ['script-src', 'https://localhost/assets/index.js'],
  ])('lets %s load %s on the app origin', (directive, url) => {
    expect(allows(policy, directive, url)).toBe(true);
  });

  // The plain http rows fail because "https:" is compared with the exact protocol, and object-src
  // refuses even the app's own origin.
  it.each([
    ['script-src', 'https://cdn.example/evil.js'],
    ['frame-src', 'https://pay.elsewhere.example/'],
    ['object-src', 'https://localhost/plugin.swf'],
    ['connect-src', 'http://files.someschool.example/pic.jpg'],
    ['img-src', 'http://files.someschool.example/pic.jpg'],
    ['connect-src', 'ws://socket.orvanta.example/'],
    ['worker-src', 'https://cdn.example/worker.js'],
  ])('refuses %s from %s', (directive, url) => {
    expect(allows(policy, directive, url)).toBe(false);
  });

  it('keeps scripts to the app with WebAssembly, no base, no plugins', () => {
    const d = directives(policy);
    expect(d.get('default-src')).toEqual(["'self'"]);
    expect(d.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(d.get('style-src')).toEqual(["'self'", "'unsafe-inline'"]);
    expect(d.get('object-src')).toEqual(["'none'"]);
    expect(d.get('base-uri')).toEqual(["'none'"]);
    // The lookbehind skips the WebAssembly keyword, which ends in the same letters, so only a
    // plain 'unsafe-eval' would match.
    expect(policy).not.toMatch(/unsafe-eval'(?<!wasm-unsafe-eval')/);
  });

  it('holds for the stand-in on a loopback origin: its socket over ws, its pages in frames', () => {
    const page = 'http://127.0.0.1:4173';
    // With an empty API origin no API source is added, so the API call and the payment page below
    // must pass through 'self'.
    const local = contentSecurityPolicy({
      apiOrigin: '',
      socketUrl: 'http://127.0.0.1:4174',
      documentViewerUrl: 'http://localhost:4173/viewer',
      mapTileUrl: 'http://127.0.0.1:4175/{z}/{x}/{y}.png',
    });
    expect(allows(local, 'connect-src', 'http://127.0.0.1:4173/api/parentapp/auth/getschoollist', page)).toBe(true);
    expect(allows(local, 'connect-src', 'ws://127.0.0.1:4174/socket.io/', page)).toBe(true);
    expect(allows(local, 'frame-src', 'http://127.0.0.1:4173/files/payment.html', page)).toBe(true);
    expect(allows(local, 'frame-src', 'http://localhost:4173/viewer?url=a', page)).toBe(true);
    expect(allows(local, 'img-src', 'http://127.0.0.1:4175/1/2/3.png', page)).toBe(true);
  });

  // An address that gives no source yields an empty list, not an error. In the row with the quote,
  // the host part is read as far as the blank and then refused for its characters, so no extra
  // directive can slip into the policy text.
  it.each([
    ['https://a.example/x', { socket: true }, ['https://a.example', 'wss://a.example']],
    ['http://localhost:3000', { socket: true }, ['http://localhost:3000', 'ws://localhost:3000']],
    ['http://school.example', { socket: true }, []],
    ['https://{s}.tile.example/{z}/{x}/{y}.png', {}, ['https://*.tile.example']],
    ['javascript:alert(1)', {}, []],
    ['https://a.example"; script-src *', {}, []],
    ['', {}, []],
  ])('takes the source of %s', (url, opts, expected) => {
    expect(sourcesOf(url, opts)).toEqual(expected);
  });
});
