import { computed, ref } from 'vue'
import { $api } from '@/morwen/request/api'
import { findOne } from '@/morwen/jsonFind'
import { $taskDict } from '@/app/taskDict'
import { projectsOf, type Project } from '@/domain/project'
import { moneyText } from '@/morwen/format'
import { useScreenLife } from '@/composables/useScreenLife'
import type { ServiceReferSet } from '@/morwen/request/answerTypes'
export type { ServiceReferSet }

/** `task.getServiceReferSet` request. */
export interface ServiceReferSetRequest {
  projectId: string
}

export const REFER_TITLE_PREFIX = '价格参考-'

/** The unit's name after the slash: 小时, 天, 月 or 年, nothing for any other unit. */
export function unitName(unit: unknown): string {
  return findOne($taskDict.priceUnit, 'id', unit)?.name ?? ''
}

/** The market price as the table shows it: "￥", the price, "/" and the unit's name. */
export function priceText(row: Pick<ServiceReferSet, 'price' | 'unit'>): string {
  return `￥${moneyText(row.price, '')}/${unitName(row.unit)}`
}

/**
 * The reference prices of one project. The title and the rows are asked at once; `setTitle`
 * names the screen after the project when the flat list holds it.
 */
export function useServiceReferSet(projectId: string, setTitle: (title: string) => void) {
  const projects = ref<Project[]>([])
  const rows = ref<ServiceReferSet[]>([])
  const projectName = computed(() => findOne(projects.value, 'id', projectId)?.project ?? '')

  const life = useScreenLife()

  async function getProjectDirectList() {
    const out = await life.send($api.task.projectDirectList)
    if (out.kind !== 'success') return
    projects.value = projectsOf(out.res.data)
    if (projectName.value) setTitle(REFER_TITLE_PREFIX + projectName.value)
  }

  async function getServiceReferSet() {
    const req: ServiceReferSetRequest = { projectId }
    const out = await life.send($api.task.getServiceReferSet, { ...req })
    if (out.kind !== 'success') return
    rows.value = out.res.data
  }

  function load() {
    void getProjectDirectList()
    void getServiceReferSet()
  }

  return { projects, rows, projectName, load, getProjectDirectList, getServiceReferSet }
}
