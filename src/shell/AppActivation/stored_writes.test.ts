import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator, pageRoute, rootContext } from '../../core/navigator';
import { TextEditingController } from '../../core/text_controller';
import { F, Flavor } from '../../flavors';
import { ApiController } from '../ApiController/apicontroller';
import { LocalStorage } from '../ApiController/localStorageControllers';
import { AppRegistrationService } from '../AppRegistration/appregistration_service';
import { Commonwidgets } from '../utils/commonwidgets';
import { DynamicStrings, resetDynamicStrings } from '../utils/DynamicStrings';
import { AppActivationController } from './appactivation_controller';

/**
 * Taken before any spy is installed. Calling the method through LocalStorage inside the mock would
 * land in the mock again.
 */
const realSave = LocalStorage.saveStringtoLocalStorage;

/** The store refuses the one key; every other write goes through. */
function refuse(key: string) {
  // A refused write resolves to false and does not reject, which is also how the real method
  // reports a store that throws.
  return vi.spyOn(LocalStorage, 'saveStringtoLocalStorage').mockImplementation((k, v) => (k === key ? Promise.resolve(false) : realSave(k, v)));
}

let snacks: string[];
beforeEach(() => {
  localStorage.clear();
  resetDynamicStrings();
  F.resetForTests();
  F.appFlavor = Flavor.parentapp;
  snacks = [];
  // Spying on the prototype catches the call from any instance and keeps the real snackbar from
  // being drawn.
  vi.spyOn(Commonwidgets.prototype, 'showCustomSnackbar').mockImplementation((_c, m) => void snacks.push(m));
  appNavigator.resetTo(pageRoute(() => null, { name: 'form' }));
});
// Puts the real save back, so one test's refused key does not carry over to the next.
afterEach(() => vi.restoreAllMocks());

describe('stored writes that fail', () => {
  it.each(['instKey', 'LoggedIn'])('activation keeps the form, stores no "LoggedIn" and says so when "%s" cannot be kept', async (key) => {
    vi.spyOn(ApiController, 'post').mockResolvedValue({ res_stat: 'S', res_data: { inst_key: 'INST-1' } });
    refuse(key);
    const code = new TextEditingController('1234');
    await AppActivationController.appActivation(code, 'LG', rootContext);
    expect(await LocalStorage.getStringFromLocalStorage('LoggedIn')).toBeNull();
    expect(code.text).toBe('1234');
    expect(snacks).toEqual(['Please Try Again Later']);
    expect(appNavigator.routes.map((r) => r.name)).toEqual(['form']);
  });

  it('registration waits for "lgkey": a failed write keeps the number and does not move on', async () => {
    vi.spyOn(ApiController, 'post').mockResolvedValue({ res_stat: 'S', res_data: { lg_key: 'LG-9' } });
    refuse('lgkey');
    const phone = new TextEditingController('9876543210');
    await new AppRegistrationService().appRegistrationProvider(phone, rootContext);
    expect(phone.text).toBe('9876543210');
    // The in-memory copy is checked as well, since later requests could read the key from there
    // without touching the store.
    expect(DynamicStrings.lgKey).toBe('');
    expect(snacks).toEqual(['Please Try Again Later']);
    expect(appNavigator.routes.map((r) => r.name)).toEqual(['form']);
  });

  it('registration goes on to activation once "lgkey" is kept', async () => {
    // No key is refused here, so the real save runs.
    vi.spyOn(ApiController, 'post').mockResolvedValue({ res_stat: 'S', res_data: { lg_key: 'LG-9' } });
    const phone = new TextEditingController('9876543210');
    await new AppRegistrationService().appRegistrationProvider(phone, rootContext);
    expect(await LocalStorage.getStringFromLocalStorage('lgkey')).toBe('LG-9');
    // A list holding 'activation' alone means that the form was replaced, not covered by a new
    // route.
    expect(appNavigator.routes.map((r) => r.name)).toEqual(['activation']);
  });
});
