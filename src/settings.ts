/**
 * Build-time settings. Each is read from the environment of the build
 * (VITE_*) and falls back to the production value.
 */
// The build reads these from its own environment when it writes the page's policy.
const env: ImportMetaEnv = import.meta.env ?? (globalThis as unknown as { process?: { env: ImportMetaEnv } }).process?.env ?? {};

function setting(value: string | undefined, fallback: string): string {
  return value === undefined ? fallback : value;
}

export const PRODUCTION_HOST = 'parentapi.orvanta.example';

/**
 * Origin of the API: endpoint URLs are this origin + "/api/parentapp" + the
 * endpoint's path. An empty value means the origin the app was loaded from.
 */
export function apiOrigin(): string {
  const origin = setting(env.VITE_API_ORIGIN, 'https://' + PRODUCTION_HOST);
  if (origin === '' && typeof window !== 'undefined') return window.location.origin;
  return origin.replace(/\/+$/, '');
}

export const settings = {
  /** The bus position feed (socket.io); empty means the origin the app was loaded from. */
  socketUrl: setting(env.VITE_SOCKET_URL, 'https://socket.orvanta.example:31338'),
  /** The edition's app key, sent at registration. */
  appKey: setting(env.VITE_APP_KEY, 'ORVPA2016'),
  /** The build's fixed device reference: 16 lower-case hexadecimal digits. */
  devRef: setting(env.VITE_DEV_REF, '5a1f0c9e3b7d2486'),
  documentViewerUrl: setting(env.VITE_DOC_VIEWER_URL, 'https://docs.google.com/viewer'),
  /** The video sites' hostnames, comma-separated; an address at one of them or under one is a video-site link. */
  videoDomains: setting(env.VITE_VIDEO_DOMAINS, 'youtube.com,www.youtube.com,m.youtube.com,youtu.be'),
  mapTileUrl: setting(env.VITE_MAP_TILE_URL, 'https://tile.openstreetmap.org/{z}/{x}/{y}.png'),
  supportForms: {
    KPS: setting(env.VITE_FORM_KPS, 'https://forms.orvanta.example/tavo-support'),
    VPS: setting(env.VITE_FORM_VPS, 'https://forms.orvanta.example/voskel-school-support'),
    VPC: setting(env.VITE_FORM_VPC, 'https://forms.orvanta.example/voskel-college-support'),
    DRF: setting(env.VITE_FORM_DRF, 'https://forms.orvanta.example/tavo-document-request'),
  } as Record<string, string>,
  /** The largest file, in megabytes, that may be attached to an upload. */
  maxAttachmentMb: Number(setting(env.VITE_MAX_ATTACHMENT_MB, '50')) || 50,
  /** The app's version name and package, reported where the platform has none. */
  appVersion: setting(env.VITE_APP_VERSION, '1.0.0'),
  appPackage: 'com.orvanta.parentapp',
};

/**
 * Origins of the file servers that may take the second copy of an uploaded
 * assignment, comma-separated; empty means the API origin alone.
 */
export const fileServerOriginsSetting: string = setting(env.VITE_FILE_SERVER_ORIGINS, '');

// Browser tests change a setting of the running build (a viewer on another origin).
if (env.VITE_TEST_HOOKS === '1' && typeof window !== 'undefined') {
  (window as unknown as { __appSettings: typeof settings }).__appSettings = settings;
}
