import { isExternalWebUrl } from '../../platform/launcher';
import type { NavigationDecision } from '../../platform/webview';
import { documentViewerAddress } from '../../notices/public';

const LOOPBACK = new Set(['localhost', '127.0.0.1']);

function parse(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

/** Whether an address names a PDF report that is shown through the viewer ("Pdf.php", letter case counts). */
export function isPdfPreviewAddress(url: string): boolean {
  return url.includes('studentanalysisPdf.php') || url.includes('Pdf.php');
}

/**
 * The origin the online test may be shown on: https, or plain http to a
 * loopback host (http to another host only outside a production build).
 * Null for any other address.
 */
export function testOrigin(url: string, production: boolean): string | null {
  const u = parse(url);
  if (!u || u.hostname === '') return null;
  if (u.protocol === 'https:') return u.origin;
  if (u.protocol === 'http:' && (LOOPBACK.has(u.hostname) || !production)) return u.origin;
  return null;
}

/** The viewer page of a PDF report. */
export function pdfViewerAddress(viewer: string, pdfUrl: string): string {
  return documentViewerAddress(viewer, pdfUrl);
}

/** Whether a finished page is the viewer's: its address holds the viewer's host and "/viewer". */
export function isViewerPage(viewer: string, pageUrl: string): boolean {
  const host = parse(viewer)?.host;
  return !!host && pageUrl.includes(host + '/viewer');
}

/** The interceptor script goes only into pages of the test's own origin. */
export function takesInterceptor(testUrl: string, pageUrl: string, production: boolean): boolean {
  const own = testOrigin(testUrl, production);
  return own !== null && parse(pageUrl)?.origin === own;
}

export type TestNavigation = { kind: 'preview' } | { kind: 'decided'; decision: NavigationDecision };

/**
 * Where a navigation of the online test goes: a PDF report (an http or https
 * address holding "Pdf.php") is previewed through the viewer; pages of the
 * test's origin and of the viewer's origin stay in the view; other web
 * addresses go to the launcher; other schemes are refused.
 */
export function testNavigation(testUrl: string, viewer: string, target: string, production: boolean): TestNavigation {
  const to = parse(target);
  if (!to || (to.protocol !== 'http:' && to.protocol !== 'https:') || to.hostname === '') return { kind: 'decided', decision: 'block' };
  if (isPdfPreviewAddress(target)) return { kind: 'preview' };
  const allowed = [testOrigin(testUrl, production), testOrigin(viewer, production)];
  if (allowed.includes(to.origin)) return { kind: 'decided', decision: 'allow' };
  return { kind: 'decided', decision: isExternalWebUrl(target) ? 'external' : 'block' };
}

/** The origin of an address for debug lines, never the whole address. */
export function originForLog(url: string): string {
  const u = parse(url);
  return u && u.origin !== 'null' ? u.origin : (u?.protocol ?? 'unreadable address');
}
