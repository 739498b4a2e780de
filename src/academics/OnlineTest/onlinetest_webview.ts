import { openInAppWebView, type NavigationDecision, type WebViewHandle } from '../../platform/webview';
import { isNative } from '../../platform/native';

export interface OnlineTestPageHandlers {
  onNavigation: (url: string) => NavigationDecision;
  onPageFinished: (url: string) => void;
  onError: (message: string) => void;
  /** The origins whose pages the view holds as they are and hears script results from. */
  origins?: string[];
}

/**
 * The web view of one online test page: made by every successful load, shown
 * in the element the screen gives it, closed when the screen lets it go.
 */
export class OnlineTestWebView {
  private handle: WebViewHandle | null = null;
  private opening: Promise<WebViewHandle> | null = null;
  private closed = false;
  /** The address the app itself sent the page to: it passes without a decision, once. */
  private ownLoad: string | null = null;
  private readonly handlers: OnlineTestPageHandlers;

  constructor(
    readonly url: string,
    handlers: OnlineTestPageHandlers,
  ) {
    this.handlers = {
      ...handlers,
      onNavigation: (next) => {
        if (next === this.ownLoad) {
          this.ownLoad = null;
          return 'allow';
        }
        return handlers.onNavigation(next);
      },
    };
  }

  /** Shows the page in the element (it fills it). */
  mount(container: HTMLElement): void {
    if (this.opening || this.closed) return;
    this.opening = openInAppWebView(this.url, { title: 'Online Test', container, ...this.handlers });
    this.opening.then(
      (h) => {
        if (this.closed) void h.close();
        else this.handle = h;
      },
      (e) => this.handlers.onError(e instanceof Error ? e.message : String(e)),
    );
  }

  /** Closes the page; this web view is done. */
  unmount(): void {
    this.closed = true;
    const h = this.handle;
    this.handle = null;
    if (h) void h.close();
  }

  /** Sends the page to an address of the app's own choosing (the viewer). */
  async loadUrl(url: string): Promise<void> {
    this.ownLoad = url;
    await this.runScript(`window.location.href = ${JSON.stringify(url)}`);
  }

  async runScript(code: string): Promise<unknown> {
    const h = this.handle ?? (this.opening && !this.closed ? await this.opening : null);
    if (!h || this.closed) throw new Error('The page is not shown');
    return h.runScript(code);
  }

  /** On Android the native page hides while the app's own layers must show above it. */
  setCovered(covered: boolean): void {
    if (isNative()) this.handle?.setVisible(!covered);
  }
}
