/*
 * Gives the app one object through which it reaches its device facilities. Installing merges
 * facilities into a shared record, and each property read on `platform` looks that record up
 * afresh. Facilities must therefore be installed before they are first read, and a missing one
 * throws an error with its name.
 */
import type { Dialogs } from './dialogs/types'
import type { EventBus } from './events/types'
import type { HttpClient } from './http/types'
import type { NavigationCore } from './navigation/stack'
import type { PushFacility } from './push/types'
import type { PositionFacility } from './position/types'
import type { AudioFacility } from './audio/types'
import type { VideoFacility } from './video/types'
import type { WebViewFacility } from './webview/types'
import type { KeyValueStorage } from './storage/types'
import type { SystemFacility } from './system/types'
import type { WechatFacility } from './wechat/types'
import type { PhoneFacility } from './phone/types'
import type { MediaFacility } from './media/types'
import type { ShareFacility } from './share/types'
import type { PosterFacility } from './poster/types'
import type { ScannerFacility } from './scanner/types'
import type { VideoCallFacility } from './videoCall/types'

/** Every device facility the app reaches; screens never touch browser APIs directly. */
export interface Platform {
  navigation: NavigationCore
  events: EventBus
  storage: KeyValueStorage
  http: HttpClient
  dialogs: Dialogs
  system: SystemFacility
  push: PushFacility
  wechat: WechatFacility
  position: PositionFacility
  audio: AudioFacility
  video: VideoFacility
  webview: WebViewFacility
  media: MediaFacility
  phone: PhoneFacility
  share: ShareFacility
  poster: PosterFacility
  scanner: ScannerFacility
  videoCall: VideoCallFacility
}

let installed: Partial<Platform> = {}

/**
 * The facilities the composition root installed. Read a member at call time
 * (`platform.storage.get(…)`), so tests can install fakes before each case.
 */
export const platform: Platform = new Proxy({} as Platform, {
  // Only reads are trapped: `'http' in platform` looks at the empty target and is false even when
  // `http` is installed.
  get(_t, key: string) {
    const facility = installed[key as keyof Platform]
    if (!facility) throw new Error(`platform facility "${key}" is not installed`)
    return facility
  },
})

/** Installs (or, in tests, replaces) facilities. */
export function installPlatform(facilities: Partial<Platform>): void {
  // Later entries win and the rest stay: installing `{ http: B }` over `{ http: A, storage: S }`
  // leaves B and S.
  installed = { ...installed, ...facilities }
}

/**
 * After this, reading a facility throws until it is installed again; references taken earlier
 * still point to the old object.
 */
export function resetPlatform(): void {
  installed = {}
}
