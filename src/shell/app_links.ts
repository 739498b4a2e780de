import type { AppRoute, BuildContext } from '../core/navigator';

/**
 * What the shell needs of the other subsystems, filled by the app root at
 * start-up: the screens its menu codes and logins route to, and the fee data a
 * fee defaulter's route waits for. The shell knows them only by these shapes.
 */
export interface FeatureScreens {
  noticeBoard(): AppRoute;
  restricted(message: string, isSchool: boolean): AppRoute;
  feeActivity(): AppRoute;
  studentProfile(): AppRoute;
  circularGallery(): AppRoute;
  contactDirectory(): AppRoute;
  transport(): AppRoute;
  feedBack(): AppRoute;
  assignment(): AppRoute;
  classDiary(): AppRoute;
  contentLibrary(): AppRoute;
  liveClass(): AppRoute;
  onlineTest(): AppRoute;
  virtualExam(): AppRoute;
  timeTable(): AppRoute;
  calendar(): AppRoute;
}

/** The fee tab's data, which the shell fetches before it routes a fee defaulter to the fee screen. */
export interface FeeDataLink {
  gettingFeeData(context: BuildContext): Promise<unknown>;
}

/** Screens whose code the shell fetches ahead of a likely first use. */
export interface ScreenPrefetch {
  /** The home screen's code (the notice board and its reply model): fetched while the splash of a logged-in parent holds. */
  home(): Promise<unknown>;
  /** The bus map's code (the map and the position feed with it): fetched while the drawer that offers it is open. */
  transport(): Promise<unknown>;
}

export interface AppLinks {
  screens: FeatureScreens;
  prefetch: ScreenPrefetch;
  /** Looks the fee tab's service up without listening, each time it is called. */
  feeData: () => FeeDataLink;
}

let links: AppLinks | null = null;

export function installAppLinks(value: AppLinks): void {
  links = value;
}

function installed(): AppLinks {
  if (!links) throw new Error('The app root has not installed its links');
  return links;
}

export function featureScreens(): FeatureScreens {
  return installed().screens;
}

export function screenPrefetch(): ScreenPrefetch {
  return installed().prefetch;
}

export function feeData(): FeeDataLink {
  return installed().feeData();
}
