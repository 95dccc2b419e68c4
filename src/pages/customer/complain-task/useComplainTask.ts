import { getCurrentScope, onScopeDispose, reactive } from 'vue'
import { platform } from '@/platform'
import { tellRefusal } from '@/morwen/request'
import { $api } from '@/morwen/request/api'
import { useTimers } from '@/composables/timers'
import { emitAppEvent } from '@/events'
import { COMPLAINT_IMAGE_FIELDS, uploadComplaintImage } from './complaint'
import { usePicturePick } from '@/components/upload/usePicturePick'
import type { ComplaintEntry, ComplaintImageField } from '@/morwen/request/answerTypes'
import { exclusive } from '@/composables/useOneTap'
import { useScreenLife, type LatestCalls } from '@/composables/useScreenLife'

/** How long "投诉成功" shows before the form goes back. */
export const COMPLAINT_FILED_BACK_DELAY_MS = 1000

/** What `task.complainTask` is sent: the task and the entry being written. */
export interface ComplainRequestParam extends ComplaintEntry {
  taskId: string
}

const slots = <T>(value: T): Record<ComplaintImageField, T> => ({ complainUrl1: value, complainUrl2: value, complainUrl3: value })

/** The complaint form: text, up to three pictures, one complaint per tap. */
export function useComplainTask(taskId: string) {
  const timers = useTimers()
  const requestParam = reactive<ComplainRequestParam>({ taskId, complainContent: '', ...slots('') })
  /** Slots whose latest picture is on its way up; such a slot still takes a new pick. */
  const uploading = reactive(slots(false))
  // Each slot keeps the picture picked last, whichever upload answers last: an earlier
  // pick's late answer must not replace the newer one.
  const life = useScreenLife()
  const picks: Record<ComplaintImageField, LatestCalls> = { complainUrl1: life.latestOnly(), complainUrl2: life.latestOnly(), complainUrl3: life.latestOnly() }
  const picture = usePicturePick()
  // A filed complaint owes the screens below a reload, even when this one closes first.
  let refreshOwed = false
  const sendRefresh = () => {
    if (!refreshOwed) return
    refreshOwed = false
    emitAppEvent('refreshData')
  }
  if (getCurrentScope()) {
    onScopeDispose(() => {
      sendRefresh()
    })
  }

  /** First-use notice, the pick, the upload; the slot takes the address once the upload answers with one. */
  async function chooseImage(field: ComplaintImageField): Promise<void> {
    if (requestParam[field]) return
    const filePath = await picture.pick()
    if (!filePath) return
    uploading[field] = true
    // Its own upload, not the pick piece's: a refused complaint picture is not worded here.
    const upload = uploadComplaintImage(filePath)
    void upload.finally(() => platform.media.releaseFile(filePath))
    const out = await picks[field].wait(upload)
    if (out.kind !== 'answered') return
    uploading[field] = false
    if (out.value.kind === 'stored') requestParam[field] = out.value.url
    // Any other outcome leaves the slot as it was; a tap on it tries again.
  }

  /** Empties a slot and drops any upload still on its way to it. */
  function removeImage(field: ComplaintImageField): void {
    picks[field].supersede()
    uploading[field] = false
    requestParam[field] = ''
  }

  const submit = exclusive(async (): Promise<void> => {
    if (!requestParam.complainContent.trim()) return platform.dialogs.showToast('投诉内容不能为空')
    // Sent now, the complaint would silently go without the picture the user just picked.
    if (COMPLAINT_IMAGE_FIELDS.some((f) => uploading[f])) return platform.dialogs.showToast('图片上传中，请稍候')
    const out = await life.sendAction($api.task.complainTask, { ...requestParam })
    if (out.kind === 'closed') {
      refreshOwed ||= out.late?.kind === 'success'
      return sendRefresh()
    }
    if (out.kind === 'success') {
      refreshOwed = true
      platform.dialogs.showToast('投诉成功')
      // The button stays busy: the screen is on its way out and must not file the complaint twice.
      submit.hold()
      timers.setTimeout(() => {
        sendRefresh()
        void platform.navigation.navigateBack()
      }, COMPLAINT_FILED_BACK_DELAY_MS)
      return
    }
    // The form cannot know every rule of the back end (length, state, party); say which one failed.
    tellRefusal(out)
  })

  function back(): void {
    void platform.navigation.navigateBack()
  }

  return { requestParam, uploading, submitting: submit.busy, chooseImage, removeImage, submit, back }
}
