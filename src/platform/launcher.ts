import { AppLauncher } from '@capacitor/app-launcher';
import { isNative } from './native';

/**
 * Only web addresses leave the app: an http or https address with a host.
 * Anything else (javascript:, file:, intent:, custom schemes) is refused.
 */
export function isExternalWebUrl(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  return (parsed.protocol === 'http:' || parsed.protocol === 'https:') && parsed.hostname !== '';
}

/**
 * Opens a web address in an external application (the browser). Resolves
 * false when the address is refused or the system could not open it.
 */
export async function openExternalUrl(url: string): Promise<boolean> {
  if (!isExternalWebUrl(url)) return false;
  if (isNative()) {
    const { completed } = await AppLauncher.openUrl({ url });
    return completed;
  }
  // With "noopener" the browser gives no handle back, so there is nothing more to check.
  window.open(url, '_blank', 'noopener');
  return true;
}

/** A phone number as a dialler takes it: digits, "+", "*", "#", "(", ")", blanks and "-", with a digit. */
const PHONE_NUMBER = /^[0-9+*#() -]+$/;
/** An e-mail address of the usual form: one "@", a local part and a dotted host name. */
const EMAIL_ADDRESS = /^[A-Za-z0-9!$%'*+=^_`{|}~.-]+@[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)+$/;

/** The "tel:" link of a checked number, or null when the value is no phone number. */
export function telLink(number: string): string | null {
  if (!PHONE_NUMBER.test(number) || !/[0-9]/.test(number)) return null;
  // "#" would start a fragment and a blank ends a link: both are written escaped.
  return 'tel:' + number.replace(/#/g, '%23').replace(/ /g, '%20');
}

/** The "mailto:" link of a checked address, or null; nothing such as "?cc=" can follow it. */
export function mailtoLink(address: string): string | null {
  if (!EMAIL_ADDRESS.test(address)) return null;
  return 'mailto:' + encodeURIComponent(address);
}

/**
 * Hands a "tel:" or "mailto:" link made by `telLink` or `mailtoLink` to the
 * dialler or the mail app, after asking whether the phone can open it. In a
 * browser it is a link click. Resolves false when it was not handed off.
 */
export async function openDialOrMail(link: string): Promise<boolean> {
  const checked = link.startsWith('tel:') ? telLink(safeDecode(link.slice(4))) : link.startsWith('mailto:') ? mailtoLink(safeDecode(link.slice(7))) : null;
  if (checked === null || checked !== link) return false;
  if (isNative()) {
    const { value } = await AppLauncher.canOpenUrl({ url: link });
    if (!value) return false;
    const { completed } = await AppLauncher.openUrl({ url: link });
    return completed;
  }
  const a = document.createElement('a');
  a.href = link;
  a.rel = 'noopener';
  a.click();
  return true;
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return '';
  }
}
/**
 * Opens a web address in the in-app browser view (a browser tab over the app,
 * never the app's own web view). Resolves false when the address is refused.
 */
export async function openInAppBrowser(url: string): Promise<boolean> {
  if (!isExternalWebUrl(url)) return false;
  if (isNative()) {
    const { Browser } = await import('@capacitor/browser');
    await Browser.open({ url });
    return true;
  }
  window.open(url, '_blank', 'noopener');
  return true;
}
