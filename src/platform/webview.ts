import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { withinTimeLimit } from '../core/time_limit';
import { isNative } from './native';
import { openExternalUrl } from './launcher';
import { appNavigator } from '../core/navigator';
import { appOverlay, plainSnackBar } from '../core/overlay';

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
  /**
   * A one-finger swipe across the page that the page itself could not follow
   * (at its edge, or not wider than the view): to the next page, or back.
   * Only a native page tells it; in a browser the swipe reaches the app itself.
   */
  onSwipe?: (to: 'next' | 'previous') => void;
  /**
   * The origins whose pages the view holds as they are, form posts included,
   * and whose pages may answer the app's scripts (default: the origin of the
   * opened address). A page of another origin is stopped and put to the decision.
   */
  origins?: string[];
  /**
   * The page may go to any web address (a payment that posts to the gateway
   * and the bank): on Android its form posts and redirects go on in the view
   * whatever their origin, and only `origins` still answer scripts. In a
   * browser the frame holds pages of the app's own origin all the same.
   */
  anyOrigin?: boolean;
}

/** How long a script in a page may take to answer before the call gives up. */
export const SCRIPT_TIMEOUT_MS = 10_000;
const SCRIPT_TIMED_OUT = 'The page did not answer in time';

export interface WebViewHandle {
  close(): Promise<void>;
  /**
   * Runs a script expression in the current page and gives its value (a
   * promise is awaited). Rejects when the page cannot be reached, and when no
   * answer comes within `SCRIPT_TIMEOUT_MS` (the page went elsewhere meanwhile).
   */
  runScript(code: string): Promise<unknown>;
  /** Hides the page (it keeps its state) or shows it again. */
  setVisible(visible: boolean): void;
}

/** What `onError` hears when a page went to the launcher instead of the frame. */
export const OPENED_OUTSIDE = 'The page opened outside the app';
/**
 * What `onError` hears when the view let a page go: an error page, or a page
 * of another origin that a post or a redirect led to.
 */
export const NOT_SHOWN = 'The page could not be shown in the app';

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

/**
 * The app's native web view plugin. It holds one page at a time; every call
 * and every event names the page it is meant for, so that a page that was
 * replaced or closed can neither be reached nor be heard from.
 */
export interface NativeWebViewPlugin {
  open(o: { page: string; url: string; origins: string[]; anyOrigin: boolean; title?: string; top?: number; left?: number; width?: number; height?: number }): Promise<void>;
  load(o: { page: string; url: string }): Promise<void>;
  runScript(o: { page: string; code: string; id: string }): Promise<void>;
  setVisible(o: { page: string; visible: boolean }): Promise<void>;
  setFrame(o: { page: string; top: number; left: number; width: number; height: number }): Promise<void>;
  close(o: { page: string }): Promise<void>;
  /**
   * A main-frame navigation the view refused and puts to the app. With
   * `started`, it had already gone out (a form post, a redirect) when the
   * view stopped it: loading its address again would send it as a bare GET.
   */
  addListener(event: 'navigation', cb: (e: { page: string; url: string; started?: boolean }) => void): Promise<PluginListenerHandle>;
  addListener(event: 'pageFinished', cb: (e: { page: string; url: string }) => void): Promise<PluginListenerHandle>;
  addListener(event: 'error', cb: (e: { page: string; message: string }) => void): Promise<PluginListenerHandle>;
  addListener(event: 'scriptResult', cb: (e: { page: string; id: string; json: string; origin: string; mainFrame: boolean }) => void): Promise<PluginListenerHandle>;
  addListener(event: 'closed', cb: (e: { page: string }) => void): Promise<PluginListenerHandle>;
  addListener(event: 'swipe', cb: (e: { page: string; direction: string }) => void): Promise<PluginListenerHandle>;
}

/** Test seam: the plugin the native pages go through. */
export const nativeWebViewEnv: { plugin: NativeWebViewPlugin } = {
  plugin: registerPlugin<NativeWebViewPlugin>('InAppWebView'),
};

/** The script wrapped so that its value comes back through the page's result channel. */
export function wrapNativeScript(code: string, id: string): string {
  const post = (what: string) =>
    `window.AppWebViewResult && window.AppWebViewResult.postMessage(JSON.stringify({ id: ${JSON.stringify(id)}, json: JSON.stringify(${what}) }))`;
  return `(async () => { try { const v = await (${code}); ${post('{ ok: v === undefined ? null : v }')}; } catch (e) { ${post('{ error: String(e) }')}; } })();`;
}

/**
 * The origins a page may load as it is and send script results from: the
 * caller's list, or the origin of the address it opens.
 */
export function pageOrigins(url: string, origins: readonly string[] | undefined): string[] {
  const list = origins ?? [originOf(url)];
  return [...new Set(list.filter((o): o is string => !!o && originOf(o) === o))];
}

/** A box on the screen, in CSS pixels. */
export interface ScreenBox {
  top: number;
  left: number;
  width: number;
  height: number;
}

/**
 * Where a native page fits so that the app's messages stay readable: its
 * box, ended above the highest message that overlaps it. Null when nothing
 * of the page is left to show.
 */
export function fitBelowMessages(box: ScreenBox, messages: readonly ScreenBox[]): ScreenBox | null {
  let bottom = box.top + box.height;
  for (const m of messages) {
    const overlapsAcross = m.left < box.left + box.width && m.left + m.width > box.left;
    const overlapsDown = m.top < bottom && m.top + m.height > box.top;
    if (overlapsAcross && overlapsDown && m.width > 0 && m.height > 0) bottom = Math.min(bottom, m.top);
  }
  const height = bottom - box.top;
  return height >= 1 ? { top: box.top, left: box.left, width: box.width, height } : null;
}

/** The app's snack bars on the screen now. */
function messageBoxes(): ScreenBox[] {
  return Array.from(document.querySelectorAll('.plain-snackbar, .custom-snackbar')).map((el) => {
    const r = el.getBoundingClientRect();
    return { top: r.top, left: r.left, width: r.width, height: r.height };
  });
}

const toDevice = (b: ScreenBox, ratio: number) => ({
  top: Math.round(b.top * ratio),
  left: Math.round(b.left * ratio),
  width: Math.round(b.width * ratio),
  height: Math.round(b.height * ratio),
});

interface NativePage {
  id: string;
  finish(): void;
}

/** The page on show now; a new one replaces it. */
let currentPage: NativePage | null = null;
/** Opens are taken one after another, so that two quick opens never both hold the view. */
let opening: Promise<unknown> = Promise.resolve();
let pageCount = 0;

function openNative(url: string, options: WebViewOptions): Promise<WebViewHandle> {
  const run = opening.then(() => openNativeNow(url, options));
  opening = run.catch(() => {});
  return run;
}

async function openNativeNow(url: string, options: WebViewOptions): Promise<WebViewHandle> {
  const plugin = nativeWebViewEnv.plugin;
  // The page that was on show gives way; its owner hears that it closed.
  currentPage?.finish();
  const page = `p${++pageCount}`;
  const origins = pageOrigins(url, options.origins);
  const listeners: PluginListenerHandle[] = [];
  const pending = new Map<string, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
  let closed = false;
  let wanted = true;
  let shownFrame = '';
  let shownVisible = true;
  const unsubscribe: (() => void)[] = [];
  let scheduled = 0;

  const finish = () => {
    if (closed) return;
    closed = true;
    if (currentPage?.id === page) currentPage = null;
    for (const l of listeners) void l.remove();
    listeners.length = 0;
    for (const u of unsubscribe) u();
    if (scheduled) cancelAnimationFrame(scheduled);
    for (const p of pending.values()) p.reject(new Error('The page was closed'));
    pending.clear();
    options.onClosed?.();
  };
  const ours = (e: { page: string }) => !closed && e.page === page;

  /**
   * Places the page in its box, below the app's messages. It hides under a
   * dialog, a sheet or the drawer, and when its screen is not shown (another
   * screen above it leaves its box without size).
   */
  const layout = () => {
    scheduled = 0;
    if (closed || !options.container) return;
    const r = options.container.getBoundingClientRect();
    const fit = fitBelowMessages({ top: r.top, left: r.left, width: r.width, height: r.height }, messageBoxes());
    const visible = wanted && fit !== null && (appNavigator.top?.kind ?? 'page') === 'page';
    if (fit) {
      const frame = toDevice(fit, window.devicePixelRatio || 1);
      const key = JSON.stringify(frame);
      if (key !== shownFrame) {
        shownFrame = key;
        void plugin.setFrame({ page, ...frame }).catch(() => {});
      }
    }
    if (visible !== shownVisible) {
      shownVisible = visible;
      void plugin.setVisible({ page, visible }).catch(() => {});
    }
  };
  const relayout = () => {
    // After the app has drawn what changed.
    if (!closed && !scheduled) scheduled = requestAnimationFrame(layout);
  };

  try {
    listeners.push(
      await plugin.addListener('navigation', (e) => {
        if (!ours(e)) return;
        const next = e.url;
        void Promise.resolve(decide(options, next)).then(async (d) => {
          if (!ours(e)) return;
          if (d !== 'allow') await hand(next, d);
          // A post or redirect the view stopped stays refused: it is never sent again as a GET.
          else if (e.started === true) options.onError?.(NOT_SHOWN);
          else if (isLoadableAddress(next)) await plugin.load({ page, url: next });
        }).catch(() => {});
      }),
      await plugin.addListener('pageFinished', (e) => {
        if (ours(e)) options.onPageFinished?.(e.url);
      }),
      await plugin.addListener('error', (e) => {
        if (ours(e)) options.onError?.(e.message);
      }),
      await plugin.addListener('scriptResult', (e) => {
        // Only the top page of an expected origin answers, and only to a call the app made.
        if (!ours(e) || e.mainFrame !== true || !origins.includes(e.origin)) return;
        const p = pending.get(e.id);
        if (!p) return;
        pending.delete(e.id);
        try {
          const r = JSON.parse(e.json) as { ok?: unknown; error?: string };
          if (r.error !== undefined) p.reject(new Error(r.error));
          else p.resolve(r.ok);
        } catch (err) {
          p.reject(err as Error);
        }
      }),
      await plugin.addListener('closed', (e) => {
        if (ours(e)) finish();
      }),
      await plugin.addListener('swipe', (e) => {
        if (ours(e) && (e.direction === 'next' || e.direction === 'previous')) options.onSwipe?.(e.direction);
      }),
    );
    const box = options.container?.getBoundingClientRect();
    const ratio = window.devicePixelRatio || 1;
    await plugin.open({
      page,
      url,
      origins,
      anyOrigin: options.anyOrigin === true,
      title: options.title,
      ...(box ? toDevice({ top: box.top, left: box.left, width: box.width, height: box.height }, ratio) : {}),
    });
  } catch (e) {
    closed = true;
    for (const l of listeners) void l.remove();
    throw e;
  }
  currentPage = { id: page, finish };
  if (options.container) {
    unsubscribe.push(appNavigator.addListener(relayout), appOverlay.addListener(relayout), plainSnackBar.addListener(relayout));
    window.addEventListener('resize', relayout);
    unsubscribe.push(() => window.removeEventListener('resize', relayout));
    relayout();
  }

  return {
    async close() {
      if (closed) return;
      finish();
      await plugin.close({ page });
    },
    runScript(code: string) {
      if (closed) return Promise.reject(new Error('The page was closed'));
      const id = `${page}-${Math.random().toString(36).slice(2)}${Date.now().toString(36)}`;
      return withinTimeLimit(
        SCRIPT_TIMEOUT_MS,
        (signal) =>
          new Promise((resolve, reject) => {
            pending.set(id, { resolve, reject });
            // An answer after the limit is no longer waited for.
            signal.addEventListener('abort', () => pending.delete(id));
            plugin.runScript({ page, code: wrapNativeScript(code, id), id }).catch((e: Error) => {
              pending.delete(id);
              reject(e);
            });
          }),
        { text: SCRIPT_TIMED_OUT },
      );
    },
    setVisible(visible: boolean) {
      if (closed) return;
      wanted = visible;
      if (options.container) relayout();
      else if (visible !== shownVisible) {
        shownVisible = visible;
        void plugin.setVisible({ page, visible }).catch(() => {});
      }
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
  /** Set once the frame is sent to a page: the empty document it starts with is no page of its own. */
  let started = false;
  const go = (next: string) => {
    passNext = next;
    started = true;
    frame.contentWindow?.location.replace(next);
  };

  /** What happens to an address once decided. */
  const apply = (next: string, d: NavigationDecision) => {
    if (closed) return;
    if (d === 'allow') {
      if (next === 'about:blank' || originOf(next) === own) go(next);
      else if (isLoadableAddress(next)) {
        void openExternalUrl(next);
        // The page in the frame stays; whoever waits for the new one hears where it went.
        options.onError?.(OPENED_OUTSIDE);
      }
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
    if (closed || !started) return;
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
      options.onError?.(NOT_SHOWN);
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
    started = true;
    frame.src = url;
  } else {
    // A page of another origin cannot be held by the frame: it opens outside.
    queueMicrotask(() => {
      void openExternalUrl(url);
      options.onError?.(OPENED_OUTSIDE);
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
      return withinTimeLimit(SCRIPT_TIMEOUT_MS, async () => await win.eval(`(${code})`), { text: SCRIPT_TIMED_OUT });
    },
    setVisible(visible: boolean) {
      frame.style.display = visible ? 'block' : 'none';
    },
  };
  return handle;
}
