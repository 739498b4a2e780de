import { settings } from '../../settings';

/** How many files one upload may carry. */
export const MAX_ATTACHMENTS = 25;

export const maxAttachmentBytes = (): number => settings.maxAttachmentMb * 1024 * 1024;

export const tooLargeText = (): string => `File is larger than ${settings.maxAttachmentMb} MB`;
export const TOO_MANY_TEXT = `At most ${MAX_ATTACHMENTS} files can be attached`;

/** Why a picked file may not join the list, or null when it may. */
export function refusalFor(size: number, listLength: number): string | null {
  if (listLength >= MAX_ATTACHMENTS) return TOO_MANY_TEXT;
  if (size > maxAttachmentBytes()) return tooLargeText();
  return null;
}
