import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { isNative } from './native';
import { openExternalUrl } from './launcher';

/**
 * The in-app web view layer: pages the app shows inside itself (payment and
 * receipt pages, the document viewer, the online test), each navigation
 * decided by the caller. Outside addresses never load in the app's own view:
 * on Android the page lives in a separate native web view without the app's
 * bridge; in a browser it lives in a frame that only ever holds pages of the
 * app's own origin.
 */
export type NavigationDecision = 'allow' | 'external' | 'block';

export interface WebViewOptions {
  title?: string;
  /**
   * Where the page is shown: an element of the screen (the page fills it).
   * Without one the page covers the whole screen with its own bar and a close button.
   */
  container?: HTMLElement;
  /** Decides each navigation: stay in the view, hand it to the launcher, or drop it. */
  onNavigation?: (url: string) => NavigationDecision | Promise<NavigationDecision>;
  onPageFinished?: (url: string) => void;
  onError?: (message: string) => void;
  onClosed?: () => void;
}

export interface WebViewHandle {
  close(): Promise<void>;
  /**
   * Runs a script expression in the current page and gives its value (a
   * promise is awaited). Rejects when the page cannot be reached.
   */
  runScript(code: string): Promise<unknown>;
  /** Hides the page (it keeps its state) or shows it again. */
  setVisible(visible: boolean): void;
}

/** The addresses a navigation decision may let into the view at all: http(s) and about:blank. */
export function isLoadableAddress(url: string): boolean {
  if (url === 'about:blank') return true;
  try {
    const u = new URL(url);
    return (u.protocol === 'http:' || u.protocol === 'https:') && u.hostname !== '';
  } catch {
    return false;
  }
}

/** The origin of an http(s) address, or null. */
export function originOf(url: string): string | null {
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : null;
  } catch {
    return null;
  }
}

function decide(options: WebViewOptions, url: string): NavigationDecision | Promise<NavigationDecision> {
  return options.onNavigation ? options.onNavigation(url) : 'allow';
}

async function hand(url: string, decision: NavigationDecision): Promise<void> {
  if (decision === 'external') await openExternalUrl(url);
}

export async function openInAppWebView(url: string, options: WebViewOptions = {}): Promise<WebViewHandle> {
  if (!isLoadableAddress(url)) throw new Error('This address cannot be shown in the app');
  return isNative() ? openNative(url, options) : openFramed(url, options);
}

// ---------------------------------------------------------------- Android

interface NativeWebViewPlugin {
  open(o: { url: string; title?: string; top?: number; left?: number; width?: number; height?: number }): Promise<void>;
  load(o: { url: string }): Promise<void>;
  runScript(o: { code: string; id: string }): Promise<void>;
  setVisible(o: { visible: boolean }): Promise<void>;
  close(): Promise<void>;
  addListener(event: 'navigation', cb: (e: { url: string }) => void): Promise<PluginListenerHandle>;
  addListener(event: 'pageFinished', cb: (e: { url: string }) => void): Promise<PluginListenerHandle>;
  addListener(event: 'error', cb: (e: { message: string }) => void): Promise<PluginListenerHandle>;
  addListener(event: 'scriptResult', cb: (e: { id: string; json: string }) => void): Promise<PluginListenerHandle>;
  addListener(event: 'closed', cb: () => void): Promise<PluginListenerHandle>;
}

const NativeWebView = registerPlugin<NativeWebViewPlugin>('InAppWebView');

/** The script wrapped so that its value comes back through the page's result channel. */
export function wrapNativeScript(code: string, id: string): string {
  const post = (what: string) => `window.AppWebViewResult && window.AppWebViewResult.post(${JSON.stringify(id)}, JSON.stringify(${what}))`;
  return `(async () => { try { const v = await (${code}); ${post('{ ok: v === undefined ? null : v }')}; } catch (e) { ${post('{ error: String(e) }')}; } })();`;
}

async function openNative(url: string, options: WebViewOptions): Promise<WebViewHandle> {
  const listeners: PluginListenerHandle[] = [];
  const pending = new Map<string, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
  let closed = false;
  const finish = () => {
    if (closed) return;
    closed = true;
    for (const l of listeners) void l.remove();
    for (const p of pending.values()) p.reject(new Error('The page was closed'));
    pending.clear();
    options.onClosed?.();
  };
  listeners.push(
    await NativeWebView.addListener('navigation', ({ url: next }) => {
      void Promise.resolve(decide(options, next)).then(async (d) => {
        if (d === 'allow' && isLoadableAddress(next)) await NativeWebView.load({ url: next });
        else await hand(next, d);
      });
    }),
    await NativeWebView.addListener('pageFinished', ({ url: at }) => options.onPageFinished?.(at)),
    await NativeWebView.addListener('error', ({ message }) => options.onError?.(message)),
    await NativeWebView.addListener('scriptResult', ({ id, json }) => {
      const p = pending.get(id);
      if (!p) return;
      pending.delete(id);
      try {
        const r = JSON.parse(json) as { ok?: unknown; error?: string };
        if (r.error !== undefined) p.reject(new Error(r.error));
        else p.resolve(r.ok);
      } catch (e) {
        p.reject(e as Error);
      }
    }),
    await NativeWebView.addListener('closed', finish),
  );
  const box = options.container?.getBoundingClientRect();
  const ratio = window.devicePixelRatio || 1;
  await NativeWebView.open({
    url,
    title: options.title,
    ...(box ? { top: Math.round(box.top * ratio), left: Math.round(box.left * ratio), width: Math.round(box.width * ratio), height: Math.round(box.height * ratio) } : {}),
  });
  return {
    async close() {
      if (closed) return;
      await NativeWebView.close();
      finish();
    },
    runScript(code: string) {
      if (closed) return Promise.reject(new Error('The page was closed'));
      const id = Math.random().toString(36).slice(2) + Date.now().toString(36);
      return new Promise((resolve, reject) => {
        pending.set(id, { resolve, reject });
        NativeWebView.runScript({ code: wrapNativeScript(code, id), id }).catch((e: Error) => {
          pending.delete(id);
          reject(e);
        });
      });
    },
    setVisible(visible: boolean) {
      if (!closed) void NativeWebView.setVisible({ visible });
    },
  };
}

// ---------------------------------------------------------------- browser

interface NavigateEventLike extends Event {
  destination: { url: string; sameDocument: boolean };
  cancelable: boolean;
  formData: FormData | null;
}

/**
 * A frame on the app's own origin. Every navigation the page starts (links,
 * forms, scripts that set its location, window.open) is put to the decision
 * first; an allowed address of another origin goes to the launcher instead,
 * since the frame never holds an outside page.
 */
async function openFramed(url: string, options: WebViewOptions): Promise<WebViewHandle> {
  const own = window.location.origin;
  let closed = false;
  let holder: HTMLElement | null = null;
  const frame = document.createElement('iframe');
  frame.setAttribute('data-testid', 'in-app-web-view');
  frame.title = options.title ?? 'Web page';
  frame.style.cssText = 'border:0;width:100%;height:100%;display:block;background:#fff';
  // Only pages of the app's own origin are ever loaded here.
  frame.setAttribute('sandbox', 'allow-scripts allow-same-origin allow-forms allow-downloads');

  let passNext: string | null = null;
  const go = (next: string) => {
    passNext = next;
    frame.contentWindow?.location.replace(next);
  };

  /** What happens to an address once decided. */
  const apply = (next: string, d: NavigationDecision) => {
    if (closed) return;
    if (d === 'allow') {
      if (next === 'about:blank' || originOf(next) === own) go(next);
      else if (isLoadableAddress(next)) void openExternalUrl(next);
      return;
    }
    void hand(next, d);
  };

  const install = (win: Window) => {
    const nav = (win as unknown as { navigation?: EventTarget }).navigation;
    nav?.addEventListener('navigate', (ev) => {
      const e = ev as NavigateEventLike;
      const next = e.destination.url;
      if (passNext !== null && next === passNext) {
        passNext = null;
        return;
      }
      if (e.destination.sameDocument || !e.cancelable) return;
      const d = decide(options, next);
      if (!(d instanceof Promise)) {
        // A synchronous "allow" of a page of this origin lets the navigation (a form post too) go on as it is.
        if (d === 'allow' && (next === 'about:blank' || originOf(next) === own)) return;
        e.preventDefault();
        apply(next, d);
        return;
      }
      e.preventDefault();
      void d.then((dd) => apply(next, dd));
    });
    // Links meant for another window stay in this one, where the decision sees them.
    win.addEventListener(
      'click',
      (e) => {
        const a = (e.target as Element | null)?.closest?.('a[target]');
        if (a) a.removeAttribute('target');
      },
      true,
    );
    (win as unknown as { open: (u?: string | URL) => null }).open = (u?: string | URL) => {
      if (u !== undefined) {
        const next = new URL(String(u), win.location.href).href;
        void Promise.resolve(decide(options, next)).then((d) => apply(next, d));
      }
      return null;
    };
    win.addEventListener('keydown', (e) => {
      if (e.key === 'Escape') window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    });
  };

  frame.addEventListener('load', () => {
    if (closed) return;
    let win: Window | null = null;
    let at = '';
    try {
      win = frame.contentWindow;
      at = win?.location.href ?? '';
      void win?.document;
    } catch {
      win = null;
    }
    if (!win || !(at === 'about:blank' || originOf(at) === own)) {
      // An error page or a page of another origin (a redirect): it is not kept.
      frame.removeAttribute('src');
      options.onError?.('The page could not be loaded');
      return;
    }
    install(win);
    options.onPageFinished?.(at);
  });

  if (options.container) {
    options.container.appendChild(frame);
  } else {
    holder = document.createElement('div');
    holder.setAttribute('role', 'dialog');
    holder.setAttribute('aria-label', options.title ?? 'Web page');
    holder.style.cssText = 'position:fixed;inset:0;z-index:1000;display:flex;flex-direction:column;background:#fff';
    const bar = document.createElement('div');
    bar.style.cssText = 'display:flex;align-items:center;height:56px;background:#0277BD;color:#fff;padding:0 8px;flex:none';
    const close = document.createElement('button');
    close.type = 'button';
    close.textContent = '✕';
    close.setAttribute('aria-label', 'Close');
    close.style.cssText = 'background:none;border:0;color:#fff;font-size:20px;width:44px;height:44px';
    close.onclick = () => void handle.close();
    const title = document.createElement('span');
    title.textContent = options.title ?? '';
    title.style.cssText = 'margin-left:8px;font-size:18px;overflow:hidden;text-overflow:ellipsis;white-space:nowrap';
    bar.append(close, title);
    const body = document.createElement('div');
    body.style.cssText = 'flex:1;position:relative';
    body.appendChild(frame);
    holder.append(bar, body);
    document.body.appendChild(holder);
  }

  if (originOf(url) === own || url === 'about:blank') {
    frame.src = url;
  } else {
    // A page of another origin cannot be held by the frame: it opens outside.
    queueMicrotask(() => {
      void openExternalUrl(url);
      options.onError?.('The page opened outside the app');
    });
  }

  const handle: WebViewHandle = {
    async close() {
      if (closed) return;
      closed = true;
      frame.remove();
      holder?.remove();
      options.onClosed?.();
    },
    async runScript(code: string) {
      const win = frame.contentWindow as (Window & { eval(c: string): unknown }) | null;
      if (closed || !win) throw new Error('The page was closed');
      return await win.eval(`(${code})`);
    },
    setVisible(visible: boolean) {
      frame.style.display = visible ? 'block' : 'none';
    },
  };
  return handle;
}
