/*
 * Shows a blocking message in one of two layouts, chosen by `isSchool`. The school layout puts the
 * message over the splash image and offers nothing to press. The student layout is a scaffold with
 * a lock icon and one working button, which opens the student switcher and passes it the same
 * message shown in the body.
 */
import { useMemo } from 'react';
import { IonIcon } from '@ionic/react';
import { lockClosedOutline, menu } from 'ionicons/icons';
import { useBuildContext } from '../../core/navigator';
import { h, sp, w } from '../../core/scaler';
import { AppBar, Scaffold, ScaffoldKey } from '../../core/ui/scaffold';
import { splashAsset } from '../../shell/utils/assets';
import { CommonFunctions } from '../../shell/utils/commonFunctions';
import { DynamicStrings } from '../../shell/utils/DynamicStrings';
import { SwitchProfileBadge } from '../../shell/utils/switch_student_button';

/** Shown instead of the app when the student, or the whole school, may not be viewed. */
export default function RestrictedView({ message, isSchool }: { message: string; isSchool: boolean }) {
  // Both hooks run before the `isSchool` branch because React needs the same hooks in the same
  // order on every render. Below the early return, they would be skipped for a school.
  const context = useBuildContext();
  // The empty dependency list keeps one key object for as long as the view stays mounted, instead
  // of a new one per render.
  const scaffoldKey = useMemo(() => new ScaffoldKey(), []);
  if (isSchool) {
    return (
      <div data-testid="restricted-school" style={{ position: 'absolute', inset: 0, backgroundImage: `url(${splashAsset})`, backgroundSize: 'cover', backgroundPosition: 'center' }}>
        <div style={{ position: 'absolute', top: `calc(env(safe-area-inset-top) + ${h(50)})`, left: w(24), right: w(24), textAlign: 'center', color: '#616161', fontWeight: 'bold', fontSize: sp(26) }}>{message}</div>
      </div>
    );
  }
  // After opening the sheet this view does nothing more: the callback is empty and the call's
  // result is discarded.
  return (
    <Scaffold
      scaffoldKey={scaffoldKey}
      appBar={
        <AppBar
          // The screen has no drawer: the menu button is there for the look of the bar only.
          leading={
            <span className="icon-button" aria-hidden="true">
              <IonIcon icon={menu} />
            </span>
          }
          title={<span style={{ fontWeight: 'bold' }}>{DynamicStrings.schoolName}</span>}
          actions={
            <button
              type="button"
              className="icon-button"
              aria-label="Switch student"
              data-testid="switch-student-button"
              onClick={() => void CommonFunctions.showSwitchStudentBottomSheet(context, () => {}, message)}
            >
              <SwitchProfileBadge style={{ opacity: 0.75 }} />
            </button>
          }
        />
      }
    >
      <div data-testid="restricted-student" className="center-fill" style={{ background: '#fff', flexDirection: 'column', gap: h(16), padding: `0 ${w(24)}` }}>
        <IonIcon icon={lockClosedOutline} style={{ fontSize: sp(96), color: '#616161' }} aria-hidden="true" />
        <div style={{ fontWeight: 'bold', fontSize: sp(20), textAlign: 'center' }}>{message}</div>
      </div>
    </Scaffold>
  );
}
