import { appNavigator, dialogRoute, type BuildContext } from '../../core/navigator';
import { lookup } from '../../core/registry';
import { sp } from '../../core/scaler';
import { LocalStorage } from '../ApiController/localStorageControllers';
import { GetSchoolListService } from '../SchoolList/schoollist_service';
import { AlertDialog, TextButton } from '../utils/dialogs';
import { DynamicStrings } from '../utils/DynamicStrings';
import { prefetchRegistration, registrationRoute } from '../shell_routes';
import { screenPrefetch } from '../app_links';
import { delay } from '../../core/delay';

/**
 * Counted from the end of the reads, not from their start: reads that take 300 ms make the splash
 * last about 2300 ms.
 */
export const START_DECISION_DELAY_MS = 2000;

export class SplashScreenController {
  loggedIn: string | null = null;
  instKey: string | null = null;
  lgKey: string | null = null;
  goToRegistration = true;

  /**
   * Called when the splash has been drawn: its 2 seconds start at once, and
   * the stored keys are read, and the code of the screen they lead to is
   * fetched, while they run. The decision comes when both are done.
   */
  async gettingLocalStrings(context: BuildContext): Promise<void> {
    const twoSeconds = delay(START_DECISION_DELAY_MS);
    try {
      this.loggedIn = await LocalStorage.getStringFromLocalStorage('LoggedIn');
      this.instKey = await LocalStorage.getStringFromLocalStorage('instKey');
      this.lgKey = await LocalStorage.getStringFromLocalStorage('lgkey');
      DynamicStrings.token = (await LocalStorage.getStringFromLocalStorage('token')) ?? '';
      DynamicStrings.instKey = this.instKey ?? '';
      DynamicStrings.lgKey = this.lgKey ?? '';
      DynamicStrings.stuFeeDefaulter = (await LocalStorage.getStringFromLocalStorage('stuFeeDefaulter')) ?? '';
    } catch {
      // Keys that cannot be read (a restored backup whose Keystore keys did
      // not come with it) leave nothing to log in with: start afresh.
      await this.forgetUnreadableStore();
    }
    if (this.loggedIn !== null) this.goToRegistration = false;
    this.prefetchNextScreen();
    await twoSeconds;
    this.decide(context);
  }

  /** The code of the screen that follows, while the splash holds: the home screen of a logged-in parent, else registration. */
  private prefetchNextScreen(): void {
    try {
      const next = this.loggedIn !== null && this.instKey !== null ? screenPrefetch().home() : prefetchRegistration();
      next.catch(() => {});
    } catch {
      // the screen loads its code when it opens
    }
  }

  /**
   * The reads run one after another, so a failure at the fourth leaves three fields already
   * filled. Everything is therefore reset, or decide could act on half a login.
   */
  private async forgetUnreadableStore(): Promise<void> {
    this.loggedIn = null;
    this.instKey = null;
    this.lgKey = null;
    this.goToRegistration = true;
    DynamicStrings.token = '';
    DynamicStrings.instKey = '';
    DynamicStrings.lgKey = '';
    DynamicStrings.stuFeeDefaulter = '';
    try {
      await LocalStorage.clearingTheLocalStorage();
    } catch {
      // Registration writes every key again.
    }
  }

  /**
   * With LoggedIn stored but instKey null, the first test fails and goToRegistration is already
   * false, so the dialog comes up. With instKey alone, registration follows.
   */
  private decide(context: BuildContext): void {
    if (this.loggedIn !== null && this.instKey !== null) {
      void lookup(GetSchoolListService).getSchoolListProvider(context, DynamicStrings.lgKey, DynamicStrings.instKey);
    } else if (this.goToRegistration) {
      appNavigator.pushReplacement(registrationRoute());
    } else {
      void this.checkingLocalData(context);
    }
  }

  /**
   * The stored keys disagree: the only way on is to wipe the store and
   * register again, so the dialog cannot be dismissed otherwise.
   */
  async checkingLocalData(_context: BuildContext): Promise<void> {
    const onOk = () => {
      void LocalStorage.clearingTheLocalStorage();
      appNavigator.pushReplacement(registrationRoute());
    };
    await appNavigator.push(
      dialogRoute(
        () => (
          <AlertDialog actions={<TextButton onClick={onOk}>OK</TextButton>}>
            <span style={{ fontWeight: 'bold', fontSize: sp(32), letterSpacing: 0.5 }}>Cache Not Cleared</span>
          </AlertDialog>
        ),
        { barrierDismissible: false, backDismissible: false, name: 'cache-not-cleared', label: 'Cache Not Cleared' },
      ),
    );
  }
}
