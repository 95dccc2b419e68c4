import { ref } from 'vue'
import { platform } from '@/platform'
import { request, tellRefusal } from '@/morwen/request'
import { $api } from '@/morwen/request/api'
import { emitAppEvent } from '@/events'
import { useTimers } from '@/composables/timers'
import { hasForbiddenChar } from './nickName'
import { exclusive } from '@/composables/useOneTap'
import { useScreenLife } from '@/composables/useScreenLife'

export const BACK_AFTER_RENAME_MS = 500

/** The nickname screen: the old name for reference and the new one, checked for forbidden characters. */
export function useUpdateNickName() {
  const timers = useTimers()
  const oldNickName = ref('')
  const nickName = ref('')
  const life = useScreenLife()

  function load(): void {
    request({ api: $api.user.getUserInfoSelf, statusSuccess: (res) => (oldNickName.value = res.data.nickName ?? '') })
  }

  const submit = exclusive(async (): Promise<void> => {
    if (hasForbiddenChar(nickName.value)) return platform.dialogs.showToast('包含特殊字符,请重新输入')
    platform.dialogs.showLoading('提交中...')
    // Sent as typed, an empty name too: the back end judges what it takes.
    const out = await life.sendAction($api.user.updatNickName, { nickName: nickName.value })
    // The veil belongs to the app, not the screen: it goes whatever came back and wherever the user is.
    platform.dialogs.hideLoading()
    if (out.kind === 'success') {
      platform.dialogs.showToast('更新成功')
      submit.hold()
      timers.setTimeout(() => {
        void platform.navigation.navigateBack()
        emitAppEvent('onPullDownRefresh')
      }, BACK_AFTER_RENAME_MS)
      return
    }
    tellRefusal(out)
  })

  return { oldNickName, nickName, submitting: submit.busy, load, submit }
}
