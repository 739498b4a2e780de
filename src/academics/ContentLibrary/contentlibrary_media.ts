import { isExternalWebUrl } from '../../platform/launcher';
import type { NavigationDecision } from '../../platform/webview';
import { settings } from '../../settings';
import type { Media } from './contentlibrary_model';

export const BUCKETS = ['pdf', 'word', 'youtube', 'video', 'image', 'audio', 'link'] as const;
export type Bucket = (typeof BUCKETS)[number];

export const WORD_ENDINGS = ['.docx', '.doc', '.rtf', '.odt', '.txt', '.ppt', '.pptx', '.xls', '.xlsx', '.csv', '.ods', '.odp'];
export const VIDEO_ENDINGS = ['.mp4', '.avi', '.mov', '.wmv', '.flv', '.mkv', '.webm', '.m4v', '.3gp', '.mpg', '.mpeg', '.ogv', '.ts'];
export const IMAGE_ENDINGS = ['.jpg', '.jpeg', '.png', '.gif', '.bmp', '.tiff', '.tif', '.webp', '.svg', '.ico', '.heic', '.heif', '.raw', '.cr2', '.nef'];
export const AUDIO_ENDINGS = ['.mp3', '.wav', '.aac', '.flac', '.ogg', '.wma', '.m4a', '.opus', '.aiff', '.ape'];
export const ARCHIVE_ENDINGS = ['.zip', '.rar', '.7z', '.tar', '.gz', '.bz2', '.xz', '.iso', '.dmg'];
export const INSTALLER_ENDINGS = ['.apk', '.exe', '.msi', '.deb', '.rpm', '.jar', '.war'];

const endsWithAny = (text: string, endings: readonly string[]) => endings.some((e) => text.endsWith(e));
/** The configured video-site hostnames, lower-cased. */
export const videoDomains = (setting: string = settings.videoDomains): string[] =>
  setting
    .split(',')
    .map((d) => d.trim().toLowerCase())
    .filter((d) => d !== '');
const DOMAINS = videoDomains();

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);

export const mediaUrl = (m: Media | undefined | null): string => m?.media_url ?? '';

/** Whether an address's hostname is one of the video sites' domains or under one. */
export function isVideoSiteHost(url: string, domains: readonly string[] = DOMAINS): boolean {
  let host: string;
  try {
    host = new URL(url).hostname.toLowerCase();
  } catch {
    return false;
  }
  if (host === '') return false;
  return domains.some((d) => d !== '' && (host === d || host.endsWith('.' + d)));
}

/** The configured domain an address belongs to, or null. */
function siteDomain(url: string, domains: readonly string[]): string | null {
  let host: string;
  try {
    host = new URL(url).hostname.toLowerCase();
  } catch {
    return null;
  }
  return domains.find((d) => d !== '' && (host === d || host.endsWith('.' + d))) ?? null;
}

/**
 * Navigations of a video-site page: pages of the same site stay in the view,
 * other web addresses go to the launcher, anything else is dropped.
 */
export function videoSiteNavigation(pageUrl: string, target: string, domains: readonly string[] = DOMAINS): NavigationDecision {
  const site = siteDomain(pageUrl, domains);
  if (site !== null && isVideoSitePage(target, domains) && siteDomain(target, domains) === site) return 'allow';
  return isExternalWebUrl(target) ? 'external' : 'block';
}

/** A video-site address the app may show in its web view: https, or http to a loopback host. */
export function isVideoSitePage(url: string, domains: readonly string[] = DOMAINS): boolean {
  if (!isVideoSiteHost(url, domains)) return false;
  const u = new URL(url);
  return u.protocol === 'https:' || (u.protocol === 'http:' && LOOPBACK.has(u.hostname));
}

/** The bucket of one address, told from its lower-cased form; null when it is in none. */
export function bucketOf(url: string, domains: readonly string[] = DOMAINS): Bucket | null {
  const u = url.toLowerCase();
  if (u.endsWith('.pdf')) return 'pdf';
  if (endsWithAny(u, WORD_ENDINGS)) return 'word';
  if (isVideoSiteHost(u, domains)) return 'youtube';
  if (endsWithAny(u, VIDEO_ENDINGS)) return 'video';
  if (endsWithAny(u, IMAGE_ENDINGS)) return 'image';
  if (endsWithAny(u, AUDIO_ENDINGS)) return 'audio';
  if (endsWithAny(u, ARCHIVE_ENDINGS) || endsWithAny(u, INSTALLER_ENDINGS) || u.startsWith('http')) return 'link';
  return null;
}

/** The seven buckets of an entry's attachments, in attachment order. */
export function mediaBuckets(media: readonly Media[], domains: readonly string[] = DOMAINS): Record<Bucket, Media[]> {
  const out = Object.fromEntries(BUCKETS.map((b) => [b, [] as Media[]])) as Record<Bucket, Media[]>;
  for (const m of media) {
    const b = bucketOf(mediaUrl(m), domains);
    if (b) out[b].push(m);
  }
  return out;
}

/**
 * An installer, which is never handed to the system: told from the whole
 * address and from its path, in any letter case.
 */
export function isInstaller(url: string): boolean {
  const u = url.toLowerCase();
  if (endsWithAny(u, INSTALLER_ENDINGS)) return true;
  try {
    return endsWithAny(new URL(u).pathname, INSTALLER_ENDINGS);
  } catch {
    return false;
  }
}

export type ViewerChoice =
  | { kind: 'image'; pictures: Media[] }
  | { kind: 'pdf'; list: Media[] }
  | { kind: 'video'; media: Media }
  | { kind: 'audio'; list: Media[] }
  | { kind: 'document'; list: Media[] }
  | { kind: 'videoSite'; list: Media[] }
  | { kind: 'download'; url: string }
  | { kind: 'launch'; url: string }
  | { kind: 'none' };

const isPicture = (url: string) => url.endsWith('.jpg') || url.endsWith('.jpeg') || url.endsWith('.png');

/**
 * The viewer a list calls for: only the first attachment decides, its
 * address compared exactly as stored (letter case matters).
 */
export function viewerChoice(list: readonly Media[], domains: readonly string[] = DOMAINS): ViewerChoice {
  const first = list[0];
  const url = first?.media_url;
  if (!first || url === null || url === undefined || url === '') return { kind: 'none' };
  if (isPicture(url)) return { kind: 'image', pictures: list.filter((m) => isPicture(mediaUrl(m))) };
  if (url.endsWith('.pdf')) return { kind: 'pdf', list: [...list] };
  if (url.endsWith('.mp4')) return { kind: 'video', media: first };
  if (url.endsWith('.mp3')) return { kind: 'audio', list: [...list] };
  if (url.endsWith('.docx')) return { kind: 'document', list: [...list] };
  if (url.includes('youtube') && isVideoSitePage(url, domains)) return { kind: 'videoSite', list: [...list] };
  if (endsWithAny(url, ARCHIVE_ENDINGS) || endsWithAny(url, INSTALLER_ENDINGS) || url.startsWith('http')) {
    if (isInstaller(url)) return { kind: 'download', url };
    return { kind: 'launch', url };
  }
  return { kind: 'none' };
}
