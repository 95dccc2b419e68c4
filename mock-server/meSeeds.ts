import type { ReleaseRecord } from './types'

/** The version the app is built with; by default the server knows nothing newer. */
export const CURRENT_APP_VERSION = '1.2.9'
/** What the `newerRelease` scenario offers the user app. */
export const NEWER_APP_VERSION = '1.3.0'

const EDITIONS = ['user', 'enterprise', 'merchant'] as const

/** The latest releases of every edition, the user app at the version given. */
export function releases(userAppVersion: string): ReleaseRecord[] {
  return EDITIONS.flatMap((edition, type) =>
    (['android', 'ios'] as const).map((platform, i) => ({
      client: i + 1,
      type,
      version: type === 0 ? userAppVersion : '1.0.4',
      downloadUrl: `/file/download/app.html?edition=${edition}&platform=${platform}`,
      remark: type === 0 && userAppVersion !== CURRENT_APP_VERSION ? '修复已知问题，提升稳定性' : '',
      forceUpdate: 0,
    })),
  )
}

/** The releases of a world in which the user app has a newer version than the one built. */
export const newerReleases = (): ReleaseRecord[] => releases(NEWER_APP_VERSION)
