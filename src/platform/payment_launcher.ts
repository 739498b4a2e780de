import { AppLauncher } from '@capacitor/app-launcher';
import { isNative } from './native';
import { isExternalWebUrl } from './launcher';

/** Hand-offs to payment apps and the in-app browser view, loaded with the fee screens. */
/**
 * A payment app's address in the form the system opens: a `upi:` address as
 * it is, and an Android intent link whose target scheme is upi rewritten to
 * the plain upi address it stands for. Anything else gives null.
 */
export function paymentAppAddress(url: string): string | null {
  if (/^upi:/i.test(url)) return url;
  const m = /^intent:(\/\/[^#]*)#Intent;(.*)$/i.exec(url);
  if (!m) return null;
  const scheme = /(?:^|;)scheme=([^;]*)/i.exec(m[2])?.[1];
  if (!scheme || scheme.toLowerCase() !== 'upi') return null;
  return `upi:${m[1]}`;
}

/** Addresses handed to payment apps in a browser build, where no payment app exists (a test hook). */
export const paymentHandoffs: string[] = [];

/**
 * Hands a payment link to a payment app. Resolves false when nothing was
 * opened; rejects when the system refused the address.
 */
export async function openPaymentApp(url: string): Promise<boolean> {
  const address = paymentAppAddress(url);
  if (address === null) return false;
  if (!isNative()) {
    paymentHandoffs.push(address);
    (window as unknown as { __paymentHandoffs?: string[] }).__paymentHandoffs = paymentHandoffs;
    return false;
  }
  const { completed } = await AppLauncher.openUrl({ url: address });
  return completed;
}

/** Whether the in-app browser view can show an address: a web address only. */
export async function canOpenInAppBrowser(url: string): Promise<boolean> {
  return isExternalWebUrl(url);
}
