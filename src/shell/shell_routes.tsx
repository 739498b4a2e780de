import { pageRoute, type AppRoute } from '../core/navigator';
import { lazyScreen } from '../core/lazy_screen';
import { SplashScreenView } from './SplashScreen/splash_view';

// The splash is in the first screen's code; the screens that follow it load
// while the splash holds, by what the stored keys say comes next
// (`prefetchRegistration` for a device never activated), so none of them waits.
const loadRegistration = () => import('./AppRegistration/appregistration_view').then((m) => ({ default: m.AppRegistrationView }));
const loadActivation = () => import('./AppActivation/appactivation_view').then((m) => ({ default: m.AppActivationView }));
const loadSchoolList = () => import('./SchoolList/schoollist_view').then((m) => ({ default: m.SchoolListView }));
const AppRegistrationView = lazyScreen(loadRegistration);
const AppActivationView = lazyScreen(loadActivation);
const SchoolListView = lazyScreen(loadSchoolList);

/** Fetches the code of registration and activation, which follow the splash of a device never activated. */
export function prefetchRegistration(): Promise<unknown> {
  return Promise.all([AppRegistrationView.preload(), AppActivationView.preload()]);
}

export const splashRoute = (): AppRoute => pageRoute(() => <SplashScreenView />, { name: 'splash' });
export const registrationRoute = (): AppRoute => pageRoute(() => <AppRegistrationView />, { name: 'registration' });
export const activationRoute = (lgKey: string): AppRoute =>
  pageRoute(() => <AppActivationView lgKey={lgKey} />, { name: 'activation' });

export const schoolListRoute = (): AppRoute => pageRoute(() => <SchoolListView />, { name: 'schoollist' });
