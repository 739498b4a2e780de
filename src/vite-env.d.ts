/// <reference types="vite/client" />
interface ImportMetaEnv {
  readonly VITE_API_ORIGIN?: string;
  readonly VITE_SOCKET_URL?: string;
  readonly VITE_APP_KEY?: string;
  readonly VITE_DEV_REF?: string;
  readonly VITE_DOC_VIEWER_URL?: string;
  readonly VITE_MAP_TILE_URL?: string;
  readonly VITE_VIDEO_DOMAINS?: string;
  readonly VITE_FORM_KPS?: string;
  readonly VITE_FORM_VPS?: string;
  readonly VITE_FORM_VPC?: string;
  readonly VITE_FORM_DRF?: string;
  readonly VITE_APP_VERSION?: string;
  readonly VITE_FILE_SERVER_ORIGINS?: string;
  /**
   * Vite supplies environment values as strings, so a limit arrives as text such as "25" and has
   * to be converted before it is used as a number.
   */
  readonly VITE_MAX_ATTACHMENT_MB?: string;
}
