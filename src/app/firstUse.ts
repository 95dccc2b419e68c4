import { platform } from '@/platform'
import type { FirstUseKey } from '@/storage/keys'
import { debugWarn } from '@/morwen/log'

export type { FirstUseKey } from '@/storage/keys'

/** The text of each first-use notice, as the features that need it pass it to `check`. */
export const FIRST_USE_TEXTS: Readonly<Record<FirstUseKey, string>> = Object.freeze({
  'camera-album': '上传图片、视频功能需要访问您的相册或使用相机拍摄',
  'camera-album-video': '上传视频功能需要访问您的相册或使用相机拍摄',
  updateHeadImg: '上传头像需要使用相机功能或访问系统相册',
  'use-storge': '保存到手机需要使用存储权限',
  'video-interview': '视频面试需要使用相机和麦克风',
  'areaProduct-location': '小区服务需要您当前所在位置',
  'dozovurerir-location': '请求位置信息，方便添加当前位置为服务地点',
})

/**
 * Gate before a feature that needs a device permission. Shows the one-time notice and
 * returns true at once (the caller stops, the next attempt goes on), or returns false when
 * the user confirmed it before. Only the notice's button stores the flag: a notice closed
 * any other way shows again next time.
 */
export function check(key: FirstUseKey, text: string): boolean {
  const seen = platform.storage.get(key)
  if (seen !== null && seen !== '') return false
  platform.dialogs
    .showModal({ title: '功能首次使用提示', content: text, confirmText: '知道了', showCancel: false })
    .then((res) => {
      if (res.confirm) platform.storage.set(key, '1')
    })
    .catch((err: unknown) => debugWarn(`首次使用提示未能显示: ${String(err)}`, 'app/firstUse.ts'))
  return true
}

/**
 * The same notice for a caller that goes on once it is read: resolves when the notice is closed
 * (true) or at once when it was confirmed before (false), so a permission dialog that follows
 * never lies under it.
 */
export async function checkAndWait(key: FirstUseKey, text: string): Promise<boolean> {
  const seen = platform.storage.get(key)
  if (seen !== null && seen !== '') return false
  try {
    const res = await platform.dialogs.showModal({ title: '功能首次使用提示', content: text, confirmText: '知道了', showCancel: false })
    if (res.confirm) platform.storage.set(key, '1')
  } catch (err) {
    debugWarn(`首次使用提示未能显示: ${String(err)}`, 'app/firstUse.ts')
  }
  return true
}

export const $firstUse = { check, checkAndWait }
export type FirstUse = typeof $firstUse
