/*
 * Loads the worker's pending head image, lets a new picture be uploaded in its place and submits
 * it. The loaded address and the edited one are held apart, and their difference decides whether a
 * submission is sent at all. Each wait is followed by a check that the screen is still open or by
 * a look at the answer's kind, so late results do not write to a closed screen.
 */
import { computed, reactive, ref } from 'vue'
import { platform } from '@/platform'
import { $api } from '@/morwen/request/api'
import { tellRefusal } from '@/morwen/request'
import { useTimers } from '@/composables/timers'
import { usePicturePick } from '@/components/upload/usePicturePick'
import { STAND_ALONE_BACK_DELAY_MS } from '@/pages/service/wizard/useWizardStep'
import { exclusive } from '@/composables/useOneTap'
import { useScreenLife } from '@/composables/useScreenLife'
import type { HeadImgUpdate } from '@/morwen/request/answerTypes'
export type { HeadImgUpdate }

const emptyHeadImgUpdate = (): HeadImgUpdate => ({ id: null, userId: null, headImgUrl: '', authStatus: null, authNote: '', authTime: null, createTime: null })

/** The avatar screen: the loaded change, a new picture, and "提交审核" while the picture differs. */
export function useAvatarChange() {
  const timers = useTimers()
  const picture = usePicturePick()
  const loaded = reactive<HeadImgUpdate>(emptyHeadImgUpdate())
  const form = reactive({ headImgUrl: '' })
  const uploading = ref(false)
  const life = useScreenLife()

  const changed = computed(() => form.headImgUrl !== loaded.headImgUrl)

  async function getUpdateHeadImg(): Promise<void> {
    const out = await life.send($api.task.getUpdateHeadImg)
    if (out.kind === 'refusal') {
      tellRefusal(out)
      return
    }
    if (out.kind !== 'success' || !out.res.data) return
    const d = out.res.data
    // The empty record goes first so that no field of an earlier load survives, and a headImgUrl
    // that is no text becomes ''.
    Object.assign(loaded, emptyHeadImgUpdate(), d, { headImgUrl: typeof d.headImgUrl === 'string' ? d.headImgUrl : '' })
    form.headImgUrl = loaded.headImgUrl
  }

  async function chooseImage(): Promise<void> {
    if (uploading.value) return
    const filePath = await picture.pick()
    if (filePath === null || !life.open) return
    // Two taps can both pass the first check, since the flag is set only after picking. The later
    // file is released here instead of being uploaded.
    if (uploading.value) return platform.media.releaseFile(filePath)
    uploading.value = true
    const url = await picture.upload(filePath, $api.publics.upload)
    if (!life.open) return
    uploading.value = false
    if (url !== null) form.headImgUrl = url
  }

  const uploadHeadImg = exclusive(async (): Promise<void> => {
    // Equal addresses mean there is nothing new to submit.
    if (!changed.value) return
    const out = await life.sendAction($api.task.uploadHeadImg, { headImgUrl: form.headImgUrl })
    if (out.kind === 'success') {
      platform.dialogs.showToast('审核通过后显示')
      // Stays busy: the screen is on its way out.
      uploadHeadImg.hold()
      timers.setTimeout(() => void platform.navigation.navigateBack(), STAND_ALONE_BACK_DELAY_MS)
      return
    }
    tellRefusal(out)
  })

  return { loaded, form, uploading, submitting: uploadHeadImg.busy, changed, getUpdateHeadImg, chooseImage, uploadHeadImg }
}
