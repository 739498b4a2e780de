/**
 * The in-app web view layer: pages the app shows inside itself (payment and
 * receipt pages, the document viewer, the online test), each navigation
 * decided by the caller. Outside addresses never load in the app's own view.
 */
export type NavigationDecision = 'allow' | 'external' | 'block';

export interface WebViewOptions {
  title?: string;
  /** Decides each navigation: stay in the view, hand it to the launcher, or drop it. */
  onNavigation?: (url: string) => NavigationDecision | Promise<NavigationDecision>;
  onPageFinished?: (url: string) => void;
  onError?: (message: string) => void;
  onClosed?: () => void;
}

export interface WebViewHandle {
  close(): Promise<void>;
  runScript(code: string): Promise<unknown>;
}

export async function openInAppWebView(_url: string, _options: WebViewOptions = {}): Promise<WebViewHandle> {
  throw new Error('The in-app web view is not available yet');
}
