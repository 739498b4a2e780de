import { asset } from '../../shell/utils/assets';

/** The kinds of a ticket's attachments, and what each one shows and opens. */

export type AttachmentKind = 'video' | 'pdf' | 'audio' | 'spreadsheet' | 'document' | 'presentation' | 'image';

const KINDS: readonly (readonly [AttachmentKind, readonly string[]])[] = [
  ['video', ['mp4', 'mov', 'avi', 'mkv', 'wmv', 'flv', 'webm', 'm4v', '3gp', 'mpeg', 'mpg']],
  ['pdf', ['pdf']],
  ['audio', ['mp3', 'wav', 'aac', 'ogg', 'm4a', 'wma', 'flac', 'amr']],
  ['spreadsheet', ['xls', 'xlsx', 'csv', 'ods']],
  ['document', ['doc', 'docx', 'txt', 'rtf', 'odt']],
  ['presentation', ['ppt', 'pptx', 'odp']],
  ['image', ['jpg', 'jpeg', 'png', 'gif', 'bmp', 'webp', 'heic', 'heif', 'tif', 'tiff', 'svg']],
];

/** The lower-cased extension of an address or a path, or null when it has none. */
export function extensionOf(urlOrPath: string): string | null {
  let text = urlOrPath.trim();
  if (text === '') return null;
  try {
    // Only a text with a scheme is an address; anything else is taken as a path.
    if (/^[a-z][a-z0-9+.-]*:/i.test(text)) text = new URL(text).pathname;
  } catch {
    // keep the trimmed text
  }
  const q = text.indexOf('?');
  if (q >= 0) text = text.slice(0, q);
  const hash = text.indexOf('#');
  if (hash >= 0) text = text.slice(0, hash);
  text = text.slice(text.lastIndexOf('/') + 1);
  text = text.slice(text.lastIndexOf('\\') + 1);
  const dot = text.lastIndexOf('.');
  if (dot <= 0 || dot === text.length - 1) return null;
  return text.slice(dot + 1).toLowerCase();
}

export function kindOf(urlOrPath: string): AttachmentKind | null {
  const ext = extensionOf(urlOrPath);
  if (!ext) return null;
  return KINDS.find(([, exts]) => exts.includes(ext))?.[0] ?? null;
}

export const ICONS = {
  video: asset('video_thumbnail.png'),
  pdf: asset('pdf.png'),
  audio: asset('voice-img.png'),
  spreadsheet: asset('excel_icon.png'),
  word: asset('word.png'),
  image: asset('img.png'),
} as const;

/** The icon of an attachment without a preview, by the kind of its address. */
export function fallbackIcon(attUrl: string): string {
  switch (kindOf(attUrl)) {
    case 'video':
      return ICONS.video;
    case 'pdf':
      return ICONS.pdf;
    case 'audio':
      return ICONS.audio;
    case 'spreadsheet':
      return ICONS.spreadsheet;
    case 'image':
      return ICONS.image;
    default:
      return ICONS.word;
  }
}

export type AttachmentAction = 'video' | 'pdf' | 'image' | 'download';

/** What a tap on an attachment does. */
export function actionFor(attUrl: string): AttachmentAction {
  const kind = kindOf(attUrl);
  return kind === 'video' || kind === 'pdf' || kind === 'image' ? kind : 'download';
}

/** A pending file's preview: an icon by kind, or 'self' for a picture shown as it is. */
export function pendingPreview(name: string): string | 'self' {
  try {
    switch (kindOf(name)) {
      case 'video':
        return ICONS.video;
      case 'pdf':
        return ICONS.pdf;
      case 'spreadsheet':
        return ICONS.spreadsheet;
      case 'audio':
        return ICONS.audio;
      case 'image':
        return 'self';
      default:
        return ICONS.word;
    }
  } catch {
    return ICONS.word;
  }
}

/** The avatar colours, by position modulo 8. */
export const AVATAR_COLORS = ['#F06292', '#FFC107', '#EA80FC', '#FF6E40', '#03A9F4', '#FF5252', '#4DB6AC', '#4CAF50'] as const;
export const avatarColor = (index: number): string => AVATAR_COLORS[((index % 8) + 8) % 8];

/** Whether the send icon may be used: something to send and no send running. */
export const canSend = (text: string, pending: number, sending: boolean): boolean => !sending && (text.trim() !== '' || pending > 0);

/**
 * What the message field keeps once a reply has gone: what was typed after
 * the sent text, or, when the parent changed the field during the send,
 * everything the field holds.
 */
export function textAfterSend(now: string, sent: string): string {
  return now.startsWith(sent) ? now.slice(sent.length) : now;
}
