/**
 * The download interceptor that runs inside the online test's pages. It turns
 * clicks on download-like links and buttons into top-level navigations, which
 * the web view's navigation decision then sees. It is written as one
 * self-contained function so that its text can be injected into a page.
 */
export function installDownloadInterceptor(win: Window & typeof globalThis, navigate: (url: string) => void, debug = false): void {
  const doc = win.document;
  // The page's console reaches the system log on a phone: only a debug build writes to it.
  const log = (line: string) => {
    if (debug) win.console.log(line);
  };
  const flags = win as unknown as { __downloadInterceptor?: boolean };
  if (flags.__downloadInterceptor) return;
  flags.__downloadInterceptor = true;
  const MARKS = ['download', '.pdf', '.doc', '.xls', '.xlsx'];
  const absolute = (u: string) => {
    try {
      return new URL(u, doc.baseURI).href;
    } catch {
      return u;
    }
  };
  const targetOf = (el: Element) => el.getAttribute('href') || el.getAttribute('data-url') || '';
  const isLink = (el: Element) => el.tagName === 'A' || el.tagName === 'AREA';
  const isButton = (el: Element) => el.tagName === 'BUTTON' || (el.tagName === 'INPUT' && /^(button|submit)$/i.test((el as HTMLInputElement).type));
  const hasClickHandler = (el: Element) => el.hasAttribute('onclick') || typeof (el as HTMLElement).onclick === 'function';

  // 1. Every click, before the page's own handlers.
  doc.addEventListener(
    'click',
    (e) => {
      let el = e.target as Node | null;
      while (el && el !== doc && el.nodeType === 1) {
        const element = el as Element;
        if (isLink(element) || isButton(element) || hasClickHandler(element)) {
          const handler = element.getAttribute('onclick') || '';
          if (handler.includes('download') || handler.includes('window.open')) log('Click handler: ' + handler);
          const target = targetOf(element);
          if (target !== '' && MARKS.some((m) => target.includes(m))) {
            e.preventDefault();
            e.stopPropagation();
            navigate(absolute(target));
            return;
          }
        }
        el = element.parentNode;
      }
    },
    true,
  );

  // 2. Links and buttons that carry a download attribute now.
  doc.querySelectorAll('a[download], button[download]').forEach((el) => {
    el.addEventListener('click', (e) => {
      e.preventDefault();
      const target = targetOf(el);
      if (target !== '') navigate(absolute(target));
    });
  });

  // 3. Download links added later are only reported.
  if (doc.body && typeof win.MutationObserver === 'function') {
    new win.MutationObserver((records) => {
      for (const r of records)
        r.addedNodes.forEach((n) => {
          if (n.nodeType === 1 && (n as Element).tagName === 'A' && (n as Element).hasAttribute('download')) log('Download link added: ' + (n as Element).getAttribute('href'));
        });
    }).observe(doc.body, { childList: true, subtree: true });
  }
}

/** The interceptor as a script expression for a page: it navigates the page itself; `debug` lets it log. */
export function downloadInterceptorScript(debug = false): string {
  return `(${installDownloadInterceptor.toString()})(window, function (u) { window.location.href = u; }, ${debug ? 'true' : 'false'})`;
}
