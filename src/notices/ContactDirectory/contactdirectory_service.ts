import { ChangeNotifier } from '../../core/change_notifier';
import { loadEnds } from '../../core/one_child';
import { debugPrint } from '../../core/debug';
import type { BuildContext } from '../../core/navigator';
import { showSnack } from '../../shell/utils/commonwidgets';
import { TRY_AGAIN } from '../../shell/utils/envelope';
import { isObject } from '../../shell/utils/json';
import { reloadsOnSwitch } from '../../shell/utils/current_session';
import { StudentLoads } from '../../shell/utils/student_load';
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

type ContactOutcome = { reply?: unknown } & ({ model: ContactDirectoryModel } | { message: string });

/** The school's contact directory for the current student. */
export class ContactDirectoryService extends ChangeNotifier {
  isLoading = false;
  /** The reply of the latest request. */
  response: unknown = null;
  /** The message of the latest request when it failed; null after a success. */
  failureMessage: string | null = null;

  /** Numbers the requests (only the latest one's reply is taken) and notes whose directory is held. */
  private loads = new StudentLoads(this);
  private _model: ContactDirectoryModel | null = null;

  /** The directory of the current student's school; none while it is another student's. */
  get model(): ContactDirectoryModel | null {
    return this.loads.show(this._model);
  }

  set model(model: ContactDirectoryModel | null) {
    this._model = this.loads.hold(model);
  }

  /**
   * Loads the directory. A reply that is no longer the latest request (one
   * overtaken by a reopened screen or a student switch) is dropped. A failed
   * refresh keeps the directory and shows its message; a failed load for
   * another student shows the message alone.
   */
  async getContactData(context: BuildContext): Promise<void> {
    return this.loads.run<ContactOutcome>({
      start: () => {
        this.isLoading = true;
        this.failureMessage = null;
        this.notifyListeners();
      },
      fetch: async () => {
        let reply: unknown;
        let data: Awaited<ReturnType<typeof loadData>>;
        try {
          data = await loadData();
          reply = await data[0].ContactDirectoryController.gettingContactDirectoryData();
        } catch (e) {
          debugPrint('contact directory request failed', String(e));
          return { message: TRY_AGAIN };
        }
        if (!(isObject(reply) && reply.res_stat === 'S')) return { reply, message: contactFailureMessage(reply) };
        try {
          return { reply, model: data[1].ContactDirectoryModel.fromJson(reply) };
        } catch (e) {
          debugPrint('contact directory reply unreadable', String(e));
          return { reply, message: TRY_AGAIN };
        }
      },
      // A failed load for another student shows the message alone.
      failed: (o) => !('model' in o),
      clear: () => {
        this.model = null;
      },
      land: (o) => {
        if ('reply' in o) this.response = o.reply;
        if ('model' in o) this.model = o.model;
        else this.failureMessage = o.message;
        this.isLoading = false;
        this.notifyListeners();
        if ('message' in o) showSnack(context, o.message, 3000);
      },
      // Asked for the student before a switch: the switch's own load brings the new one.
      drop: loadEnds(this),
    });
  }

  /** Closing the screen: the model goes and the next visit shows the spinner; nobody is notified. */
  resetSilently(): void {
    this.model = null;
    this.failureMessage = null;
    this.isLoading = true;
  }
}

reloadsOnSwitch(ContactDirectoryService, 14, (s, context) => s.getContactData(context));
