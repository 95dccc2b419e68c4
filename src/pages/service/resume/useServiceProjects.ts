/*
 * Keeps a worker's chosen categories and sub-projects in step with the server. Opening loads the
 * catalogues and then the list; the panel gathers one category with its sub-projects, and adding
 * or removing builds a new array for `saveList`. That array is shown at once, sent as a whole, and
 * followed by a fresh load if the save fails.
 */
import { computed, ref, shallowRef } from 'vue'
import { platform } from '@/platform'
import { tellRefusal } from '@/morwen/request'
import { $api } from '@/morwen/request/api'
import { emitAppEvent } from '@/events'
import { loadCatalogues, nameIn, subProjectsOf, type CatalogueCategory, type CatalogueEntry } from './catalogue'
import { sameId } from './resumeLists'
import { exclusive } from '@/composables/useOneTap'
import { useScreenLife } from '@/composables/useScreenLife'
import type { UserServiceProject } from '@/morwen/request/answerTypes'
export type { UserServiceProject }

/**
 * The service projects step: the worker's list, saved whole after each change. What the
 * server refuses or never hears of is taken back: the list returns to what the server holds.
 */
export function useServiceProjects() {
  // These three are shallow, so the screen follows only a new value: replace the array, since a
  // push into it would go unnoticed.
  const tree = shallowRef<CatalogueCategory[]>([])
  const flat = shallowRef<CatalogueEntry[]>([])
  const list = shallowRef<UserServiceProject[]>([])
  const panelShown = ref(false)
  const chosenCategory = ref<CatalogueCategory | null>(null)
  const chosenSubs = ref<(number | string)[]>([])
  const life = useScreenLife()

  const offered = computed(() => subProjectsOf(chosenCategory.value ?? undefined))

  async function loadList(): Promise<void> {
    const out = await life.send($api.task.getUserServiceProjectList)
    // Any other outcome leaves the list as it stands.
    if (out.kind === 'success') list.value = out.res.data
  }

  async function open(): Promise<void> {
    const catalogues = await loadCatalogues(life.send)
    // Without the catalogues the list is not requested, as its entries hold ids whose names are
    // looked up in `flat`.
    if (!catalogues) return
    tree.value = catalogues.tree
    flat.value = catalogues.flat
    await loadList()
  }

  const categoryName = (entry: UserServiceProject) => nameIn(flat.value, entry.parentProjectId)
  const subNames = (entry: UserServiceProject) => (Array.isArray(entry.subList) ? entry.subList : []).map((id) => nameIn(flat.value, id)).join('、')

  function openPanel(): void {
    chosenCategory.value = null
    chosenSubs.value = []
    panelShown.value = true
  }

  function tapCategory(category: CatalogueCategory): void {
    // Tapping the chosen category again keeps the ticked sub-projects; a different one clears
    // them, because they belong to the category they were picked under.
    if (chosenCategory.value && sameId(chosenCategory.value.id, category.id)) return
    chosenCategory.value = category
    chosenSubs.value = []
  }

  function tapSub(id: number | string): void {
    // A toggle: with [3, 5] chosen, tapping 5 leaves [3], and tapping 7 gives [3, 5, 7].
    chosenSubs.value = chosenSubs.value.some((s) => sameId(s, id)) ? chosenSubs.value.filter((s) => !sameId(s, id)) : [...chosenSubs.value, id]
  }

  // Adding and removing share one save at a time.
  const sendList = exclusive((next: UserServiceProject[]) => {
    // Set inside the exclusive callback, so the list on screen changes together with the request
    // that carries it.
    list.value = next
    return life.sendAction($api.task.saveUserServiceProject, { data: JSON.stringify(next) })
  })
  const saving = sendList.busy

  async function saveList(next: UserServiceProject[]): Promise<void> {
    const out = await sendList(next)
    if (!out || out.kind === 'closed') return
    if (out.kind === 'success') {
      platform.dialogs.showToast('操作成功')
      emitAppEvent('refreshData')
      return
    }
    tellRefusal(out, '保存失败')
    // The screen must not show a list the server does not hold.
    await loadList()
  }

  async function confirmAdd(): Promise<void> {
    if (saving.value) return
    const category = chosenCategory.value
    if (!category) return platform.dialogs.showToast('请选择行业')
    if (!chosenSubs.value.length) return platform.dialogs.showToast('请选择服务项目')
    // Each category may be added once. All three checks come before the panel closes, so a message
    // leaves the choices in place.
    if (list.value.some((e) => sameId(e.parentProjectId, category.id))) return platform.dialogs.showToast('该行业已添加')
    panelShown.value = false
    await saveList([...list.value, { parentProjectId: String(category.id), subList: [...chosenSubs.value] }])
  }

  async function remove(index: number): Promise<void> {
    const target = list.value[index]
    if (!target || saving.value) return
    const answer = await platform.dialogs.showModal({ title: '提示', content: '是否确认删除此服务项目？', confirmText: '确定', cancelText: '取消' })
    // `saving` is checked again because another save may have started while the dialog was open.
    if (!answer.confirm || !life.open || saving.value) return
    // Matched by object, not by index: if entries shifted during the wait, the index could point
    // at a different one.
    await saveList(list.value.filter((e) => e !== target))
  }

  return { tree, flat, list, panelShown, chosenCategory, chosenSubs, offered, saving, open, categoryName, subNames, openPanel, tapCategory, tapSub, confirmAdd, remove }
}
