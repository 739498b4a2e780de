/*
 * Draws the side menu from the home status held by AppBarDataService and decides what a tap on a
 * row does. AppDrawerView shows a spinner while that service loads, then hands its payload,
 * possibly null, to DrawerMenu. A tap is ruled by the fee flag kept in DynamicStrings: a defaulter
 * gets a dialog, a student in good standing is routed by the menu code, and an unrecognised flag
 * leads to registration. For a restricted student the rows are drawn locked and take no taps.
 */
import { useEffect } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { lockClosedOutline } from 'ionicons/icons';
import { appNavigator, dialogRoute, useBuildContext, type BuildContext } from '../../core/navigator';
import { useService } from '../../core/registry';
import { h, sp, w } from '../../core/scaler';
import { CachedNetworkImage } from '../../core/ui/network_image';
import type { ScaffoldKey } from '../../core/ui/scaffold';
import { drawerDefaultAsset } from '../utils/assets';
import { showSnack } from '../utils/commonwidgets';
import { AlertDialog, TextButton } from '../utils/dialogs';
import { DynamicStrings } from '../utils/DynamicStrings';
import { InAppSwitchCases } from '../utils/switch_cases';
import { registrationRoute } from '../shell_routes';
import { FEE_STATUS_UNKNOWN, feeStatusOf } from '../SchoolList/schoollist_service';
import { AppBarDataService } from './appbardata_service';
import type { AppBarResData, MenuList } from './appbardata_model';
import { screenPrefetch } from '../app_links';

export const ATTENTION_ROUTE = 'attention';

/**
 * Shows the fee notice as a dialog that OK, the barrier or the back key closes. OK removes this
 * very route instead of popping the top one, so a route pushed above it in the meantime stays.
 */
function showAttention(): void {
  const route = dialogRoute(
    () => (
      <AlertDialog
        title={<div style={{ color: 'var(--palette-red)', fontWeight: 'bold', textAlign: 'center' }}>Attention!</div>}
        actions={<TextButton onClick={() => appNavigator.removeRoute(route)}>OK</TextButton>}
      >
        <div style={{ textAlign: 'center' }} data-testid="fee-defaulter-msg">
          {DynamicStrings.feeDefaulterMsg}
        </div>
      </AlertDialog>
    ),
    { barrierDismissible: true, backDismissible: true, name: ATTENTION_ROUTE, label: 'Attention!' },
  );
  appNavigator.push(route);
}

/**
 * Branches on the parsed flag: "Y" gives the dialog, "N" opens the row's screen, and a form such
 * as "y" counts as unknown. The drawer is closed after each of the three branches.
 */
function onRowTap(entry: MenuList, context: BuildContext, scaffoldKey: ScaffoldKey): void {
  const status = feeStatusOf(DynamicStrings.stuFeeDefaulter);
  if (status === 'defaulter') {
    // Waits for the next frame, so `closeDrawer` below has been called before the dialog is
    // pushed.
    requestAnimationFrame(() => showAttention());
  } else if (status === 'good') {
    // Not awaited: the drawer closes at once, however long the target screen takes to open.
    void InAppSwitchCases.appBarNavigationSwitch(entry.men_code, context, entry.men_dat);
  } else {
    // The row is not opened without a recognised flag; registration is pushed on top of the
    // current screen instead.
    showSnack(context, FEE_STATUS_UNKNOWN);
    appNavigator.push(registrationRoute());
  }
  scaffoldKey.closeDrawer();
}

/** The side menu of the feature screens: the school's logo and name, and its menu. */
export function AppDrawerView({ scaffoldKey }: { scaffoldKey: ScaffoldKey }) {
  const service = useService(AppBarDataService);
  const context = useBuildContext();
  // Tested before the data, so a render during a refetch shows the spinner even when an earlier
  // model is still held.
  if (service.isLoading) {
    return (
      <div className="app-drawer" data-testid="app-drawer" style={{ background: '#f5f5f5', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <IonSpinner aria-label="Loading" name="circular" color="primary" />
      </div>
    );
  }
  // Null until a first fetch succeeds. A later failed fetch leaves the earlier model in place, so
  // the old menu is drawn again.
  const data = service.appBarModel?.res_data ?? null;
  return <DrawerMenu data={data} scaffoldKey={scaffoldKey} context={context} />;
}

/** The code of the menu's bus map, fetched while the drawer offers it. */
const TRANSPORT_CODE = 'TP';

function DrawerMenu({ data, scaffoldKey, context }: { data: AppBarResData | null; scaffoldKey: ScaffoldKey; context: BuildContext }) {
  const offersTransport = !DynamicStrings.isStudentRestricted && (data?.menu_list ?? []).some((e) => e.men_code === TRANSPORT_CODE);
  // Depends on the boolean and not on the list, so a new menu with the same answer does not
  // prefetch again. A failed prefetch is swallowed, since nobody has asked for the screen yet.
  useEffect(() => {
    // Its map and position feed are the largest screen code: a tap on the row
    // then finds them loaded, or on their way.
    if (offersTransport) void screenPrefetch().transport().catch(() => {});
  }, [offersTransport]);
  const logo = data?.sch_logo ?? '';
  // The session's school name stands in until the home status brings one. An empty name from the
  // server is shown as it is, because `??` replaces just null and undefined.
  const name = data?.sch_name ?? DynamicStrings.schoolName;
  const restricted = DynamicStrings.isStudentRestricted;
  return (
    <div className="app-drawer" data-testid="app-drawer" style={{ background: '#eeeeee', height: '100%', display: 'flex', flexDirection: 'column', paddingTop: 'env(safe-area-inset-top)' }}>
      <div data-testid="drawer-header" style={{ position: 'relative', flex: 'none', height: h(200), background: '#fff', overflow: 'hidden' }}>
        {logo === '' ? (
          <img src={drawerDefaultAsset} alt="" data-testid="drawer-logo-default" style={{ width: '100%', height: '100%', objectFit: 'contain' }} />
        ) : (
          <CachedNetworkImage url={logo} alt="" fit="contain" style={{ width: '100%', height: '100%' }} className="drawer-logo" />
        )}
        <div
          data-testid="drawer-school-name"
          style={{ position: 'absolute', left: 0, right: 0, bottom: h(8), margin: '0 auto', maxWidth: w(260), textAlign: 'center', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', fontWeight: 700, fontSize: sp(15), color: '#263238' }}
        >
          {name}
        </div>
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', marginTop: h(3) }}>
        {(data?.menu_list ?? []).map((entry, i) => (
          <button
            type="button"
            key={`${entry.men_code}-${i}`}
            data-testid="drawer-row"
            data-code={entry.men_code ?? ''}
            disabled={restricted}
            onClick={restricted ? undefined : () => onRowTap(entry, context, scaffoldKey)}
            style={{ display: 'flex', alignItems: 'center', width: '100%', height: h(50), padding: `0 ${w(14)}`, gap: w(14), background: '#fff', border: 0, borderBottom: '1px solid #eeeeee', textAlign: 'left', cursor: restricted ? 'default' : 'pointer' }}
          >
            <span style={{ width: w(28), height: w(28), borderRadius: '50%', overflow: 'hidden', flex: 'none', opacity: restricted ? 0.45 : 1, display: 'block' }}>
              {InAppSwitchCases.appBarIconSwitch(entry.men_code, entry.men_icon ?? '')}
            </span>
            <span style={{ flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', fontSize: sp(14), color: restricted ? '#9e9e9e' : '#424242' }}>{entry.men_name ?? ''}</span>
            {restricted && <IonIcon icon={lockClosedOutline} aria-label="Locked" data-testid="drawer-lock" style={{ color: '#9e9e9e', fontSize: 18, flex: 'none' }} />}
          </button>
        ))}
      </div>
    </div>
  );
}
