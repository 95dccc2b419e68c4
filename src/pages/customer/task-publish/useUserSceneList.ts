import { ref, toRaw } from 'vue'
import { platform } from '@/platform'
import { tellRefusal } from '@/morwen/request'
import { $api } from '@/morwen/request/api'
import { emitAppEvent, useAppEvent } from '@/events'
import { routeUrl } from '@/config/routes'
import type { DelUserSceneRequest, UserScene } from '@/domain/userScene'
import { useOneTap } from '@/composables/useOneTap'
import { useScreenLife } from '@/composables/useScreenLife'
import { placeLine } from '@/storage/location'

export interface UserSceneListOptions {
  /** The chooser hands a tapped row back to the publish form; the management list does not. */
  choose: boolean
}

/** The employer information rows of a list screen: load, reload on "flush", delete, edit, add, choose. */
export function useUserSceneList(o: UserSceneListOptions) {
  const rows = ref<UserScene[]>([])
  /** The row whose deletion is being confirmed or sent; one at a time. */

  const life = useScreenLife()
  // "flush" and a deletion can each reload; the latest answer wins.
  const loads = life.latestOnly()
  // One tap, one action: a second tap while a deletion or a navigation runs would ask again,
  // or stack or close another screen. `deleting` names the row being deleted.
  const tap = useOneTap<UserScene['id']>()
  const deleting = tap.busy

  async function getUserSceneList() {
    const out = await loads.send($api.task.getUserSceneList)
    if (out.kind !== 'success') return
    rows.value = out.res.data
  }

  async function delUserScene(row: UserScene) {
    await tap.run(row.id, async () => {
      const answer = await platform.dialogs.showModal({ title: '是否确定删除', content: placeLine(row.address), confirmText: '确定', cancelText: '取消' })
      if (!life.open || !answer.confirm) return
      const req: DelUserSceneRequest = { id: row.id }
      const out = await life.sendAction($api.task.delUserScene, { ...req })
      if (out.kind !== 'success') return tellRefusal(out, '删除失败')
      platform.dialogs.showToast('删除成功', { icon: 'none' })
      void getUserSceneList()
    })
  }

  const toEdit = (row: UserScene) => tap.go(routeUrl('employerInfo', { isUpdate: '1', id: String(row.id) }))
  const toAdd = () => tap.go(routeUrl('employerInfo', { isUpdate: '0' }))

  /** A tap on a row's text: the chooser hands the record back and closes; the management list does nothing. */
  function rowTap(row: UserScene) {
    if (!o.choose || tap.busy.value !== null || tap.leaving) return
    // A plain record: the publish form keeps it beyond this screen's life.
    emitAppEvent('itemSelect', { ...toRaw(row) })
    // Locked on success: this screen is closing and takes no second pick.
    void tap.leave(() => platform.navigation.navigateBack())
  }

  useAppEvent('flush', () => void getUserSceneList())

  return { rows, deleting, getUserSceneList, delUserScene, toEdit, toAdd, rowTap }
}
