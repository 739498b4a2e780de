import type { CSSProperties, Ref } from 'react';
import { appNavigator, sheetRoute } from '../../core/navigator';
import { useService } from '../../core/registry';
import { w } from '../../core/scaler';
import { AppBarDataService } from '../AppDrawer/appbardata_service';
import { GetSchoolListService } from '../SchoolList/schoollist_service';
import { switchProfileAsset } from './assets';
import { Commonwidgets } from './commonwidgets';
import { DynamicStrings } from './DynamicStrings';

/** Opens the switch-student sheet over the current screen. */
export function openSwitchStudentSheet(onSwitched: () => void): Promise<unknown> {
  return appNavigator.push(sheetRoute(() => Commonwidgets.switchStudentBottomSheet({ onSwitched }), { name: 'switch-sheet', label: 'Switch student' }));
}

/** The picture on a white circle that feature screens put into their app bar. */
export function SwitchProfileBadge({ style }: { style?: CSSProperties }) {
  return (
    <span style={{ width: w(36), height: w(36), borderRadius: '50%', background: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden', ...style }}>
      <img src={switchProfileAsset} alt="" style={{ width: '78%', height: '78%', objectFit: 'contain' }} />
    </span>
  );
}

/**
 * The app bar's switch button: shown only when the current school has two or
 * more students.
 */
export function SwitchStudentButton({ onSwitched, className, ref }: { onSwitched: () => void; className?: string; ref?: Ref<HTMLButtonElement> }) {
  // Rebuilt when a load or a switch changes the students or the current one.
  useService(GetSchoolListService);
  useService(AppBarDataService);
  if (DynamicStrings.schoolStudentList.length < 2) return null;
  return (
    <button
      ref={ref}
      type="button"
      aria-label="Switch student"
      data-testid="switch-student-button"
      className={`icon-button ${className ?? ''}`}
      onClick={() => void openSwitchStudentSheet(onSwitched)}
    >
      <SwitchProfileBadge />
    </button>
  );
}
