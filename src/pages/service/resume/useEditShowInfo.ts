import { ref } from 'vue'
import { platform } from '@/platform'
import { refusalText } from '@/morwen/request'
import { $api } from '@/morwen/request/api'
import { check, FIRST_USE_TEXTS } from '@/app/firstUse'
import { PICK_FAILURE_TOAST, uploadImage, type UploadOutcome } from '@/components/upload/imageUpload'
import { usePicturePick } from '@/components/upload/usePicturePick'
import type { ChooseImageFailure } from '@/platform/media/types'
import { parseTextList } from './resumeLists'
import { useScreenLife } from '@/composables/useScreenLife'

/** The show images a résumé holds at most. */
export const MAX_SHOW_IMAGES = 5

/**
 * Where the image tapped at `index` stands now. The list may hold one address twice, so the
 * position decides; only a list changed while the worker was asked is searched by address.
 */
const placeOf = (list: readonly string[], index: number, address: string) => (list[index] === address ? index : list.indexOf(address))
const size = (v: unknown) => {
  const n = Number(v)
  return Number.isFinite(n) && n > 0 ? Math.round(n) : 0
}

/**
 * The show media step: up to five images and one video, each uploaded as it is picked, and
 * saved whole. Only an upload the server stored changes a list; a video's pixel size travels
 * with its address, so the size saved is always that of the video saved.
 */
export function useEditShowInfo() {
  const images = ref<string[]>([])
  const videos = ref<string[]>([])
  const videoWidth = ref(0)
  const videoHeight = ref(0)
  const videoUploading = ref(false)
  /** Image uploads on their way; a save waits for them. */
  const imageUploads = ref(0)
  const life = useScreenLife()
  const picture = usePicturePick()
  // A slow first answer must not wipe what the worker has already picked or removed.
  let edited = false

  async function open(): Promise<void> {
    const out = await life.send($api.task.getUpdateShowInfo)
    if (edited || out.kind !== 'success' || !out.res.data) return
    const info = out.res.data
    images.value = parseTextList(info.showImage).slice(0, MAX_SHOW_IMAGES)
    videos.value = parseTextList(info.showVideo).slice(0, 1)
    // Kept, so that saving new images later does not wipe the saved video's size.
    if (videos.value.length) {
      videoWidth.value = size(info.videoWidth)
      videoHeight.value = size(info.videoHeight)
    }
  }

  const pickFailed = (reason: ChooseImageFailure) => {
    if (life.open && reason !== 'cancelled') platform.dialogs.showToast(PICK_FAILURE_TOAST[reason])
  }
  // This screen words its own upload failures (none for a picture), so its uploads go quietly.
  const videoUploadFailed = (out: UploadOutcome) => {
    if (!life.open) return
    if (out.kind === 'refusal') platform.dialogs.showToast(refusalText(out))
    // The login screen is opening: the lost video is not worth a word over it.
    else if (out.kind !== 'stored' && out.kind !== 'redirected') platform.dialogs.showToast('上传失败')
  }

  /** Picks and uploads one image; the stored address, or null. */
  async function uploadOneImage(): Promise<string | null> {
    const filePath = await picture.pick()
    if (!filePath) return null
    imageUploads.value++
    const url = await picture.upload(filePath, $api.publics.upload, { quiet: true })
    imageUploads.value--
    return url
  }

  async function addImage(): Promise<void> {
    if (images.value.length >= MAX_SHOW_IMAGES) return platform.dialogs.showToast(`最多${MAX_SHOW_IMAGES}张图片`)
    const url = await uploadOneImage()
    // A second add may have filled the list while this picture was going up.
    if (url && !images.value.includes(url) && images.value.length < MAX_SHOW_IMAGES) {
      edited = true
      images.value = [...images.value, url]
    }
  }

  async function replaceImage(index: number): Promise<void> {
    const old = images.value[index]
    if (old === undefined) return
    const url = await uploadOneImage()
    const at = placeOf(images.value, index, old)
    if (url && at >= 0) {
      edited = true
      images.value = images.value.map((a, i) => (i === at ? url : a))
    }
  }

  async function confirmRemove(): Promise<boolean> {
    const answer = await platform.dialogs.showModal({ title: '提示', content: '是否确认删除', confirmText: '确定', cancelText: '取消' })
    if (!answer.confirm || !life.open) return false
    platform.dialogs.showToast('删除成功')
    return true
  }

  async function removeImage(index: number): Promise<void> {
    const target = images.value[index]
    if (target === undefined || !(await confirmRemove())) return
    const at = placeOf(images.value, index, target)
    if (at < 0) return
    edited = true
    images.value = images.value.filter((_, i) => i !== at)
  }

  async function removeVideo(): Promise<void> {
    if (!videos.value.length || !(await confirmRemove())) return
    edited = true
    videos.value = []
    videoWidth.value = 0
    videoHeight.value = 0
  }

  async function pickVideo(): Promise<void> {
    if (videoUploading.value) return
    if (check('camera-album-video', FIRST_USE_TEXTS['camera-album-video'])) return
    const pick = await platform.media.chooseVideo({ sourceType: ['album', 'camera'] })
    if (!pick.ok) return pickFailed(pick.reason)
    if (!life.open) return platform.media.releaseFile(pick.filePath)
    videoUploading.value = true
    const out = await uploadImage(pick.filePath, $api.publics.upload, { quiet: true })
    platform.media.releaseFile(pick.filePath)
    if (!life.open) return
    videoUploading.value = false
    if (out.kind !== 'stored') return videoUploadFailed(out)
    edited = true
    videos.value = [out.url]
    videoWidth.value = pick.width
    videoHeight.value = pick.height
  }

  /** Whether a picture or the video is still going up; saving now would leave it out. */
  const uploading = () => videoUploading.value || imageUploads.value > 0

  /** Sends the section whole; a refusal is the caller's to tell, a lost save is told by the layer. */
  async function save() {
    const out = await life.sendAction($api.task.setShowInfo, {
      showImage: JSON.stringify(images.value),
      showVideo: JSON.stringify(videos.value),
      videoWidth: videos.value.length ? videoWidth.value : 0,
      videoHeight: videos.value.length ? videoHeight.value : 0,
    })
    return out
  }

  return { images, videos, videoWidth, videoHeight, videoUploading, open, addImage, replaceImage, removeImage, removeVideo, pickVideo, uploading, save }
}
