/*
 * Registers the entered number and moves on to activation. The provider method wraps the request
 * in the loading flag and turns exceptions into one general message, while the handler reads the
 * reply: a success stores the login key, fills the session and replaces the screen, and a refusal
 * shows the server's text.
 */
import { ChangeNotifier } from '../../core/change_notifier';
import { appNavigator, type BuildContext } from '../../core/navigator';
import type { TextEditingController } from '../../core/text_controller';
import { F } from '../../flavors';
import { LocalStorage } from '../ApiController/localStorageControllers';
import { CommonFunctions } from '../utils/commonFunctions';
import { showSnack } from '../utils/commonwidgets';
import { DynamicStrings } from '../utils/DynamicStrings';
import { TRY_AGAIN } from '../utils/envelope';
import { isObject } from '../utils/json';
import { activationRoute } from '../shell_routes';
import { AppRegistrationController } from './appregistrationController';
import { AppRegistrationModel } from './appregistration_model';

export const REGISTRATION_ERROR = 'An error occurred. Please try again.';

/**
 * A message of another type, such as a number, throws, and the provider's catch then shows the
 * general error instead of that value.
 */
function requireText(value: unknown): string {
  if (typeof value !== 'string') throw new TypeError('message is not a text');
  return value;
}

export class AppRegistrationService extends ChangeNotifier {
  isLoading = false;
  model: AppRegistrationModel | null = null;

  async appRegistrationProvider(controller: TextEditingController, context: BuildContext): Promise<void> {
    this.isLoading = true;
    this.notifyListeners();
    try {
      const reply = await AppRegistrationController.appRegistration(controller);
      // Just null is handled here; an undefined reply goes on to the handler, which throws on it
      // as not an object.
      if (reply === null) showSnack(context, TRY_AGAIN);
      else await this._handleResponse(reply, controller, context);
    } catch {
      showSnack(context, REGISTRATION_ERROR);
    }
    // Reached after success, refusal and exception alike, because the catch above ends them all
    // here; otherwise the screen would stay in its loading state.
    this.isLoading = false;
    this.notifyListeners();
  }

  async _handleResponse(reply: unknown, controller: TextEditingController, context: BuildContext): Promise<void> {
    if (!isObject(reply)) throw new TypeError('reply is not an object');
    if (reply.res_stat === 'S') {
      const model = AppRegistrationModel.fromJson(reply);
      const lgKey = model.res_data?.lg_key;
      if (typeof lgKey !== 'string') throw new TypeError('lg_key missing');
      // The activation needs the login key again after a restart: without it
      // kept, the number stays in its field to try again.
      if (!(await LocalStorage.saveStringtoLocalStorage('lgkey', lgKey))) {
        showSnack(context, TRY_AGAIN);
        return;
      }
      // The session is touched only once the key is stored. The number is copied to `userName`
      // before `clear()` empties the field.
      this.model = model;
      DynamicStrings.userName = controller.text;
      DynamicStrings.lgKey = lgKey;
      controller.clear();
      const label = F.name.toLowerCase() === 'parentapp' ? 'Parent App' : F.name;
      showSnack(context, `Successfully registered with ${label}. Activation code has been sent to your mobile.`);
      // Not awaited, so the activation screen opens without waiting for the messaging setup.
      if (DynamicStrings.fcmToken === '') void CommonFunctions.initializeFCM();
      appNavigator.pushReplacement(activationRoute(lgKey));
      return;
    }
    let message: string;
    // `S` must be exactly false for `M` to be used, and then `M` wins over `err_desc`. A reply
    // with just `res_stat` "F" takes the other branch.
    if (reply.S === false) {
      message = reply.M === undefined || reply.M === null ? 'Registration failed' : requireText(reply.M);
    } else {
      const data = reply.res_data;
      const desc = isObject(data) ? data.err_desc : undefined;
      message = desc === undefined || desc === null ? 'Unknown error occurred' : requireText(desc);
    }
    showSnack(context, message);
  }
}
