import { ChangeNotifier } from '../../core/change_notifier';
import { afterCode, codeLoadFailure, lazyCode, withCode } from '../../core/lazy_code';
import type { BuildContext } from '../../core/navigator';
import { reloadsOnSwitch } from '../../shell/utils/current_session';
import { StudentLoads } from '../../shell/utils/student_load';
import type { OnlineTestFailure } from './onlinetest_load';
import type { OnlineTestDataModel } from './onlinetest_model';
import type { OnlineTestWebView } from './onlinetest_webview';

/** The request, the model and the page's pieces load with the first request, not with the app. */
const load = lazyCode(() => import('./onlinetest_load'));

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

  /** Numbers the loads (only the latest one's reply is applied) and notes the student each was for. */
  readonly loads = new StudentLoads(this);
  _failures = 0;

  /**
   * Loads the test page's address and makes the web view that shows it; the
   * context shows the preview's failure message while it is still shown.
   */
  async getOnlineTestData(context: BuildContext): Promise<void> {
    return this.loads.run({
      start: () => {
        this.isLoading = true;
        this.loadFailed = false;
        // The tests of an earlier reply go.
        if (this.model) this.model.res_data.length = 0;
        // Announced after the current frame: the call may come while a screen is built.
        setTimeout(() => this.notifyListeners(), 0);
      },
      fetch: () => afterCode(load, (m) => m.fetchOnlineTest()),
      land: (o) => (o ? o.code.landOnlineTest(this, context, o.outcome) : this.codeMissing()),
      // Asked for the student before a switch: that student's test page is not this one's.
      drop: () => {
        this.model = null;
        this.webViewController = null;
        this.isLoading = false;
        this.notifyListeners();
      },
    });
  }

  /** The failure path: the loading ends and the failure is kept for the screen. */
  async handleErrorResponse(reply: unknown): Promise<void> {
    try {
      (await load()).onlineTestFailure(this, reply);
    } catch {
      this.codeMissing();
    }
  }

  /** Saves the previewed PDF into the Download folder. */
  async downloadCurrentPdf(context: BuildContext): Promise<void> {
    await withCode(context, load, (m) => m.downloadPdf(this, context), () => {});
  }

  /** The loading code could not be fetched: the load ends as a failure the screen shows. */
  private codeMissing(): void {
    this.lastFailure = { id: ++this._failures, message: codeLoadFailure.text };
    this.loadFailed = true;
    this.webViewController = null;
    this.isLoading = false;
    this.notifyListeners();
  }

  /** Closing the screen: the tests go and the next visit shows the spinner; nobody is notified. */
  resetOnClose(): void {
    if (this.model) this.model.res_data.length = 0;
    this.isLoading = true;
  }
}

reloadsOnSwitch(OnlineTestService, 17, (s, context) => s.getOnlineTestData(context));
