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
import { splashRoute } from './shell/shell_routes';
import { prefetchSwitchStudentSheet, showSnack } from './shell/utils/commonwidgets';
import { prefetchAppDrawer } from './shell/AppDrawer/appdrawer_lazy';
import { afterFirstScreen, firstScreenDrawn } from './core/first_screen';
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
 * What the first screen after the splash does not draw but the next taps
 * open (the drawer, the switch-student sheet) loads once that screen has
 * drawn. The splash fetches the code of the screen that follows it itself.
 */
export function prefetchAfterFirstScreen(): void {
  afterFirstScreen(() => prefetchAppDrawer().catch(() => {}));
  afterFirstScreen(() => prefetchSwitchStudentSheet().catch(() => {}));
}

/**
 * The board says when its first cards are drawn; any other page that replaces
 * the splash (registration, the school list, the restricted or fee screen) has
 * drawn its first screen once it is shown.
 */
function watchFirstScreen(): () => void {
  const check = () => {
    const top = appNavigator.routes.filter((r) => r.kind === 'page').pop();
    if (top && top.name !== 'splash' && top.name !== 'noticeboard') {
      stop();
      firstScreenDrawn();
    }
  };
  const stop = appNavigator.addListener(check);
  return stop;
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
  // The splash is the first page, drawn in the app's first render.
  useState(() => {
    if (appNavigator.routes.length === 0) appNavigator.resetTo(splashRoute());
  });
  useEffect(() => {
    let mounted = true;
    document.title = F.title;
    void initPlatformState().then((map) => mounted && setDeviceMap(map));
    PermissionService.requestAppPermissions().catch(() => {});
    prefetchAfterFirstScreen();
    const stopWatching = watchFirstScreen();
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
      stopWatching();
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
