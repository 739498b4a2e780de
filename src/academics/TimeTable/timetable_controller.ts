import { ApiConstants } from '../../shell/ApiController/apiconstants';
import { ApiController } from '../../shell/ApiController/apicontroller';
import { DynamicStrings } from '../../shell/utils/DynamicStrings';

/** The `data` text of the timetable request: the day as the title shows it. */
export function timeTableRequestData(dateText: string): string {
  return '{"dat": ' + JSON.stringify(dateText) + '}';
}

export const TimeTableController = {
  async gettingTimeTableData(dateText: string): Promise<unknown> {
    return ApiController.post(ApiConstants.getTimeTableData, { data: timeTableRequestData(dateText) }, DynamicStrings.token);
  },
};
