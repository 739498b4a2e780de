import type { BuildContext } from '../../core/navigator';
import { isExternalWebUrl, mailtoLink, openDialOrMail, openExternalUrl, telLink } from '../../platform/launcher';
import { showSnack } from '../../shell/utils/commonwidgets';

export type LinkScheme = 'tel' | 'mailto' | 'https';

/**
 * The link a contact's value is handed off as, or null when the value is
 * refused (not a phone number, not an e-mail address of the usual form, not an
 * http or https address with a host). `text` is what a message names.
 */
export function contactLink(value: string, scheme: LinkScheme): { link: string | null; text: string } {
  switch (scheme) {
    case 'tel': {
      const link = telLink(value);
      return { link, text: link ?? 'tel:' + value };
    }
    case 'mailto': {
      const link = mailtoLink(value);
      return { link, text: link ?? 'mailto:' + value };
    }
    case 'https':
      return { link: isExternalWebUrl(value) ? value : null, text: value };
  }
}

/** Hands a checked link to the phone; resolves whether it was opened. */
export async function launchContactLink(link: string, scheme: LinkScheme): Promise<boolean> {
  try {
    return scheme === 'https' ? await openExternalUrl(link) : await openDialOrMail(link);
  } catch {
    return false;
  }
}

/**
 * Hands a value to the dialler, the mail app or the browser; a refused value,
 * or a link the phone cannot open, shows "Could not launch " and the link for 3 s.
 */
export async function _makePhoneCall(context: BuildContext, value: string, scheme: LinkScheme): Promise<void> {
  const { link, text } = contactLink(value, scheme);
  if (link !== null && (await launchContactLink(link, scheme))) return;
  showSnack(context, 'Could not launch ' + text, 3000);
}
