import { platform } from '@/platform'
import { useOneTap } from '@/composables/useOneTap'
import { useScreenLife } from '@/composables/useScreenLife'

/** Asks "提示" with the text and the buttons "确定" and "取消". */
export const askToConfirm = (content: string) => platform.dialogs.showModal({ title: '提示', content, confirmText: '确定', cancelText: '取消' })

/** The route with the order's id as `taskId`, as the complaint screens read it. */

/**
 * An order card's running action. One runs at a time: while a dialog, a request or a way out of
 * the card is under way, further taps on it do nothing, and every outcome frees it again.
 * `life` closes once the card is gone, so a late answer acts on nothing.
 */
export function useCardActions<A extends string>() {
  return { tap: useOneTap<A>(), life: useScreenLife() }
}
