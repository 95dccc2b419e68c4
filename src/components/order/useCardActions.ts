import { getCurrentScope, onScopeDispose } from 'vue'
import { platform } from '@/platform'
import { useOneTap } from '@/composables/useOneTap'

/** Asks "提示" with the text and the buttons "确定" and "取消". */
export const askToConfirm = (content: string) => platform.dialogs.showModal({ title: '提示', content, confirmText: '确定', cancelText: '取消' })

/** The route with the order's id as `taskId`, as the complaint screens read it. */
export const withTaskId = (route: string, id: number | string) => `/${route}?taskId=${encodeURIComponent(String(id))}`

/**
 * An order card's running action. One runs at a time: while a dialog, a request or a way out of
 * the card is under way, further taps on it do nothing, and every outcome frees it again.
 * `alive` turns false once the card is gone, so a late answer acts on nothing.
 */
export function useCardActions<A extends string>() {
  const tap = useOneTap<A>()
  const state = { alive: true }
  if (getCurrentScope()) onScopeDispose(() => (state.alive = false))

  return { tap, alive: () => state.alive }
}
