/*
 * Turns one fee activity request into an outcome that holds the raw reply, a parsed model or none,
 * and at most one text to show. Failures of the request and of the parsing are caught here, so a
 * caller reads the outcome instead of handling errors.
 */
import { debugLine } from '../../core/debug';
import { TRY_AGAIN } from '../../shell/utils/envelope';
import { TavoGetFeeActivityController } from './tavofeeactivity_controller';
import { TavoGetFeeActivityModel } from './tavofeeactivity_model';

const isObj = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** How one customer-variant fetch ended. */
export interface TavoFetchOutcome {
  reply: unknown;
  model: TavoGetFeeActivityModel | null;
  /** The snack bar's text, or null for none. */
  message: string | null;
}

export async function fetchTavoFeeActivity(accYear?: string | null): Promise<TavoFetchOutcome> {
  let reply: unknown;
  try {
    reply = await TavoGetFeeActivityController.gettingFeeActivity(accYear);
  } catch {
    // A failed request counts as an empty reply, so both end in the TRY_AGAIN text below.
    reply = null;
  }
  if (isObj(reply) && reply.res_stat === 'S') {
    try {
      return { reply, model: TavoGetFeeActivityModel.fromJson(reply), message: null };
    } catch {
      // A reply this model cannot read: no model, nothing to tell.
      debugLine('customer fee activity: reply not readable');
      return { reply, model: null, message: null };
    }
  }
  let message: unknown;
  if (reply === null || reply === undefined) message = TRY_AGAIN;
  else if (isObj(reply) && reply.S === false) message = reply.M;
  else if (isObj(reply) && isObj(reply.res_data)) message = reply.res_data.err_desc;
  return { reply, model: null, message: typeof message === 'string' ? message : null };
}
