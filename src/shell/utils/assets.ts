/** Pictures of the app, under public/assets/images. */
const base = `${import.meta.env.BASE_URL}assets/images/`;

/**
 * Plain joining: `base` already ends in a slash, so `name` must not start with one. With a base
 * URL of "/", 'splash.png' gives "/assets/images/splash.png".
 */
export const asset = (name: string): string => base + name;

export const logoAsset = asset('logos/parentapp/logo.png');
export const splashAsset = asset('splash.png');
export const appLogoAsset = asset('orv_app.png');
export const regBgAsset = asset('reg_bg.png');
export const listBgAsset = asset('list_bg.png');
export const drawerDefaultAsset = asset('orvanta.jpg');
export const switchProfileAsset = asset('switch_profile.png');
