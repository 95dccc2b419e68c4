/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_ROOT_ADDRESS_LIST: string
  readonly VITE_WEBSOCKET_ADDRESS_LIST: string
  readonly VITE_ASSET_BASE: string
  readonly VITE_WEB_EDITION_HOST: string
  readonly VITE_OFFICIAL_INVITATION_CODE: string
  readonly VITE_WECHAT_AUTH_PAGE: string
  /**
   * The three video settings are optional, so code reading them has to handle undefined, while the
   * names above are typed as present strings.
   */
  readonly VITE_VIDEO_ENGINE?: string
  readonly VITE_VIDEO_SERVER?: string
  readonly VITE_VIDEO_USER_NAME?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}
