import { reactive, ref, watch } from 'vue'
import { platform } from '@/platform'
import { tellRefusal } from '@/morwen/request'
import { $api } from '@/morwen/request/api'
import type { MemberLevel } from './communityTypes'
import type { MemberInfo } from '@/morwen/request/answerTypes'
import { exclusive } from '@/composables/useOneTap'
import { useScreenLife } from '@/composables/useScreenLife'

/** The words of each member level. */
export const MEMBER_LEVEL_TEXT: Readonly<Record<MemberLevel, string>> = { 0: '普通用户', 1: '升级会员', 2: '服务人员', 3: '管理员' }

/** The levels an administrator may hand out here; nobody is made an administrator from the app. */
export const SETTABLE_LEVELS = [
  { level: 0, text: '设为普通用户' },
  { level: 1, text: '设为升级会员' },
  { level: 2, text: '设为服务人员' },
] as const

/** `areaProduct.getMemberByPhone` and `areaProduct.setMember`. */
export interface MemberLevelRequest {
  mobile: string
  level: number
}

/** The text of a level; a level the app does not know is named as such rather than left blank. */
export function memberLevelText(level: unknown): string {
  return MEMBER_LEVEL_TEXT[level as MemberLevel] ?? `未知身份(${String(level)})`
}

/**
 * Looking a user up by phone and setting the level. A level is only ever set for the user on
 * screen: a button tapped before a successful lookup answers "用户不存在", and editing the
 * number drops the user shown.
 */
export function useSetMember() {
  const requestParam = reactive<MemberLevelRequest>({ mobile: '', level: 0 })
  const member = ref<MemberInfo | null>(null)
  const memberLevel = ref('')
  const noUser = ref(true)
  // The number the shown user was found under; a lookup answer for another number is stale.
  const life = useScreenLife()
  const lookups = life.latestOnly()

  watch(
    () => requestParam.mobile,
    () => {
      lookups.supersede()
      forget()
    },
  )

  function forget() {
    member.value = null
    memberLevel.value = ''
    noUser.value = true
  }

  async function lookUp(): Promise<void> {
    const out = await lookups.sendAction($api.areaProduct.getMemberByPhone, { ...requestParam })
    if (out.kind === 'success' && out.res.data) {
      member.value = out.res.data
      memberLevel.value = memberLevelText(out.res.data.level)
      noUser.value = false
      return
    }
    if (out.kind !== 'refusal') return
    forget()
    tellRefusal(out)
  }

  const sendLevel = exclusive((level: number) => life.sendAction($api.areaProduct.setMember, { mobile: requestParam.mobile, level }))

  async function setLevel(level: number): Promise<void> {
    if (sendLevel.busy.value) return
    if (noUser.value) return platform.dialogs.showToast('用户不存在')
    requestParam.level = level
    const out = await sendLevel(level)
    if (!out) return
    if (out.kind === 'success') {
      platform.dialogs.showToast('设置成功')
      return lookUp()
    }
    tellRefusal(out)
  }

  return { requestParam, member, memberLevel, noUser, setting: sendLevel.busy, lookUp, setLevel }
}
