import { computed, reactive, ref, shallowRef } from 'vue'
import { platform } from '@/platform'
import { tellRefusal } from '@/morwen/request'
import { $api } from '@/morwen/request/api'
import { emitAppEvent } from '@/events'
import { loadCatalogues, nameIn, subProjectsOf, type CatalogueCategory, type CatalogueEntry } from './catalogue'
import { sameId } from './resumeLists'
import { exclusive } from '@/composables/useOneTap'
import { useScreenLife } from '@/composables/useScreenLife'
import type { UserServiceSet } from '@/morwen/request/answerTypes'
export type { UserServiceSet }

/** The longest service description the form takes. */
export const SET_CONTENT_MAX = 100

const emptyForm = (): UserServiceSet => ({ id: '', userId: '', parentProjectId: '', projectId: '', workTime: '', price: '', priceUnit: '', setMeal: '', content: '' })

/**
 * The service standards step: rows added, changed and deleted one request each. The form
 * edits a copy, so a row changes on screen only once the server has taken the change.
 */
export function useServiceSets() {
  const tree = shallowRef<CatalogueCategory[]>([])
  const flat = shallowRef<CatalogueEntry[]>([])
  const rows = shallowRef<UserServiceSet[]>([])
  const form = reactive<UserServiceSet>(emptyForm())
  const formShown = ref(false)
  const life = useScreenLife()

  const changing = computed(() => form.id !== '' && form.id !== null && form.id !== undefined)
  const offered = computed(() => subProjectsOf(tree.value.find((c) => sameId(c.id, form.parentProjectId))))

  async function loadRows(): Promise<void> {
    const out = await life.send($api.task.getUserServiceSet)
    if (out.kind === 'success') rows.value = out.res.data
  }

  async function open(): Promise<void> {
    const catalogues = await loadCatalogues(life.send)
    if (!catalogues) return
    tree.value = catalogues.tree
    flat.value = catalogues.flat
    await loadRows()
  }

  const projectName = (row: UserServiceSet) => nameIn(flat.value, row.projectId)

  function fill(values: UserServiceSet): void {
    for (const key of Object.keys(form)) delete form[key]
    Object.assign(form, values)
  }

  function openAdd(): void {
    fill(emptyForm())
    formShown.value = true
  }

  /** The form on a copy of the row, its sub-project offered from the row's own category. */
  function openChange(row: UserServiceSet): void {
    fill({ ...emptyForm(), ...row })
    formShown.value = true
  }

  function chooseCategory(id: string): void {
    form.parentProjectId = id
    form.projectId = ''
  }

  const submit = exclusive(async (): Promise<void> => {
    const out = await life.sendAction($api.task.addUserServiceSet, { ...form })
    if (out.kind === 'success') {
      platform.dialogs.showToast('添加成功')
      emitAppEvent('refreshData')
      formShown.value = false
      await loadRows()
      return
    }
    tellRefusal(out, '保存失败')
  })

  // A second tap while the question is open would ask, and delete, twice.
  const remove = exclusive(async (row: UserServiceSet): Promise<void> => {
    const answer = await platform.dialogs.showModal({ title: '提示', content: '是否确认删除此服务标准吗？', confirmText: '确定', cancelText: '取消' })
    if (!answer.confirm || !life.open) return
    const out = await life.sendAction($api.task.delUserServiceSet, { id: row.id })
    if (out.kind === 'success') {
      platform.dialogs.showToast('删除成功')
      formShown.value = false
      emitAppEvent('refreshData')
      await loadRows()
      return
    }
    tellRefusal(out, '删除失败')
  })

  return { tree, flat, rows, form, formShown, sending: submit.busy, changing, offered, open, projectName, openAdd, openChange, chooseCategory, submit, remove }
}
