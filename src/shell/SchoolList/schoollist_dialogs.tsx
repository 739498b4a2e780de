/*
 * Provides the dialogs around loading the schools: a failure notice that restarts the app's flow,
 * and the content of the loading box. The failure notice guards itself against being stacked twice
 * by looking for its own route name.
 */
import { useEffect, useRef } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { informationCircle } from 'ionicons/icons';
import { appNavigator, dialogRoute } from '../../core/navigator';
import { sp, w } from '../../core/scaler';
import { AlertDialog, TextButton } from '../utils/dialogs';
import { splashRoute } from '../routes';

export const SCHOOL_LIST_FAILURE_ROUTE = 'school-list-failure';

function SlideFromTop({ children }: { children: React.ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // The optional calls let the dialog simply appear where the element has no `animate`. The last
    // frame equals the resting style, so nothing has to be kept after the 300 ms.
    box.current?.animate?.([{ transform: 'translateY(-60vh)', opacity: 0 }, { transform: 'none', opacity: 1 }], {
      duration: 300,
      easing: 'ease-out',
    });
  }, []);
  return <div ref={box}>{children}</div>;
}

/**
 * The blocking failure of the school list: only "OK", which starts again at
 * a new splash screen.
 */
export function showSchoolListFailureDialog(message: string): void {
  // Searches the whole stack, not just its top. A second failure while the dialog is up is
  // dropped, and the first message stays.
  if (appNavigator.routes.some((r) => r.name === SCHOOL_LIST_FAILURE_ROUTE)) return;
  // Resets the stack instead of popping, so the dialog and the screens below it go together.
  const onOk = () => appNavigator.resetTo(splashRoute());
  appNavigator.push(
    dialogRoute(
      () => (
        <SlideFromTop>
          <AlertDialog actions={<TextButton onClick={onOk}>OK</TextButton>}>
            <div style={{ textAlign: 'center' }} data-testid="school-list-failure">
              <IonIcon icon={informationCircle} style={{ fontSize: 56, color: '#3f8cff' }} aria-hidden="true" />
              <div style={{ fontSize: sp(15), color: '#333', marginTop: 8 }}>{message}</div>
            </div>
          </AlertDialog>
        </SlideFromTop>
      ),
      { barrierDismissible: false, backDismissible: false, name: SCHOOL_LIST_FAILURE_ROUTE, label: message },
    ),
  );
}

/** The white box of "Loading School...": taps outside do not close it, the back key does. */
export function SchoolLoadingDialog() {
  // Holds no closing logic of its own: the route that shows it decides how it can be dismissed.
  return (
    <div className="school-loading" data-testid="school-loading" style={{ background: '#fff', borderRadius: 12, padding: `20px ${w(24)}`, display: 'flex', alignItems: 'center', gap: 16 }}>
      <IonSpinner aria-label="Loading" name="circular" color="primary" />
      <span style={{ fontSize: sp(15) }}>Loading School...</span>
    </div>
  );
}
