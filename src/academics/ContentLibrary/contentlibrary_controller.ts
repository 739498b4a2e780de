import { ApiConstants } from '../../shell/ApiController/apiconstants';
import { ApiController } from '../../shell/ApiController/apicontroller';
import { DynamicStrings } from '../../shell/utils/DynamicStrings';

/**
 * The `data` text of the library request, with the server's own spacing: one
 * blank after each colon, none after the commas.
 */
export function libraryRequestData(dateFilter: string, seqCode: string, subjectId: string): string {
  const members: [string, string][] = [
    ['dt_filter', dateFilter],
    ['seq_code', seqCode],
    ['ser_key', ''],
    ['sub_id', subjectId],
  ];
  return '{' + members.map(([k, v]) => `${JSON.stringify(k)}: ${JSON.stringify(v)}`).join(',') + '}';
}

/** The `data` text of the read-status request (no blanks). */
export function libStatusRequestData(contentId: string, stuId: string, schId: string): string {
  return JSON.stringify({ cont_id: contentId, stu_id: stuId, sch_id: schId });
}

export const ContentLibraryController = {
  contentLibraryList(dateFilter: string, seqCode: string, subjectId: string): Promise<unknown> {
    return ApiController.post(ApiConstants.getstudentlib, { data: libraryRequestData(dateFilter, seqCode, subjectId) }, DynamicStrings.token);
  },

  gettingContLibrarySubjects(): Promise<unknown> {
    return ApiController.post(ApiConstants.getlibrarysubjects, '', DynamicStrings.token);
  },

  setStuLibStatus(contentId: string): Promise<unknown> {
    return ApiController.post(ApiConstants.setStuLibStatus, { data: libStatusRequestData(contentId, DynamicStrings.stuId, DynamicStrings.schoolId) }, DynamicStrings.token);
  },
};
