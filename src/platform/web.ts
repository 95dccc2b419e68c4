import type { Platform } from './index'
import { createEventBus } from './events/web'
import { createWebStorage } from './storage/web'
import { createWebHttp } from './http/web'
import { earlyExchangesOf } from './http/early'
import { createWebDialogs } from './dialogs/web'
import { createWebSystem } from './system/web'
import { createWebPush } from './push/web'
import { createWebWechat } from './wechat/web'
import { createWebPosition } from './position/web'
import { createWebAudio } from './audio/web'
import { createWebVideo } from './video/web'
import { createWebWebView } from './webview/web'
import { createWebMedia } from './media/web'
import { createWebPhone } from './phone/web'
import { createWebShare } from './share/web'
import { createWebPoster } from './poster/web'
import { createWebScanner } from './scanner/web'
import { createWebVideoCall } from './videoCall/web'
import { createWebNavigation } from './navigation/web'
import { findRoute } from '@/pages'
import { kitConfig } from '@/config/kit'
import { settings } from '@/config/settings'

/** Routes a link from outside the app may open as the first screen. */
export const OPENABLE_FROM_OUTSIDE = ['pages/login/login-download', 'pages/login/appLoginByCode'] as const

/** The browser composition root. */
export function createWebPlatform(): { platform: Platform; startNavigation(): Promise<void> } {
  const system = createWebSystem()
  const dialogs = createWebDialogs()
  const nav = createWebNavigation({
    findRoute,
    entryPage: kitConfig.entryPage,
    openableFromOutside: OPENABLE_FROM_OUTSIDE,
    exitApp: () => system.exitApp(),
  })
  // Browser tests open screens whose entries other screens have not offered yet.
  if (import.meta.env.MODE === 'e2e') Object.assign(window, { __zemNavigateTo: (url: string) => nav.navigation.navigateTo(url) })
  return {
    platform: {
      navigation: nav.navigation,
      events: createEventBus(),
      storage: createWebStorage(),
      // Exchanges the page's first script started before the app arrived (the start-up probe).
      http: createWebHttp(undefined, undefined, undefined, earlyExchangesOf(window)),
      dialogs,
      system,
      push: createWebPush(settings.rootWebSocketAddressList[0]),
      wechat: createWebWechat(settings.wechatAuthPage),
      position: createWebPosition(),
      audio: createWebAudio(),
      video: createWebVideo(),
      webview: createWebWebView(),
      media: createWebMedia(),
      phone: createWebPhone(),
      share: createWebShare({ navigator, document, notify: (text) => dialogs.showToast(text) }),
      poster: createWebPoster(),
      scanner: createWebScanner(),
      videoCall: createWebVideoCall({ kind: settings.videoEngine, server: settings.videoServer }),
    },
    startNavigation: nav.start,
  }
}
