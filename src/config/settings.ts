/** Which engine serves the calls: our WebRTC engine on the back end's signalling, or the vendor's SDK. */
export type VideoEngineKind = 'webrtc' | 'zego'

/**
 * Deployment settings, read from Vite env variables at build time so one build
 * can be pointed at any back end. Defaults for the stand-in live in .env.*.
 */
export interface Settings {
  /** Root addresses of the back end; the first is used. */
  rootAddressList: string[]
  /** Push channel addresses; the first is used. */
  rootWebSocketAddressList: string[]
  /** Folder of images and sounds on the file server, ending with "/". */
  assetBase: string
  /** Host (origin plus base path) of the web edition: shop, wallet and résumé pages. */
  webEditionHost: string
  /** The official invitation code the sign-in offers. */
  officialInvitationCode: string
  /** The WeChat authorisation page the web sign-in opens. */
  wechatAuthPage: string
  /** The engine of video interviews: "webrtc" (the back end's signalling) or "zego" (the vendor's SDK). */
  videoEngine: VideoEngineKind
  /** The video engine's server: the signalling socket for "webrtc", the vendor's server address for "zego". */
  videoServer: string
  /** The display name every participant gives at room login. */
  videoUserName: string
}

const list = (v: string | undefined): string[] =>
  (v ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)

const withSlash = (v: string) => (v.endsWith('/') ? v : v + '/')

export function readSettings(env: Record<string, string | undefined>): Settings {
  return {
    rootAddressList: list(env.VITE_ROOT_ADDRESS_LIST),
    rootWebSocketAddressList: list(env.VITE_WEBSOCKET_ADDRESS_LIST),
    assetBase: withSlash(env.VITE_ASSET_BASE ?? ''),
    webEditionHost: (env.VITE_WEB_EDITION_HOST ?? '').replace(/\/+$/, ''),
    officialInvitationCode: env.VITE_OFFICIAL_INVITATION_CODE ?? '',
    wechatAuthPage: env.VITE_WECHAT_AUTH_PAGE ?? '',
    videoEngine: env.VITE_VIDEO_ENGINE === 'zego' ? 'zego' : 'webrtc',
    videoServer: env.VITE_VIDEO_SERVER ?? '',
    videoUserName: env.VITE_VIDEO_USER_NAME || 'Zembrio',
  }
}

export const settings: Settings = readSettings(import.meta.env as unknown as Record<string, string | undefined>)
