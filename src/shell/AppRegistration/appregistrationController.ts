/*
 * Posts the text of the field and the app key as one JSON string under `data`, and hands the reply
 * back unparsed.
 */
import type { TextEditingController } from '../../core/text_controller';
import { ApiConstants } from '../ApiController/apiconstants';
import { ApiController } from '../ApiController/apicontroller';
import { DynamicStrings } from '../utils/DynamicStrings';

export const AppRegistrationController = {
  appRegistration(controller: TextEditingController): Promise<unknown> {
    const data = JSON.stringify({ username: controller.text, app_key: DynamicStrings.appKey });
    return ApiController.post(ApiConstants.appRegistration, { data }, '');
  },
};
