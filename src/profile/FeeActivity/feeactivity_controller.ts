import { ApiConstants } from '../../shell/ApiController/apiconstants';
import { ApiController } from '../../shell/ApiController/apicontroller';
import { DynamicStrings } from '../../shell/utils/DynamicStrings';

/** The request's `data` text: the trimmed year, written without blanks. */
export function feeActivityData(year?: string | null): string {
  return JSON.stringify({ acc_year: (year ?? '').trim() });
}

/**
 * The fee activity of the token's student for one academic year. Replies keep
 * the numbers as the server wrote them.
 */
export const GetFeeActivityController = {
  gettingFeeActivity(year?: string | null): Promise<unknown> {
    return ApiController.postKeepingNumberText(ApiConstants.getFeeDetails, { data: feeActivityData(year) }, DynamicStrings.token);
  },

  /** The same request to the older endpoint. */
  gettingLegacyFeeActivity(year?: string | null): Promise<unknown> {
    return ApiController.postKeepingNumberText(ApiConstants.getfeeactivity, { data: feeActivityData(year) }, DynamicStrings.token);
  },
};

/** The academic years the fee screen offers. */
export const GetAcademicYearController = {
  gettingAcademicYears(): Promise<unknown> {
    const data = JSON.stringify({ stu_id: DynamicStrings.stuId, sch_id: DynamicStrings.schoolId, inst_key: DynamicStrings.instKey });
    return ApiController.postKeepingNumberText(ApiConstants.getAccademicYear, { data }, DynamicStrings.token);
  },
};
