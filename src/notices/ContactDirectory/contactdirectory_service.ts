import { ChangeNotifier } from '../../core/change_notifier';
import { debugPrint } from '../../core/debug';
import type { BuildContext } from '../../core/navigator';
import { showSnack } from '../../shell/utils/commonwidgets';
import { TRY_AGAIN } from '../../shell/utils/envelope';
import { isObject } from '../../shell/utils/json';
import type { ContactDirectoryModel } from './contactdirectory_model';

/** The request and the reply model load with the first request, not with the app. */
const loadData = () => Promise.all([import('./contactdirectory_controller'), import('./contactdirectory_model')]);

/** The message of a failed contact-data reply: `M`, else `err_desc`, else "Please Try Again Later". */
export function contactFailureMessage(reply: unknown): string {
  if (!isObject(reply)) return TRY_AGAIN;
  if (typeof reply.M === 'string' && reply.M !== '') return reply.M;
  const data = reply.res_data;
  const errDesc = isObject(data) ? data.err_desc : undefined;
  return typeof errDesc === 'string' && errDesc !== '' ? errDesc : TRY_AGAIN;
}

/** The school's contact directory for the current student. */
export class ContactDirectoryService extends ChangeNotifier {
  isLoading = false;
  /** The reply of the latest request. */
  response: unknown = null;
  model: ContactDirectoryModel | null = null;
  /** The message of the latest request when it failed; null after a success. */
  failureMessage: string | null = null;

  /** Numbers the requests: only the latest one's reply is taken. */
  private _seq = 0;

  /**
   * Loads the directory. A reply that is no longer the latest request (one
   * overtaken by a reopened screen or a student switch) is dropped. A failure
   * keeps the previous model and shows its message.
   */
  async getContactData(context: BuildContext): Promise<void> {
    const seq = ++this._seq;
    this.isLoading = true;
    this.failureMessage = null;
    this.notifyListeners();

    let reply: unknown;
    let data: Awaited<ReturnType<typeof loadData>>;
    try {
      data = await loadData();
      reply = await data[0].ContactDirectoryController.gettingContactDirectoryData();
    } catch (e) {
      if (seq !== this._seq) return;
      debugPrint('contact directory request failed', String(e));
      this._fail(context, TRY_AGAIN);
      return;
    }
    if (seq !== this._seq) return;
    this.response = reply;
    if (!(isObject(reply) && reply.res_stat === 'S')) {
      this._fail(context, contactFailureMessage(reply));
      return;
    }
    try {
      this.model = data[1].ContactDirectoryModel.fromJson(reply);
    } catch (e) {
      debugPrint('contact directory reply unreadable', String(e));
      this._fail(context, TRY_AGAIN);
      return;
    }
    this.isLoading = false;
    this.notifyListeners();
  }

  private _fail(context: BuildContext, message: string): void {
    this.isLoading = false;
    this.failureMessage = message;
    this.notifyListeners();
    showSnack(context, message, 3000);
  }

  /** Closing the screen: the model goes and the next visit shows the spinner; nobody is notified. */
  resetSilently(): void {
    this.model = null;
    this.failureMessage = null;
    this.isLoading = true;
  }
}
