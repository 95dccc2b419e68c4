/*
 * Assembles a whole platform for tests out of fakes, one factory call per facility. The interface
 * narrows fields of `Platform` to their fake types, so a test reaches the scripting and recording
 * members without casts. Two things come from the caller: the route lookup, handed on to the
 * navigation fake, and optionally an HTTP client. No state is kept at module level here.
 */
import type { Platform } from './index'
import { createFakeEventBus, type FakeEventBus } from './events/fake'
import { createFakeStorage, type FakeStorage } from './storage/fake'
import { createFakeHttp, type FakeHttp } from './http/fake'
import { createFakeDialogs, type FakeDialogs } from './dialogs/fake'
import { createFakeSystem, type FakeSystem } from './system/fake'
import { createFakePush, type FakePush } from './push/fake'
import { createFakeWechat, type FakeWechat } from './wechat/fake'
import { createFakePosition, type FakePosition } from './position/fake'
import { createFakeAudio, type FakeAudio } from './audio/fake'
import { createFakeVideo, type FakeVideo } from './video/fake'
import { createFakeWebView, type FakeWebView } from './webview/fake'
import { createFakeMedia, type FakeMedia } from './media/fake'
import { createFakePhone, type FakePhone } from './phone/fake'
import { createFakePoster, type FakePoster } from './poster/fake'
import { createFakeScanner, type FakeScanner } from './scanner/fake'
import { createFakeVideoCall, type FakeVideoCall } from './videoCall/fake'
import { createFakeNavigation, type FakeNavigation } from './navigation/fake'
import { createFakeShare, type FakeShare } from './share/fake'
import type { HttpClient } from './http/types'
import type { RouteDef } from './navigation/types'

/**
 * `http` is not among the narrowed fields because it may be a real client. The factory's return
 * type adds it as a union, so a test must narrow it before using members that only `FakeHttp` has.
 */
export interface FakePlatform extends Platform {
  navigation: FakeNavigation
  events: FakeEventBus
  storage: FakeStorage
  dialogs: FakeDialogs
  system: FakeSystem
  push: FakePush
  wechat: FakeWechat
  position: FakePosition
  audio: FakeAudio
  video: FakeVideo
  webview: FakeWebView
  /**
   * `answer` is read at each pick, so a test can swap it between calls. By default the second
   * picture is image-2.jpg, numbered from the recorded calls.
   */
  media: FakeMedia
  phone: FakePhone
  share: FakeShare
  poster: FakePoster
  scanner: FakeScanner
  videoCall: FakeVideoCall
}

/** The test composition root: every facility scriptable; HTTP fake unless a real client is given. The route table comes from above, since it carries the screens. */
export function createFakePlatform(o: { findRoute: (route: string) => RouteDef | undefined; http?: HttpClient }): FakePlatform & { http: HttpClient | FakeHttp } {
  return {
    navigation: createFakeNavigation(o.findRoute),
    events: createFakeEventBus(),
    storage: createFakeStorage(),
    http: o.http ?? createFakeHttp(),
    dialogs: createFakeDialogs(),
    system: createFakeSystem(),
    push: createFakePush(),
    wechat: createFakeWechat(),
    position: createFakePosition(),
    audio: createFakeAudio(),
    video: createFakeVideo(),
    webview: createFakeWebView(),
    media: createFakeMedia(),
    phone: createFakePhone(),
    share: createFakeShare(),
    poster: createFakePoster(),
    scanner: createFakeScanner(),
    videoCall: createFakeVideoCall(),
  }
}
