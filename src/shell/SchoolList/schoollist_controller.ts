/*
 * Sends the two school requests as multipart posts with one JSON text under `data`, and returns
 * the replies unparsed.
 */
import { ApiConstants } from '../ApiController/apiconstants';
import { ApiController } from '../ApiController/apicontroller';

export const SchoolListController = {
  getSchoolList(lgKey: string, instKey: string): Promise<unknown> {
    return ApiController.postWithMultiPart(ApiConstants.getSchoolList, {
      data: JSON.stringify({ inst_key: instKey, lg_key: lgKey }),
    });
  },

  // `curId` is school id and student id joined by an underscore, such as "12_345".
  setSchoolAccess(lgKey: string, instKey: string, curId: string): Promise<unknown> {
    return ApiController.postWithMultiPart(ApiConstants.setSchoolAccess, {
      data: JSON.stringify({ inst_key: instKey, lg_key: lgKey, cur_id: curId }),
    });
  },
};
