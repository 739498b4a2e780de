import { debugLine } from '../../core/debug';
import { ApiConstants } from '../../shell/ApiController/apiconstants';
import { ApiController } from '../../shell/ApiController/apicontroller';
import { DynamicStrings } from '../../shell/utils/DynamicStrings';

const chosen = (v: string | null | undefined): string => {
  const t = (v ?? '').trim();
  return t === '0' ? '' : t;
};

/** The customer variant's fetch: always the older fee activity endpoint. */
export const TavoGetFeeActivityController = {
  /** The year sent: the argument, else the session's chosen year, else "". */
  _normalizedAcademicYear(year?: string | null): string {
    return chosen(year) || chosen(DynamicStrings.academicYear);
  },

  async gettingFeeActivity(year?: string | null): Promise<unknown> {
    const data = JSON.stringify({ acc_year: TavoGetFeeActivityController._normalizedAcademicYear(year) });
    const reply = await ApiController.post(ApiConstants.getfeeactivity, { data }, DynamicStrings.token);
    // The reply itself is never printed: it holds the family's fees and payment addresses.
    debugLine('Response of getfeedata received');
    return reply;
  },
};
