import { ref, watch } from 'vue'
import { platform } from '@/platform'
import { $api } from '@/morwen/request/api'
import { parseTextList } from './resumeLists'
import { useScreenLife } from '@/composables/useScreenLife'

/** The introduction step: label chips (trimmed, none empty, none twice) and a free text, saved whole. */
export function useIntroduce() {
  const labels = ref<string[]>([])
  const introduce = ref('')
  const life = useScreenLife()
  // A slow first answer must not wipe what the worker has already typed or added.
  let edited = false
  let loading = false
  watch(
    introduce,
    () => {
      if (!loading) edited = true
    },
    { flush: 'sync' },
  )

  async function open(): Promise<void> {
    const out = await life.send($api.task.getUpdateIntroduce)
    if (edited || out.kind !== 'success' || !out.res.data) return
    loading = true
    labels.value = [...new Set(parseTextList(out.res.data.labels).map((l) => l.trim()).filter(Boolean))]
    introduce.value = out.res.data.introduce ?? ''
    loading = false
  }

  /** Adds what was typed, trimmed; tells why when it is empty or already there. */
  function addLabel(typed: string): void {
    const label = typed.trim()
    if (!label) return platform.dialogs.showToast('标签文字不能为空')
    if (labels.value.includes(label)) return platform.dialogs.showToast('标签重复')
    edited = true
    labels.value = [...labels.value, label]
  }

  async function askLabel(): Promise<void> {
    const answer = await platform.dialogs.showPrompt({ title: '输入标签', placeholder: '请输入标签内容' })
    if (answer.confirm && life.open) addLabel(answer.text)
  }

  function removeLabel(index: number): void {
    edited = true
    labels.value = labels.value.filter((_, i) => i !== index)
  }

  async function save() {
    const out = await life.sendAction($api.task.saveIntroduce, { labels: labels.value.length ? JSON.stringify(labels.value) : '', introduce: introduce.value })
    return out
  }

  return { labels, introduce, open, addLabel, askLabel, removeLabel, save }
}
