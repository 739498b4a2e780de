/*
 * Shows the logo on the splash background and, once mounted, starts reading the stored login and
 * setting up messaging, waiting for neither. The controller later moves on from this screen by
 * itself.
 */
import { useEffect, useRef } from 'react';
import { useBuildContext } from '../../core/navigator';
import { h, w } from '../../core/scaler';
import { F, Flavor } from '../../flavors';
import { appLogoAsset, splashAsset } from '../utils/assets';
import { CommonFunctions } from '../utils/commonFunctions';
import { FallbackImage } from '../utils/fallback_image';
import { SplashScreenController } from './splash_controller';

export function SplashScreenView() {
  const context = useBuildContext();
  const started = useRef(false);
  useEffect(() => {
    // The effect runs again when the context changes, and a second controller would set a second
    // timer and navigate twice. The ref outlasts renders, so the start happens once per mounted
    // view.
    if (started.current) return;
    started.current = true;
    void new SplashScreenController().gettingLocalStrings(context);
    void CommonFunctions.initializeFCM();
  }, [context]);
  const logoWidth = F.appFlavor === Flavor.parentapp ? 200 : 150;
  return (
    <div className="splash" data-testid="splash" style={{ backgroundImage: `url(${splashAsset})` }}>
      <div className="splash-logo">
        <FallbackImage
          src={appLogoAsset}
          alt="SCHOOL PARENT APP"
          style={{ width: w(logoWidth), height: h(200), objectFit: 'contain', borderRadius: 30 }}
          retryStyle={{ width: w(200), height: h(200), objectFit: 'contain', borderRadius: 30 }}
        />
      </div>
    </div>
  );
}
