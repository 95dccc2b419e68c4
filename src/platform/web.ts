import { defineAsyncComponent } from 'vue'
import type { Platform } from './index'
import { lazyFacility, loadOnce, warmFacility } from './lazy'
import type { ScannerFacility } from './scanner/types'
import type { VideoCallFacility } from './videoCall/types'
import type { PosterFacility } from './poster/types'
import type { ShareFacility } from './share/types'
import type { WechatFacility } from './wechat/types'
import type { MediaFacility } from './media/types'
import { createEventBus } from './events/web'
import { createWebStorage } from './storage/web'
import { createWebHttp } from './http/web'
import { earlyExchangesOf } from './http/early'
import { createLateWebDialogs } from './dialogs/late'
import { createWebSystem } from './system/web'
import { createWebPush } from './push/web'
import { createWebPosition } from './position/web'
import { createWebAudio } from './audio/web'
import { createWebVideo } from './video/web'
import { createWebWebView } from './webview/web'
import { createWebPhone } from './phone/web'
import { createWebNavigation } from './navigation/web'
import type { RouteDef } from './navigation/types'
import { ROUTES } from '@/config/routes'
import { appConfig } from '@/config/appConfig'
import { settings } from '@/config/settings'

/** Routes a link from outside the app may open as the first screen. */
export const OPENABLE_FROM_OUTSIDE = [ROUTES.loginDownload, ROUTES.appLoginByCode] as const

const unavailable = () => ({ ok: false, reason: 'unavailable' }) as const

/**
 * The facilities no first screen calls before it paints: their code loads on the first call, so the
 * start-up script carries none of it. A failed load answers as the device being unable, which every
 * caller of these already handles.
 */
function lateFacilities(notify: (text: string) => void) {
  const loadVideoCall = loadOnce(() => import('./videoCall/web').then((m) => m.createWebVideoCall({ kind: settings.videoEngine, server: settings.videoServer })))
  // The views must come from the same instance as the engine: they draw the streams it holds.
  const videoCallView = (pick: (f: VideoCallFacility) => VideoCallFacility['localView']) => defineAsyncComponent(() => loadVideoCall().then(pick))
  return {
    wechat: lazyFacility<WechatFacility>(() => import('./wechat/web').then((m) => m.createWebWechat(settings.wechatAuthPage)), {
      getProviders: unavailable,
      login: unavailable,
      getUserInfo: unavailable,
      getUserProfile: unavailable,
      loginForCode: unavailable,
      launchApp: unavailable,
    }),
    media: lazyFacility<MediaFacility>(() => import('./media/web').then((m) => m.createWebMedia()), {
      chooseImage: unavailable,
      chooseVideo: unavailable,
      releaseFile: 'void',
    }),
    share: lazyFacility<ShareFacility>(() => import('./share/web').then((m) => m.createWebShare({ navigator, document, notify })), { share: unavailable }),
    poster: lazyFacility<PosterFacility>(() => import('./poster/web').then((m) => m.createWebPoster()), {
      render: unavailable,
      save: unavailable,
      openPermissionSettings: () => ({ albumGranted: false }),
      release: 'void',
    }),
    scanner: lazyFacility<ScannerFacility>(() => import('./scanner/web').then((m) => m.createWebScanner()), { scanQrCode: unavailable }),
    videoCall: {
      ...lazyFacility<Omit<VideoCallFacility, 'localView' | 'remoteView'>>(loadVideoCall, {
        createEngineWithProfile: 'reject',
        destroyEngine: 'void',
        requestPermission: unavailable,
      }),
      localView: videoCallView((f) => f.localView),
      remoteView: videoCallView((f) => f.remoteView),
    },
  }
}

/** The browser composition root; the route table comes from above, since it carries the screens. */
export function createWebPlatform(findRoute: (route: string) => RouteDef | undefined): { platform: Platform; startNavigation(): Promise<void>; warmLateFacilities(): void; whenSettled(run: () => void): void } {
  const system = createWebSystem()
  /**
   * Runs once the page has loaded and the browser then idles: after the start-up's own files, and
   * before a user is likely to be scrolling (code and styles arriving mid-scroll cost frames).
   */
  const whenSettled = (run: () => void): void => {
    const idle = () => void system.whenIdle(run, 3000)
    if (document.readyState === 'complete') idle()
    else window.addEventListener('load', idle, { once: true })
  }
  const dialogs = createLateWebDialogs()
  const late = lateFacilities((text) => dialogs.showToast(text))
  const nav = createWebNavigation({
    findRoute,
    entryPage: appConfig.entryPage,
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
      position: createWebPosition(),
      audio: createWebAudio(),
      video: createWebVideo(),
      webview: createWebWebView(),
      phone: createWebPhone(),
      ...late,
    },
    startNavigation: nav.start,
    // The picker and the share sheet open only inside the tap that asked for them, which a fetch over a
    // slow network could outlast, and a veil or toast should answer a tap at once: their code comes
    // once the first screen is up and the start-up has settled, before most screens that use them.
    warmLateFacilities: () =>
      whenSettled(() => {
        warmFacility(dialogs)
        warmFacility(late.media)
        warmFacility(late.share)
      }),
    whenSettled,
  }
}
