import { ref, shallowRef } from 'vue'
import { routeUrl } from '@/config/routes'
import { platform } from '@/platform'
import { tellRefusal } from '@/morwen/request'
import { $api } from '@/morwen/request/api'
import type { CollectedWorker } from './taskLogTypes'
import { useOneTap } from '@/composables/useOneTap'
import { useScreenLife } from '@/composables/useScreenLife'

/** The favourites list of the log: loading it, opening a worker's résumé and removing a favourite. */
export function useCollectList() {
  const collected = shallowRef<CollectedWorker[]>([])
  /** Whether any answer has filled the list yet; until then "无收藏" would be a guess. */
  const loaded = ref(false)
  const loading = ref(false)
  const failed = ref(false)
  /** A refusal's words while nothing has loaded yet ('' when it gave none); null when not refused. */
  const refusal = ref<string | null>(null)
  /** The favourite whose removal is under way; its button shows a spinner and takes no taps. */
  const removing = ref<CollectedWorker['collectUserId'] | null>(null)
  const life = useScreenLife()
  const loads = life.latestOnly()
  const tap = useOneTap()

  /** Reloads the list (`topFlush`); a refusal or a failure keeps the rows shown. */
  async function load(): Promise<void> {
    loading.value = true
    failed.value = false
    refusal.value = null
    const out = await loads.send($api.task.collectUserList)
    if (out.kind === 'closed' || out.kind === 'superseded') return
    loading.value = false
    if (out.kind === 'success') {
      collected.value = out.res.data
      loaded.value = true
    } else if (out.kind === 'failure') {
      failed.value = true
    } else if (out.kind === 'refusal') {
      // Without this a refused first load would leave the spinner up for good.
      refusal.value = out.res.msg ? String(out.res.msg) : ''
    }
  }

  const openResume = (row: CollectedWorker) => void tap.go(routeUrl('publicResume', { userId: String(row.collectUserId) }))

  /** Asks, then removes the worker from the favourites; answers whether it was removed. */
  async function remove(row: CollectedWorker): Promise<boolean> {
    if (removing.value !== null) return false
    removing.value = row.collectUserId
    try {
      const answer = await platform.dialogs.showModal({ title: '提示', content: '确认取消该收藏吗？', confirmText: '确定', cancelText: '取消' })
      if (!answer.confirm) return false
      const out = await life.sendAction($api.task.collectUser, { userId: row.collectUserId, optUser: 0 })
      if (out.kind !== 'success') {
        tellRefusal(out)
        return false
      }
      platform.dialogs.showToast('操作成功', { icon: 'none' })
      void load()
      return true
    } finally {
      removing.value = null
    }
  }

  return { collected, loaded, loading, failed, refusal, removing, load, openResume, remove }
}
