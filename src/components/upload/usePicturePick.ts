import { platform } from '@/platform'
import { $api } from '@/morwen/request/api'
import { check, FIRST_USE_TEXTS } from '@/app/firstUse'
import type { ApiEndpoint } from '@/morwen/request/api'
import { PICK_FAILURE_TOAST, uploadImage } from './imageUpload'
import { refusalText } from '@/morwen/request'
import { useScreenLife } from '@/composables/useScreenLife'

/**
 * One picture from album or camera, uploaded: the first-use notice, the pick and the upload,
 * each failure told the way every upload screen tells it. The caller keeps its own busy flags.
 */
export function usePicturePick() {
  const life = useScreenLife()

  /** The picked file, or null when the notice showed first or the pick came to nothing. */
  async function pick(): Promise<string | null> {
    if (check('camera-album', FIRST_USE_TEXTS['camera-album'])) return null
    // Asked at once: a browser opens its picker only straight after the tap.
    const picked = await platform.media.chooseImage({ sourceType: ['album', 'camera'], sizeType: ['compressed'] })
    if (!picked.ok) {
      if (life.open && picked.reason !== 'cancelled') platform.dialogs.showToast(PICK_FAILURE_TOAST[picked.reason])
      return null
    }
    if (!life.open) {
      platform.media.releaseFile(picked.filePath)
      return null
    }
    return picked.filePath
  }

  /**
   * Uploads a picked file and lets it go; answers the stored address, or null. A refusal's words
   * are always shown; `quiet` leaves every other failure untold, for a screen with no word for it.
   */
  async function upload(filePath: string, api: ApiEndpoint = $api.publics.uploadImg, o: { quiet?: boolean } = {}): Promise<string | null> {
    const out = await uploadImage(filePath, api, o)
    platform.media.releaseFile(filePath)
    if (!life.open) return null
    if (out.kind === 'stored') return out.url
    if (out.kind === 'refusal') platform.dialogs.showToast(refusalText(out))
    // Any other outcome was told by the upload itself: the tile keeps what it had, and a tap tries again.
    return null
  }

  return { pick, upload }
}
