import { ref } from 'vue'
import { platform } from '@/platform'
import { tellRefusal } from '@/morwen/request'
import { $api } from '@/morwen/request/api'
import { useTimers } from '@/composables/timers'
import { exclusive } from '@/composables/useOneTap'
import { useScreenLife } from '@/composables/useScreenLife'

export const BACK_AFTER_IMPORT_MS = 500

/** The part of the WeChat profile the import keeps. */
export interface ImportedProfile {
  nickName: string | null
  avatarUrl: string | null
}

/** Reads the profile WeChat handed over as text; null when it is not a profile, which counts as a refusal. */
export function readProfile(rawData: string): ImportedProfile | null {
  let v: unknown
  try {
    v = JSON.parse(rawData)
  } catch {
    return null
  }
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return null
  const { nickName, avatarUrl } = v as Record<string, unknown>
  if (typeof nickName !== 'string' && typeof avatarUrl !== 'string') return null
  return { nickName: typeof nickName === 'string' ? nickName : null, avatarUrl: typeof avatarUrl === 'string' ? avatarUrl : null }
}

/** The profile import: with the user's consent, WeChat's nickname and avatar become the account's. */
export function useWriteUserInfo() {
  const timers = useTimers()
  const profile = ref<ImportedProfile>({ nickName: null, avatarUrl: null })
  const life = useScreenLife()

  const getUserProfile = exclusive(async (): Promise<void> => {
    const answer = await platform.wechat.getUserProfile({ lang: 'zh_CN', desc: '用于完善资料' })
    const read = answer.ok ? readProfile(answer.rawData) : null
    if (!life.open) return
    // A refusal, or an answer that is no profile, leaves the button to try again.
    if (!read) return
    profile.value = read
    const out = await life.sendAction($api.user.updateHeadImgNickName, { imgUrl: read.avatarUrl ?? '', nickName: read.nickName ?? '' })
    if (out.kind !== 'success') return tellRefusal(out)
    platform.dialogs.showToast('修改成功', { icon: 'success' })
    getUserProfile.hold()
    timers.setTimeout(() => void platform.navigation.navigateBack(), BACK_AFTER_IMPORT_MS)
  })

  return { profile, asking: getUserProfile.busy, getUserProfile }
}
