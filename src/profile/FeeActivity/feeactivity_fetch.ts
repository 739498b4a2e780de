import { TRY_AGAIN } from '../../shell/utils/envelope';
import { GetFeeActivityController } from './feeactivity_controller';
import { GetFeeActivityModel, feeText } from './feeactivity_model';

/** How one fee fetch ended: what the service keeps, and the snack bar's text if any. */
export interface FeeFetchOutcome {
  model: GetFeeActivityModel | null;
  raw: unknown;
  error: string | null;
  snack: string | null;
}

const isObj = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Asks the current endpoint, and the older one when the current one answers
 * with no student entry; a request that fails throws.
 */
export async function fetchFeeActivity(accYear: string | null | undefined, usable: (m: GetFeeActivityModel) => boolean): Promise<FeeFetchOutcome> {
  const textOrNull = (v: unknown): string | null => {
    try {
      return feeText(v);
    } catch {
      return null;
    }
  };
  /** `res_data.err_desc`, else `M`, else "Please Try Again Later". */
  const messageOf = (reply: unknown): string => {
    if (!isObj(reply)) return TRY_AGAIN;
    const data = reply.res_data;
    const desc = isObj(data) ? textOrNull(data.err_desc) : null;
    return desc ?? textOrNull(reply.M) ?? TRY_AGAIN;
  };
  const current = await GetFeeActivityController.gettingFeeActivity(accYear);
  if (current === null || current === undefined) return { model: null, raw: null, error: TRY_AGAIN, snack: TRY_AGAIN };
  if (isObj(current) && current.res_stat === 'S') {
    const model = GetFeeActivityModel.fromJson(current);
    if (usable(model)) return { model, raw: current, error: null, snack: null };
    const older = await GetFeeActivityController.gettingLegacyFeeActivity(accYear);
    if (isObj(older) && older.res_stat === 'S') return { model: GetFeeActivityModel.fromJson(older), raw: current, error: null, snack: null };
    const raw = older ?? current;
    const message = messageOf(raw);
    return { model: null, raw, error: message, snack: message };
  }
  if (isObj(current) && current.S === false) {
    const m = current.M;
    return { model: null, raw: current, error: textOrNull(m), snack: typeof m === 'string' ? m : null };
  }
  const message = messageOf(current);
  return { model: null, raw: current, error: message, snack: message };
}
