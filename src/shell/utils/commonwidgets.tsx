import type { ReactNode } from 'react';
import { appOverlay } from '../../core/overlay';
import { showPlainSnackBar } from '../../core/overlay';
import type { BuildContext } from '../../core/navigator';
import { h, sp, w } from '../../core/scaler';
import { DynamicStrings } from './DynamicStrings';
import { logoAsset } from './assets';
import { lazyScreen } from '../../core/lazy_screen';

// The sheet's code (and the school list's it uses) is fetched while the splash
// holds (`prefetchSwitchStudentSheet`), so the sheet opens at once.
const loadSwitchStudentSheet = () => import('./switch_student_sheet').then((m) => ({ default: m.SwitchStudentSheet }));
const SwitchStudentSheet = lazyScreen(loadSwitchStudentSheet);

/** Fetches the switch-student sheet's code ahead of its first use. */
export const prefetchSwitchStudentSheet = (): Promise<unknown> => SwitchStudentSheet.preload();

let currentIndexValue: string | undefined;

/** Shared pieces of the user interface. */
export class Commonwidgets {
  /** The `stu_id` of the current student; first read gives the first student's. */
  static get currentIndex(): string {
    if (currentIndexValue === undefined) currentIndexValue = DynamicStrings.schoolStudentList[0]?.stu_id ?? '';
    return currentIndexValue;
  }

  static set currentIndex(value: string) {
    currentIndexValue = value;
  }

  static resetForTests(): void {
    currentIndexValue = undefined;
  }

  /** The content of the switch-student sheet, shown in a modal bottom sheet. */
  static switchStudentBottomSheet(opts: {
    onSwitched: () => void;
    disableSwitchFunctionality?: boolean;
    restrictedMessage?: string;
  }): ReactNode {
    return <SwitchStudentSheet {...opts} />;
  }

  /**
   * The app's toast: a white box with the edition's logo and the text, its top
   * edge at three quarters of the screen height, above every screen, removed
   * after its own time. Calls are not queued.
   */
  showCustomSnackbar(context: BuildContext, message: string, opts: { duration?: number } = {}): void {
    if (!context.mounted) return;
    const duration = opts.duration ?? 3000;
    try {
      const entry = appOverlay.insert(() => <CustomSnackbarBox message={message} />);
      setTimeout(() => appOverlay.remove(entry), duration);
    } catch {
      if (context.mounted) showPlainSnackBar(message, { duration });
    }
  }
}

function CustomSnackbarBox({ message }: { message: string }) {
  return (
    <div className="custom-snackbar-row">
      <div
        role="alert"
        className="custom-snackbar"
        data-testid="custom-snackbar"
        style={{ minWidth: w(100), borderRadius: 10 }}
      >
        <img src={logoAsset} alt="" style={{ width: h(20), height: h(20), flex: 'none' }} />
        <span style={{ marginLeft: w(10), fontSize: sp(13), fontFamily: 'latoregular' }}>{message}</span>
      </div>
    </div>
  );
}

/** Shorthand used by services: the custom snack bar on a context. */
export function showSnack(context: BuildContext, message: string, duration = 3000): void {
  new Commonwidgets().showCustomSnackbar(context, message, { duration });
}
