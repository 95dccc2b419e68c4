import { shallowRef } from 'vue'
import { tellRefusal } from '@/morwen/request'
import { $api } from '@/morwen/request/api'
import { platform } from '@/platform'
import { useTimers } from '@/composables/timers'
import { useScreenLife } from '@/composables/useScreenLife'
import type { UserInsurance } from '@/morwen/request/answerTypes'
export type { UserInsurance }

/** The pull-down indicator closes by then, whether or not the answer has come. */
export const INSURE_PULL_DOWN_CLOSE_MS = 500

/** The user's policies as the server holds them; a refusal keeps the cards shown and says why. */
export function useInsure() {
  const userInsurance = shallowRef<UserInsurance[]>([])
  const timers = useTimers()
  const life = useScreenLife()

  async function load() {
    const out = await life.send($api.task.getUserInsurance)
    tellRefusal(out)
    if (out.kind !== 'success') return
    userInsurance.value = out.res.data
  }

  function pullDown() {
    timers.setTimeout(() => platform.navigation.stopPullDownRefresh(), INSURE_PULL_DOWN_CLOSE_MS)
    void load()
  }

  return { userInsurance, load, pullDown }
}
