/** A device facility the app uses; the configuration below lists every one a build asks the device for. */
export type AppFeature =
  | 'maps'
  | 'livePusher'
  | 'share'
  | 'oauth'
  | 'payment'
  | 'videoPlayer'
  | 'geolocation'
  | 'camera'
  | 'push'
  | 'barcode'
  | 'nativePages'

/** The app's static configuration: start route, version, timeouts, window defaults and device facilities; every route's own window options lie in the route table. */
export interface AppConfig {
  /** Route the app always starts on, whatever was open when it last ended. */
  readonly entryPage: string
  /** Also the name the device's system information reports. */
  readonly appName: string
  readonly appVersion: string
  readonly versionCode: number
  /** Milliseconds until each kind of network work ends as a transport failure. */
  readonly networkTimeout: {
    readonly request: number
    readonly connectSocket: number
    readonly uploadFile: number
    readonly downloadFile: number
  }
  /** Window defaults of every screen. */
  readonly window: {
    readonly titleTextColor: 'black' | 'white'
    readonly titleBarColor: string
    readonly backgroundColor: string
    readonly pullDown: boolean
    /** False: the system title bar is shown unless a route draws its own. */
    readonly customBar: boolean
  }
  readonly darkMode: boolean
  /** The launch screen stays up until the entry screen has rendered. */
  readonly launchScreen: { readonly closeOnEntryRendered: boolean }
  /** Drawn over the screen where the device allows it. */
  readonly statusBar: { readonly immersive: boolean; readonly textStyle: 'dark' | 'light'; readonly background: string }
  /** The system back-swipe closes the current screen. */
  readonly backSwipeClosesScreen: boolean
  readonly videoPlaysInline: boolean
  readonly language: 'device'
  readonly features: readonly AppFeature[]
}

/** Zembrio's static configuration, the one place its start route, name, version and timeouts are set. */
export const appConfig = {
  entryPage: 'pages/init/identity-select',
  appName: 'Zembrio',
  appVersion: '1.2.9',
  versionCode: 129,
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
  window: { titleTextColor: 'black', titleBarColor: '#FFFFFF', backgroundColor: '#FFFFFF', pullDown: false, customBar: false },
  darkMode: false,
  launchScreen: { closeOnEntryRendered: true },
  statusBar: { immersive: true, textStyle: 'dark', background: '#FFFFFF' },
  backSwipeClosesScreen: true,
  videoPlaysInline: true,
  language: 'device',
  features: [
    'maps',
    'livePusher',
    'share',
    'oauth',
    'payment',
    'videoPlayer',
    'geolocation',
    'camera',
    'push',
    'barcode',
    'nativePages',
  ],
} as const satisfies AppConfig
