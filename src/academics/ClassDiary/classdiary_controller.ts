import { ApiConstants } from '../../shell/ApiController/apiconstants';
import { ApiController } from '../../shell/ApiController/apicontroller';
import { DynamicStrings } from '../../shell/utils/DynamicStrings';

/** The content of a JSON string holding the value (quotes and escapes, without the outer quotes). */
const str = (v: string) => JSON.stringify(v).slice(1, -1);

/**
 * The `data` text of the diary request, with the server's own spacing: a blank
 * after some colons and before `periodic_code`, none elsewhere.
 */
export function classDiaryRequestData(type: string, date: string, subjectId: string, periodicCode: string): string {
  return (
    '{"cd_typ": "' +
    str(type) +
    '","dt_filter": "' +
    str(date) +
    '","seq_code": "' +
    '0' +
    '","ser_key":"' +
    '' +
    '","sub_id": "' +
    str(subjectId) +
    '", "periodic_code":"' +
    str(periodicCode) +
    '"}'
  );
}

/** dd-MM-yyyy turned into yyyy-MM-dd; "" stays "". */
export function turnDate(date: string): string {
  return date.split('-').reverse().join('-');
}

export const ClassDiaryController = {
  async gettingClassDiaryData(type: string, date: string, subjectId: string, periodicCode: string): Promise<unknown> {
    return ApiController.post(ApiConstants.getclassdiary, { data: classDiaryRequestData(type, date, subjectId, periodicCode) }, DynamicStrings.token);
  },

  async gettingClassDiarySubjects(): Promise<unknown> {
    return ApiController.post(ApiConstants.getclassdiarysubjects, '', DynamicStrings.token);
  },
};
