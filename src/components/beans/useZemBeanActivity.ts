import { computed, getCurrentScope, inject, ref, type InjectionKey } from 'vue'
import { platform } from '@/platform'
import { type RequestOutcome, send, tellRefusal } from '@/morwen/request'
import { $api } from '@/morwen/request/api'
import { useScreenLife } from '@/composables/useScreenLife'
import type { GoldActivity } from '@/morwen/request/answerTypes'
export type { GoldActivity }

export const RECEIVE_TOAST_MS = 500

/** A give-away request started ahead of the popup, taken at most once. */
export interface GoldActivityPrefetch {
  start(): void
  take(): Promise<RequestOutcome<GoldActivity[]>> | null
}

/** Handed down by the home that starts the request while its start view is still being built. */
export const GOLD_ACTIVITY_PREFETCH: InjectionKey<GoldActivityPrefetch> = Symbol('goldActivityPrefetch')

/**
 * Lets the home send the give-away request with its own first requests instead of after the
 * start view has mounted, a round trip earlier on a slow link; a view built later asks anew.
 */
export function createGoldActivityPrefetch(): GoldActivityPrefetch {
  let pending: Promise<RequestOutcome<GoldActivity[]>> | null = null
  return {
    start() {
      pending ??= send($api.taskActivity.getGoldActivity)
    },
    take() {
      const taken = pending
      pending = null
      return taken
    },
  }
}

/** The give-away popup of the start view: the activities, the one on show, and taking it. */
export function useZemBeanActivity() {
  const open = ref(false)
  const indexOfBodyData = ref(0)
  const bodyData = ref<GoldActivity[]>([])
  /** A take is under way: the button waits for its answer. */
  const receiving = ref(false)
  const current = computed(() => bodyData.value[indexOfBodyData.value] ?? null)

  const life = useScreenLife()
  const prefetch = getCurrentScope() ? inject(GOLD_ACTIVITY_PREFETCH, null) : null

  async function getBodyData() {
    const prefetched = prefetch?.take()
    const out = await (prefetched ?? life.send($api.taskActivity.getGoldActivity))
    // The home sent the prefetched call, so its answer knows nothing of this screen's life.
    if (!life.open || out.kind !== 'success') return
    const list = out.res.data
    bodyData.value = list
    indexOfBodyData.value = 0
    open.value = list.length > 0
  }

  async function receive(id: GoldActivity['id'], index: number) {
    if (receiving.value) return
    receiving.value = true
    const out = await life.sendAction($api.taskActivity.receiveActivityGold, { activityId: id })
    receiving.value = false
    if (out.kind === 'success') {
      platform.dialogs.showToast('领取成功', { icon: 'success', duration: RECEIVE_TOAST_MS })
      indexOfBodyData.value = index + 1
      if (indexOfBodyData.value >= bodyData.value.length) open.value = false
      return
    }
    if (out.kind === 'refusal') {
      open.value = false
      // The server's reason, in plain text: a success mark beside a refusal would read as a win.
      tellRefusal(out, undefined, { duration: RECEIVE_TOAST_MS })
    }
  }

  function close() {
    open.value = false
  }

  return { open, indexOfBodyData, bodyData, current, receiving, getBodyData, receive, close }
}
