import { ChangeNotifier } from '../../core/change_notifier';
import { debugPrint } from '../../core/debug';
import type { BuildContext } from '../../core/navigator';
import { ApiController } from '../../shell/ApiController/apicontroller';
import { showSnack } from '../../shell/utils/commonwidgets';
import { isSuccess, standardFailureMessage, TRY_AGAIN } from '../../shell/utils/envelope';
import type { NavigationDecision } from '../../platform/webview';
import type { OnlineTestDataModel } from './onlinetest_model';
import type { OnlineTestWebView } from './onlinetest_webview';

/** The request, the model and the page's pieces load with the first request, not with the app. */
const loadData = () =>
  Promise.all([import('./onlinetest_controller'), import('./onlinetest_model'), import('./onlinetest_navigation'), import('./onlinetest_webview'), import('./onlinetest_interceptor'), import('../../notices/media/document_page')]);
type Loaded = Awaited<ReturnType<typeof loadData>>;

export interface OnlineTestFailure {
  readonly id: number;
  readonly message: string;
}

const production = import.meta.env.PROD;

/** After the current frame, so that a call made while a screen is built does not rebuild it at once. */
const afterFrame = (f: () => void) => setTimeout(f, 0);

/** The current student's online test page, shown in an in-app web view. */
export class OnlineTestService extends ChangeNotifier {
  isLoading = false;
  /** A PDF report is being loaded into the viewer: the screen covers the page. */
  showPdfPreview = false;
  /** The report shown in the viewer; the download button saves it. */
  currentPdfUrl: string | null = null;
  /** The web view of the current test page; every successful load makes a new one. */
  webViewController: OnlineTestWebView | null = null;
  model: OnlineTestDataModel | null = null;
  response: unknown = null;
  /** The latest load failed: the screen says so instead of "No Online Test Available". */
  loadFailed = false;
  lastFailure: OnlineTestFailure | null = null;

  private _seq = 0;
  private _failures = 0;
  private _context: BuildContext | null = null;

  /** Loads the test page's address and makes the web view that shows it. */
  async getOnlineTestData(context: BuildContext): Promise<void> {
    const seq = ++this._seq;
    this._context = context;
    this.isLoading = true;
    this.loadFailed = false;
    // The tests of an earlier reply go.
    if (this.model) this.model.res_data.length = 0;
    afterFrame(() => this.notifyListeners());

    let reply: unknown;
    let data: Loaded;
    try {
      data = await loadData();
      reply = await data[0].OnlineTestController.getOnlineTestData();
    } catch (e) {
      if (seq !== this._seq) return;
      debugPrint('online test request failed', String(e));
      this._fail(TRY_AGAIN);
      return;
    }
    if (seq !== this._seq) return;
    this.response = reply;
    if (!isSuccess(reply)) {
      this.handleErrorResponse(reply);
      return;
    }
    let model: OnlineTestDataModel;
    try {
      model = data[1].OnlineTestDataModel.fromJson(reply as Record<string, unknown>);
    } catch (e) {
      debugPrint('online test reply unreadable', String(e));
      this._fail(TRY_AGAIN);
      return;
    }
    this.model = model;
    this.webViewController = null;
    const url = model.res_data[0]?.url ?? '';
    if (model.res_data.length === 0) debugPrint('Error initializing WebView: ', 'the reply names no test');
    else if (data[2].testOrigin(url, production) === null) debugPrint('Error initializing WebView: ', 'address refused, ' + data[2].originForLog(url));
    else this.webViewController = this._makeWebView(data, url);
    this.isLoading = false;
    afterFrame(() => this.notifyListeners());
  }

  /** The failure path: the loading ends and the failure is kept for the screen. */
  handleErrorResponse(reply: unknown): void {
    const m = standardFailureMessage(reply);
    this._fail(m === null || m === '' ? TRY_AGAIN : m);
  }

  private _fail(message: string): void {
    this.lastFailure = { id: ++this._failures, message };
    this.loadFailed = true;
    this.webViewController = null;
    this.isLoading = false;
    this.notifyListeners();
  }

  private _makeWebView(data: Loaded, testUrl: string): OnlineTestWebView {
    const nav = data[2];
    const viewer = data[5].viewerBase();
    const script = data[4].downloadInterceptorScript();
    const context = this._context;
    const controller: OnlineTestWebView = new data[3].OnlineTestWebView(testUrl, {
      onNavigation: (url: string): NavigationDecision => {
        debugPrint('Navigation request: ', nav.originForLog(url));
        const next = nav.testNavigation(testUrl, viewer, url, production);
        if (next.kind === 'decided') return next.decision;
        if (controller === this.webViewController) this._startPreview(controller, nav.pdfViewerAddress(viewer, url), url, context);
        return 'block';
      },
      onPageFinished: (url: string) => {
        // An emptied view (after a failed load) is no page of its own.
        if (controller !== this.webViewController || url === 'about:blank') return;
        debugPrint('Page finished loading: ', nav.originForLog(url));
        this.showPdfPreview = false;
        if (nav.isViewerPage(viewer, url)) debugPrint('PDF preview page loaded');
        else this.currentPdfUrl = null;
        controller.setCovered(false);
        this.notifyListeners();
        if (!nav.takesInterceptor(testUrl, url, production)) return;
        controller.runScript(script).then(
          () => debugPrint('Download interceptor JavaScript injected successfully'),
          (e) => debugPrint('Error injecting JavaScript: ', String(e)),
        );
      },
      onError: (message: string) => {
        if (controller !== this.webViewController) return;
        debugPrint('WebView error: ', message);
        this.showPdfPreview = false;
        controller.setCovered(false);
        this.notifyListeners();
      },
    });
    return controller;
  }

  private _startPreview(controller: OnlineTestWebView, viewerUrl: string, pdfUrl: string, context: BuildContext | null): void {
    this.showPdfPreview = true;
    this.currentPdfUrl = pdfUrl;
    controller.setCovered(true);
    this.notifyListeners();
    debugPrint('Loading PDF preview: ', new URL(pdfUrl).origin);
    // Once the page's own navigation has been refused.
    setTimeout(() => {
      controller.loadUrl(viewerUrl).catch((e) => {
        debugPrint('Error loading PDF preview: ', String(e));
        if (controller !== this.webViewController) return;
        this.showPdfPreview = false;
        controller.setCovered(false);
        this.notifyListeners();
        if (context?.mounted) showSnack(context, 'Unable to load PDF preview', 2000);
      });
    }, 0);
  }

  /** Saves the previewed PDF into the Download folder. */
  async downloadCurrentPdf(context: BuildContext): Promise<void> {
    const url = this.currentPdfUrl;
    if (!url) {
      showSnack(context, 'No PDF to download', 2000);
      return;
    }
    debugPrint('Downloading PDF: ', new URL(url).origin);
    try {
      await ApiController.downloadFile(context, url);
    } catch (e) {
      showSnack(context, 'Error downloading file: ' + (e instanceof Error ? e.message : String(e)));
    }
  }

  /** Closing the screen: the tests go and the next visit shows the spinner; nobody is notified. */
  resetOnClose(): void {
    if (this.model) this.model.res_data.length = 0;
    this.isLoading = true;
  }
}
