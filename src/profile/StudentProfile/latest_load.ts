import type { ChangeNotifier } from '../../core/change_notifier';
import type { BuildContext } from '../../core/navigator';
import { showSnack } from '../../shell/utils/commonwidgets';
import { DynamicStrings } from '../../shell/utils/DynamicStrings';
import { standardFailureMessage, TRY_AGAIN } from '../../shell/utils/envelope';
import { isObject, type Json } from '../../shell/utils/json';

/** What a single-fetch service of the profile shows while and after it loads. */
export interface LoadingService extends ChangeNotifier {
  isLoading: boolean;
  response: unknown;
}

export interface LoadSteps<M> {
  fetch: () => Promise<unknown>;
  /** Reads a success reply; may fail on a reply of the wrong shape. */
  parse: (reply: Json) => M | Promise<M>;
  /** Keeps the parsed model; only called for the latest request. */
  keep: (model: M) => void;
}

/**
 * The loads of one service where the latest request wins: a reply of an
 * overtaken request, or one asked for with the token of the student before a
 * switch, changes nothing. The loading flag is set without a notification and
 * follows the latest request; every end of that request notifies, and a
 * request that fails before a reply, or a reply that cannot be read, says
 * "Please Try Again Later" and keeps the model as it was.
 */
export class LatestLoad {
  private seq = 0;

  async run<M>(service: LoadingService, context: BuildContext, steps: LoadSteps<M>): Promise<void> {
    const seq = ++this.seq;
    const token = DynamicStrings.token;
    service.isLoading = true;
    const isLatest = () => seq === this.seq;
    const end = (message: string | null) => {
      service.isLoading = false;
      service.notifyListeners();
      if (message !== null) showSnack(context, message, 3000);
    };

    let reply: unknown;
    try {
      reply = await steps.fetch();
    } catch {
      if (isLatest()) end(TRY_AGAIN);
      return;
    }
    if (!isLatest()) return;
    // Asked for the student before a switch: the switch's own load brings the new one.
    if (DynamicStrings.token !== token) return end(null);
    service.response = reply;
    if (!(isObject(reply) && reply.res_stat === 'S')) return end(standardFailureMessage(reply));
    let model: M;
    try {
      model = await steps.parse(reply);
    } catch {
      if (isLatest()) end(TRY_AGAIN);
      return;
    }
    if (!isLatest()) return;
    steps.keep(model);
    end(null);
  }
}
