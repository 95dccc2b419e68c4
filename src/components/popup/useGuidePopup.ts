import { ref } from 'vue'
import { platform } from '@/platform'
import { useAppEvent } from '@/events'
import { getRootAddress } from '@/morwen/request'
import { GUIDE_KEYS, STORAGE_KEYS, readText, type GuideKey } from '@/storage/keys'

/** The id under which the popup's player is driven. */
export const GUIDE_VIDEO_ID = 'guideVideo'

/** The video of each guide, a path on the back end's file server. */
export const GUIDE_VIDEOS: Record<GuideKey, string> = {
  select: '/file/uploadPath/learnVideo/select-user.mp4',
  'c-index': '/file/uploadPath/learnVideo/c-index.mp4',
  's-index': '/file/uploadPath/learnVideo/s-index.mp4',
  's-resume': '/file/uploadPath/learnVideo/s-resume.mp4',
}

const isGuideKey = (key: string): key is GuideKey => (GUIDE_KEYS as readonly string[]).includes(key)

/**
 * The guide popup's state: it opens on "showGuide" once per guide key, for as long as
 * its host lives. `hostOnTop` tells whether the host screen is the one the user sees.
 */
export function useGuidePopup(hostOnTop: () => boolean = () => true) {
  const show = ref(false)
  const playUrl = ref('')

  function showGuide(key: string): void {
    // A key without a video would open an empty panel that still counts as shown.
    if (!isGuideKey(key)) return
    // A container opened over another has a popup of its own; the hidden one must not
    // play the video behind it, nor use up the guide.
    if (!hostOnTop()) return
    if (readText(STORAGE_KEYS.oldUser) === '1' || readText(key) === '1') return
    playUrl.value = getRootAddress() + GUIDE_VIDEOS[key]
    show.value = true
    // At once, not after playing: a guide closed at once or cut short by the app ending counts as shown.
    platform.storage.set(key, '1')
  }

  function close(): void {
    platform.video.createVideoContext(GUIDE_VIDEO_ID).pause()
    playUrl.value = ''
    show.value = false
  }

  function declareOldUser(): void {
    platform.storage.set(STORAGE_KEYS.oldUser, '1')
    close()
  }

  useAppEvent('showGuide', showGuide)

  return { show, playUrl, showGuide, close, declareOldUser }
}
