import { originOf } from '../../platform/webview';
import { paymentAppAddress } from '../../platform/payment_launcher';

/** What a page does with an address it is asked to open. */
export type PageAction = 'navigate' | 'handoff' | 'download' | 'external' | 'refuse';

const FILE_ENDINGS = ['.pdf', '.doc', '.docx', '.xls', '.xlsx'];

/** A file link: a blob, an address naming a download, or one ending in a document extension (as written). */
export function isDownloadLink(url: string): boolean {
  return url.startsWith('blob:') || url.includes('download') || FILE_ENDINGS.some((e) => url.endsWith(e));
}

/** The origin a blob address belongs to ("blob:https://host/uuid" belongs to https://host). */
function blobOrigin(url: string): string | null {
  return url.startsWith('blob:') ? originOf(url.slice(5)) : null;
}

/** A file link of the page's own origin (or a blob of its page) downloads; any other web address opens outside. */
function fileAction(url: string, pageOrigin: string | null): PageAction {
  const from = url.startsWith('blob:') ? blobOrigin(url) : originOf(url);
  if (from !== null && from === pageOrigin) return 'download';
  return from !== null && !url.startsWith('blob:') ? 'external' : 'refuse';
}

const isWeb = (url: string): boolean => originOf(url) !== null;

/**
 * The payment page: upi links, and intent links aimed at a upi app, go to a
 * payment app; file links download; web addresses and about:blank stay in the
 * page; everything else (other schemes, javascript:, data:) is refused.
 */
export function paymentPageAction(url: string, pageOrigin: string | null): PageAction {
  if (/^(upi|intent):/i.test(url)) return paymentAppAddress(url) !== null ? 'handoff' : 'refuse';
  if (isDownloadLink(url)) {
    if (url.startsWith('blob:') || isWeb(url)) return fileAction(url, pageOrigin);
    return 'refuse';
  }
  if (url === 'about:blank' || isWeb(url)) return 'navigate';
  return 'refuse';
}

/**
 * The receipt page stays on its own origin: file links of that origin
 * download, its pages navigate, other web addresses open outside, the rest
 * is refused. It hands nothing to other apps.
 */
export function receiptPageAction(url: string, pageOrigin: string | null): PageAction {
  if (isDownloadLink(url) && (url.startsWith('blob:') || isWeb(url))) return fileAction(url, pageOrigin);
  if (url === 'about:blank') return 'navigate';
  const at = originOf(url);
  if (at === null) return 'refuse';
  return at === pageOrigin ? 'navigate' : 'external';
}

/**
 * Runs in each finished receipt page: a click on a download or PDF link
 * becomes a navigation of this page, which the decision hands to the downloader.
 */
export const RECEIPT_PAGE_SCRIPT = `(() => {
  if (window.__receiptLinks) return true;
  window.__receiptLinks = true;
  document.addEventListener('click', (e) => {
    const a = e.target && e.target.closest ? e.target.closest('a') : null;
    if (!a) return;
    const href = a.href || '';
    if (href.includes('download') || href.endsWith('.pdf')) {
      e.preventDefault();
      window.location.href = href;
    }
  });
  return true;
})()`;

/** Reads a blob of the page as a data address, inside the page. */
export const readBlobScript = (url: string): string => `fetch(${JSON.stringify(url)})
  .then((r) => r.blob())
  .then((b) => new Promise((res, rej) => { const f = new FileReader(); f.onload = () => res({ type: b.type, data: f.result }); f.onerror = () => rej(f.error); f.readAsDataURL(b); }))`;

/** Whether "Pay Now" may open an address: https, or plain http on the API's own origin. */
export function isPayAddress(url: string, apiOrigin: string | null): boolean {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return false;
  }
  if (u.hostname === '') return false;
  if (u.protocol === 'https:') return true;
  return u.protocol === 'http:' && apiOrigin !== null && u.origin === apiOrigin;
}
