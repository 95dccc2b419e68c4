import { platform } from '@/platform'
import { request } from '@/morwen/request'
import { $api } from '@/morwen/request/api'
import { check, FIRST_USE_TEXTS } from '@/app/firstUse'
import type { Poster } from '@/platform/poster/types'
import { pngDataAddress } from './posterImage'
import type { ScreenLife } from '@/composables/useScreenLife'

/**
 * Asks `api.QRcode` for the picture itself and answers it as a PNG data address, or '' when no
 * PNG came (a failure, or an error envelope in the picture's place). Always settles.
 */
export function requestQrImage(data: { size: number; content?: string }): Promise<string> {
  return new Promise((resolve) => {
    request({
      api: $api.api.QRcode,
      data: { ...data },
      responseType: 'arraybuffer',
      success: (raw) => resolve(pngDataAddress(raw.data)),
      fail: () => resolve(''),
    })
  })
}

const modal = (content: string, showCancel = true) => platform.dialogs.showModal({ title: '提示', content, showCancel })

/**
 * "保存到相册/手机": the one-time storage notice first, then the question, the save, and the way
 * to the permission settings when the album refuses; nothing more once the screen's `life` has ended.
 */
export async function confirmAndSavePoster(poster: Poster, fileName: string, life: ScreenLife): Promise<void> {
  if (check('use-storge', FIRST_USE_TEXTS['use-storge'])) return
  const answer = await modal('确定保存到相册吗')
  if (!answer.confirm || !life.open) return
  const out = await platform.poster.save(poster, { fileName })
  if (!life.open) return
  if (out.ok) return platform.dialogs.showToast('已保存')
  if (out.reason !== 'denied') return
  const { albumGranted } = await platform.poster.openPermissionSettings()
  if (!life.open) return
  await modal(albumGranted ? '获取权限成功，再次点击图片即可保存' : '获取权限失败，无法保存', false)
}
