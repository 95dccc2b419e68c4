import { ref } from 'vue'
import { platform } from '@/platform'
import { refusalText } from '@/morwen/request'
import { $api } from '@/morwen/request/api'
import { emitAppEvent } from '@/events'
import { useTimers } from '@/composables/timers'
import { check, FIRST_USE_TEXTS } from '@/app/firstUse'
import { PICK_FAILURE_TOAST, uploadImage } from '@/components/upload/imageUpload'
import { exclusive } from '@/composables/useOneTap'
import { useScreenLife } from '@/composables/useScreenLife'

/** Longest edge an avatar keeps: plenty for a round picture, small for a slow network. */
export const AVATAR_MAX_EDGE = 800
export const BACK_AFTER_SAVE_MS = 1000
export const AVATAR_FAILED_TOAST = '上传失败，请重试'

/**
 * The avatar screen: pick one picture, scale it to at most 800 px a side, upload it and save its
 * address. Only an upload the server stored (status "0" with an address) is saved; whatever else
 * comes back ends the attempt and the veil with it.
 */
export function useUpdateHeadImg(shownUrl: string) {
  const timers = useTimers()
  /** What the frame shows: the address the screen was opened with, all along. */
  const headImgUrl = ref(shownUrl)
  const life = useScreenLife()
  // The veil and the toasts may share one layer: the veil goes before a toast, never after it,
  // or hiding the veil would take the toast away too.
  let veil = false
  const say = (text: string) => {
    if (veil) platform.dialogs.hideLoading()
    veil = false
    platform.dialogs.showToast(text)
  }

  const pick = exclusive(async (): Promise<void> => {
    if (check('updateHeadImg', FIRST_USE_TEXTS.updateHeadImg)) return
    try {
      await pickAndSave()
    } finally {
      if (veil) platform.dialogs.hideLoading()
      veil = false
    }
  })

  async function pickAndSave(): Promise<void> {
    const picked = await platform.media.chooseImage({ sizeType: ['compressed'], maxEdge: AVATAR_MAX_EDGE })
    if (!life.open) return
    if (!picked.ok) {
      if (picked.reason !== 'cancelled') say(PICK_FAILURE_TOAST[picked.reason])
      return
    }
    veil = true
    platform.dialogs.showLoading('上传中...')
    // The avatar screen has its own word for a lost upload and none for an unreadable answer.
    const upload = await uploadImage(picked.filePath, $api.publics.upload, { quiet: true })
    platform.media.releaseFile(picked.filePath)
    if (!life.open) return
    if (upload.kind === 'refusal') return say(refusalText(upload, AVATAR_FAILED_TOAST))
    // An answer that names no stored picture ends the attempt quietly; a lost one is worth a word.
    if (upload.kind === 'failed') return say(AVATAR_FAILED_TOAST)
    if (upload.kind !== 'stored') return
    const saved = await life.sendAction($api.user.updateImgUrl, { imgUrl: upload.url })
    if (saved.kind === 'refusal') return say(refusalText(saved.res))
    if (saved.kind !== 'success') return
    say('上传成功')
    timers.setTimeout(() => {
      void platform.navigation.navigateBack()
      emitAppEvent('onPullDownRefresh')
    }, BACK_AFTER_SAVE_MS)
  }

  return { headImgUrl, busy: pick.busy, pick }
}
