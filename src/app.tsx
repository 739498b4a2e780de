import { useEffect, useRef, useState } from 'react';
import { IonApp } from '@ionic/react';
import { appNavigator, NavigatorHost, rootContext } from './core/navigator';
import { OverlayHost, PlainSnackBarHost } from './core/overlay';
import { installScaler } from './core/scaler';
import { F } from './flavors';
import { checkForImmediateUpdate } from './platform/app_update';
import { getBuildInfo } from './platform/device';
import { DeviceSpecifications, type DeviceMap } from './shell/utils/DeviceSpecifications';
import { PermissionService } from './shell/utils/permission_service';
import { InAppSwitchCases } from './shell/utils/switch_cases';
import { prefetchNoticeBoard } from './routes';
import { prefetchShellScreens, splashRoute } from './shell/shell_routes';
import { prefetchSwitchStudentSheet, showSnack } from './shell/utils/commonwidgets';
import { TRY_AGAIN } from './shell/utils/envelope';
import { codeLoadFailure } from './core/lazy_code';

// Code that cannot be loaded on first use ends in the app's usual failure note.
codeLoadFailure.text = TRY_AGAIN;
codeLoadFailure.show = (context) => showSnack(context, TRY_AGAIN, 3000);

/** Reads the device information into the map and the model into the session. */
export async function initPlatformState(): Promise<DeviceMap> {
  try {
    const map = DeviceSpecifications.readAndroidBuildData(await getBuildInfo());
    InAppSwitchCases.settingUpDeviceConfigs(map);
    return map;
  } catch {
    return { 'Error:': 'Failed to get platform version.' };
  }
}

/**
 * While the splash holds, the code of every screen that may follow it: the
 * school list, registration, activation and the notice board with its logic.
 */
export function prefetchFirstScreens(): Promise<unknown> {
  return Promise.all([prefetchShellScreens(), prefetchNoticeBoard(), prefetchSwitchStudentSheet(), import('./notices/NoticeBoard/noticeboard_logic')]).catch(() => {});
}

async function _checkForUpdate(): Promise<void> {
  try {
    await checkForImmediateUpdate();
  } catch {
    // no store, no update: the app goes on
  }
}

/** The root screen: starts the device read, permissions, update check and review prompt. */
export function App() {
  const frame = useRef<HTMLDivElement>(null);
  const [, setDeviceMap] = useState<DeviceMap>({});
  useEffect(() => {
    let mounted = true;
    document.title = F.title;
    if (appNavigator.routes.length === 0) appNavigator.resetTo(splashRoute());
    void initPlatformState().then((map) => mounted && setDeviceMap(map));
    PermissionService.requestAppPermissions().catch(() => {});
    void prefetchFirstScreens();
    void _checkForUpdate();
    const id = requestAnimationFrame(() => {
      // Above the navigator there is no dialog to show: only the count moves.
      // The review code (and its digest) loads after the first frame.
      if (!mounted) return;
      void import('./shell/services/review_service')
        .then(({ ReviewService }) => ReviewService.maybePromptForReview({ mounted: true, route: null }))
        .catch(() => {});
    });
    return () => {
      mounted = false;
      cancelAnimationFrame(id);
    };
  }, []);
  useEffect(() => (frame.current ? installScaler(frame.current) : undefined), []);
  void rootContext;
  return (
    <IonApp>
      <div className="app-frame" ref={frame}>
        <div className="safe-area">
          <NavigatorHost />
        </div>
        <OverlayHost />
        <PlainSnackBarHost />
      </div>
    </IonApp>
  );
}
