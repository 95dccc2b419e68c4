import { ref } from 'vue'
import { $api } from '@/morwen/request/api'
import { useScreenLife } from '@/composables/useScreenLife'

/** The five steps of the service flow, with their icons. */
export const FLOW_STEPS = [
  { title: '在线接单', icon: 'image/serviceIcon/zaixianfabu.png' },
  { title: '在线面试', icon: 'image/serviceIcon/zaixianmianshi.png' },
  { title: '上门服务', icon: 'image/serviceIcon/shangmenfuwu.png' },
  { title: '完成订单', icon: 'image/serviceIcon/wanchengdingdan.png' },
  { title: '服务评价', icon: 'image/serviceIcon/fuwupingjia.png' },
] as const

/** The server value's texts, split at "|", one per step; missing ones stay empty. */
export function flowTexts(value: unknown): string[] {
  const pieces = typeof value === 'string' && value !== '' ? value.split('|') : []
  return FLOW_STEPS.map((_step, i) => pieces[i] ?? '')
}

/** The texts under the steps, asked each time the box is built. */
export function useServiceFlow() {
  const texts = ref<string[]>(flowTexts(undefined))
  const life = useScreenLife()

  async function load() {
    const out = await life.send($api.task.serviceFlow)
    if (out.kind === 'success') texts.value = flowTexts(out.res.data?.value)
  }

  return { texts, load }
}
