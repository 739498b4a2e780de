import { debugEnabled, debugPrint } from '../../core/debug';
import type { BuildContext } from '../../core/navigator';
import type { LoadingFlag } from '../../core/one_child';
import { viewerBase } from '../../notices/public';
import type { NavigationDecision } from '../../platform/webview';
import { ApiController } from '../../shell/ApiController/apicontroller';
import { showSnack } from '../../shell/utils/commonwidgets';
import { isSuccess, standardFailureMessage, TRY_AGAIN } from '../../shell/utils/envelope';
import { OnlineTestController } from './onlinetest_controller';
import { downloadInterceptorScript } from './onlinetest_interceptor';
import { OnlineTestDataModel } from './onlinetest_model';
import { isViewerPage, originForLog, pdfViewerAddress, takesInterceptor, testNavigation, testOrigin } from './onlinetest_navigation';
import { OnlineTestWebView } from './onlinetest_webview';

/** A failed load: what the online test screen tells the parent. */
export interface OnlineTestFailure {
  /** Increases with every failure, so that a screen shows each one once. */
  readonly id: number;
  readonly message: string;
}

/** The members of the online test service that a load's reply and the test page write. */
export interface OnlineTestHolder extends LoadingFlag {
  showPdfPreview: boolean;
  currentPdfUrl: string | null;
  webViewController: OnlineTestWebView | null;
  model: OnlineTestDataModel | null;
  response: unknown;
  loadFailed: boolean;
  lastFailure: OnlineTestFailure | null;
  _failures: number;
}

/**
 * Set by Vite when the app is built; it decides whether plain http is accepted beyond the loopback
 * hosts.
 */
const production = import.meta.env.PROD;

function fail(s: OnlineTestHolder, message: string): void {
  s.lastFailure = { id: ++s._failures, message };
  s.loadFailed = true;
  s.webViewController = null;
  s.isLoading = false;
  s.notifyListeners();
}

/** The failure path of a reply: `M` when `S` is false, else `err_desc`, else "Please Try Again Later". */
export function onlineTestFailure(s: OnlineTestHolder, reply: unknown): void {
  const m = standardFailureMessage(reply);
  fail(s, m === null || m === '' ? TRY_AGAIN : m);
}

export type OnlineTestOutcome = { reply: unknown } | { failed: true };

/** Sends the request of a load. */
export async function fetchOnlineTest(): Promise<OnlineTestOutcome> {
  try {
    return { reply: await OnlineTestController.getOnlineTestData() };
  } catch (e) {
    debugPrint('online test request failed', String(e));
    return { failed: true };
  }
}

/** Takes in the reply of the latest load of the current student and sets up the web view of its page. */
export function landOnlineTest(s: OnlineTestHolder, context: BuildContext, outcome: OnlineTestOutcome): void {
  if (!('reply' in outcome)) return fail(s, TRY_AGAIN);
  const reply = outcome.reply;
  s.response = reply;
  if (!isSuccess(reply)) {
    onlineTestFailure(s, reply);
    return;
  }
  let model: OnlineTestDataModel;
  try {
    model = OnlineTestDataModel.fromJson(reply as Record<string, unknown>);
  } catch (e) {
    debugPrint('online test reply unreadable', String(e));
    fail(s, TRY_AGAIN);
    return;
  }
  s.model = model;
  s.webViewController = null;
  const url = model.res_data[0]?.url ?? '';
  if (model.res_data.length === 0) debugPrint('Error initializing WebView: ', 'the reply names no test');
  else if (testOrigin(url, production) === null) debugPrint('Error initializing WebView: ', 'address refused, ' + originForLog(url));
  else s.webViewController = makeWebView(s, url, context);
  s.isLoading = false;
  setTimeout(() => s.notifyListeners(), 0);
}

/** The web view of a test page with its navigation decision, page-finished and error handlers. */
export function makeWebView(s: OnlineTestHolder, testUrl: string, context: BuildContext | null, viewer: string = viewerBase()): OnlineTestWebView {
  const script = downloadInterceptorScript(debugEnabled);
  const origins = [testOrigin(testUrl, production), testOrigin(viewer, production)].filter((o): o is string => o !== null);
  const controller: OnlineTestWebView = new OnlineTestWebView(testUrl, {
    origins,
    onNavigation: (url: string): NavigationDecision => {
      debugPrint('Navigation request: ', originForLog(url));
      const next = testNavigation(testUrl, viewer, url, production);
      if (next.kind === 'decided') return next.decision;
      if (controller === s.webViewController) startPreview(s, controller, pdfViewerAddress(viewer, url), url, context);
      return 'block';
    },
    onPageFinished: (url: string) => {
      // An emptied view (after a failed load) is no page of its own.
      if (controller !== s.webViewController || url === 'about:blank') return;
      debugPrint('Page finished loading: ', originForLog(url));
      s.showPdfPreview = false;
      if (isViewerPage(viewer, url)) debugPrint('PDF preview page loaded');
      else s.currentPdfUrl = null;
      controller.setCovered(false);
      s.notifyListeners();
      if (!takesInterceptor(testUrl, url, production)) return;
      controller.runScript(script).then(
        () => debugPrint('Download interceptor JavaScript injected successfully'),
        (e) => debugPrint('Error injecting JavaScript: ', String(e)),
      );
    },
    onError: (message: string) => {
      if (controller !== s.webViewController) return;
      debugPrint('WebView error: ', message);
      s.showPdfPreview = false;
      controller.setCovered(false);
      s.notifyListeners();
    },
  });
  return controller;
}

function startPreview(s: OnlineTestHolder, controller: OnlineTestWebView, viewerUrl: string, pdfUrl: string, context: BuildContext | null): void {
  s.showPdfPreview = true;
  s.currentPdfUrl = pdfUrl;
  controller.setCovered(true);
  s.notifyListeners();
  debugPrint('Loading PDF preview: ', originForLog(pdfUrl));
  // Once the page's own navigation has been refused.
  setTimeout(() => {
    controller.loadUrl(viewerUrl).catch((e) => {
      debugPrint('Error loading PDF preview: ', String(e));
      if (controller !== s.webViewController) return;
      s.showPdfPreview = false;
      controller.setCovered(false);
      s.notifyListeners();
      if (context?.mounted) showSnack(context, 'Unable to load PDF preview', 2000);
    });
  }, 0);
}

/** Saves the previewed PDF; without one, says so. */
export async function downloadPdf(s: OnlineTestHolder, context: BuildContext): Promise<void> {
  const url = s.currentPdfUrl;
  if (!url) {
    showSnack(context, 'No PDF to download', 2000);
    return;
  }
  debugPrint('Downloading PDF: ', originForLog(url));
  try {
    await ApiController.downloadFile(context, url);
  } catch (e) {
    showSnack(context, 'Error downloading file: ' + (e instanceof Error ? e.message : String(e)));
  }
}
