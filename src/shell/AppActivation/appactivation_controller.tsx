/*
 * Exchanges an activation code for an institution key, keeps that key, and starts loading the
 * school list. A refused reply or one without a key ends early with nothing stored. On success the
 * key goes to the device store and to the shared DynamicStrings, from which the school list call
 * reads it. Errors thrown by the request are not caught here and reach the caller.
 */
import { appNavigator, dialogRoute, type BuildContext } from '../../core/navigator';
import { lookup } from '../../core/registry';
import type { TextEditingController } from '../../core/text_controller';
import { settings } from '../../settings';
import { ApiConstants } from '../ApiController/apiconstants';
import { ApiController } from '../ApiController/apicontroller';
import { LocalStorage } from '../ApiController/localStorageControllers';
import { GetSchoolListService } from '../SchoolList/schoollist_service';
import { showSnack } from '../utils/commonwidgets';
import { DynamicStrings } from '../utils/DynamicStrings';
import { standardFailureMessage, TRY_AGAIN } from '../utils/envelope';
import { isObject } from '../utils/json';
import { ShowcaseService } from '../utils/showcase_service';
import { SpinnerDialog } from '../utils/dialogs';
import { AppActivationModel } from './appactivation_model';

/** UTF-8 bytes of the text, as standard Base64 with "=" padding. */
export function base64Utf8(text: string): string {
  // btoa takes only characters up to 0xFF, so the text is first turned into one character per
  // UTF-8 byte: "é" becomes the bytes C3 A9 and then "w6k=".
  let binary = '';
  for (const b of new TextEncoder().encode(text)) binary += String.fromCharCode(b);
  return btoa(binary);
}

/**
 * Only the code is Base64 encoded ("1234" becomes "MTIzNA=="); the other fields go as they are.
 */
export function activationData(code: string, lgKey: string): string {
  return JSON.stringify({
    act_code: base64Utf8(code),
    dev_id: DynamicStrings.fcmToken,
    mob_model: DynamicStrings.mobModel,
    dev_ref: settings.devRef,
    lg_key: lgKey,
  });
}

const nextFrame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));

export const AppActivationController = {
  async appActivation(controller: TextEditingController, lgKey: string, context: BuildContext): Promise<void> {
    // The empty last argument is the token header.
    const reply = await ApiController.post(ApiConstants.appActivation, { data: activationData(controller.text, lgKey) }, '');
    if (!(isObject(reply) && reply.res_stat === 'S')) {
      const message = standardFailureMessage(reply);
      // A null message means there is nothing to show, and the refusal then ends silently.
      if (message !== null) showSnack(context, message);
      return;
    }
    const model = AppActivationModel.fromJson(reply);
    const instKey = model.res_data?.inst_key;
    // Without an institution key the device is not activated: nothing is stored.
    if (typeof instKey !== 'string' || instKey === '') {
      showSnack(context, TRY_AGAIN);
      return;
    }
    DynamicStrings.activationModel = model;
    await LocalStorage.saveStringtoLocalStorage('instKey', instKey);
    await LocalStorage.saveStringtoLocalStorage('LoggedIn', 'true');
    DynamicStrings.instKey = instKey;
    controller.clear();
    await ShowcaseService.setShowShowcaseAfterRegistration();
    showSnack(context, 'Activation Successful', 1000);
    appNavigator.push(
      dialogRoute(() => <SpinnerDialog />, { barrierDismissible: false, backDismissible: false, name: 'activation-spinner', label: 'Loading' }),
    );
    // Lets a frame begin after the spinner is pushed and before the school list work starts.
    await nextFrame();
    // Not awaited: appActivation resolves while the list is still loading, and a rejection there
    // does not reach its caller.
    void lookup(GetSchoolListService).getSchoolListProvider(context, DynamicStrings.lgKey, DynamicStrings.instKey);
  },
};
