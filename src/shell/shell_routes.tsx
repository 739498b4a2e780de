import { pageRoute, type AppRoute } from '../core/navigator';
import { SplashScreenView } from './SplashScreen/splash_view';
import { AppRegistrationView } from './AppRegistration/appregistration_view';
import { AppActivationView } from './AppActivation/appactivation_view';
import { SchoolListView } from './SchoolList/schoollist_view';

export const splashRoute = (): AppRoute => pageRoute(() => <SplashScreenView />, { name: 'splash' });
export const registrationRoute = (): AppRoute => pageRoute(() => <AppRegistrationView />, { name: 'registration' });
export const activationRoute = (lgKey: string): AppRoute =>
  pageRoute(() => <AppActivationView lgKey={lgKey} />, { name: 'activation' });

export const schoolListRoute = (): AppRoute => pageRoute(() => <SchoolListView />, { name: 'schoollist' });
