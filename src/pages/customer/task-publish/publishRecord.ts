import type { ScreenQuery } from '@/config/routes'
import type { PriceUnitPair, Project } from '@/domain/project'
import type { TaskPriceQuote } from '@/morwen/request/answerTypes'
export type { TaskPriceQuote }

/**
 * The client part of a task as `task.publish` takes it, in the order the record holds its fields.
 * Dictionary fields carry `$taskDict` ids; 0 is a real choice ("不限", "一般", "都可以").
 */
export interface TaskPublishRecord {
  /** Quantity of a count unit; sent with every unit. */
  buyNum: number
  projectId: string
  figure: number
  ageCon: number
  educationCon: number
  /** The number field's text, yuan per unit. */
  price: string
  /** `PriceUnit` id as the catalogue writes it (text) or the default 1. */
  priceUnit: string | number
  restWay: number
  parentProjectId: string
  remarks: string
  workWay: number
  /** "yyyy-MM-dd hh:mm:ss", or '' while not picked. */
  startTimeStr: string
  endTimeStr: string
  /** Id of the chosen employer information record; '' until one is chosen. */
  sceneId: string | number
  honorCon: number
  certCon: number
  /** No control sets it. */
  insuranceCon: number
}

/** The requirement fields the panel and the option grids choose. */
export type RequirementField = 'figure' | 'ageCon' | 'educationCon' | 'restWay' | 'workWay' | 'honorCon' | 'certCon'

/** A fresh record for the ids of the opening query. */
export function emptyPublishRecord(query: Partial<ScreenQuery<'taskPublish'>>): TaskPublishRecord {
  return {
    buyNum: 1,
    projectId: query.projectId ?? '',
    figure: 0,
    ageCon: 0,
    educationCon: 0,
    price: '',
    priceUnit: 1,
    restWay: 0,
    parentProjectId: query.parentProjectId ?? '',
    remarks: '',
    workWay: 0,
    startTimeStr: '',
    endTimeStr: '',
    sceneId: '',
    honorCon: 0,
    certCon: 0,
    insuranceCon: 0,
  }
}

/** What the card shows until `task.projectById` answers, and for good when it never does. */
export const placeholderProject = (): Project => ({
  id: '',
  parentId: '',
  project: '保姆月嫂',
  imgUrl: '',
  suggestPrice: '',
  priceUnitList: [['1', '时']],
})

/** The unit the price is labelled with before the catalogue names one. */
export const defaultPriceUnit = (): PriceUnitPair => ['1', '小时']

/** The `data` of `task.getTaskUserInfo`; the form reads only the real-name state. */
export interface TaskUserInfo {
  /** 1 registered, 2 passed the review; anything else keeps the form closed. */
  realAuth?: number | string | null
  [field: string]: unknown
}

/** Whether the account may publish: `realAuth` 1 or 2, as a number or as text. */
export function mayPublish(info: TaskUserInfo): boolean {
  const auth = info.realAuth
  return auth !== null && auth !== undefined && (String(auth) === '1' || String(auth) === '2')
}

/** The project's [unit id, unit name] pairs; a list the catalogue got wrong reads as none. */
export function unitPairsOf(project: Project): PriceUnitPair[] {
  const list: unknown = project.priceUnitList
  if (!Array.isArray(list)) return []
  return list.filter((p): p is PriceUnitPair => Array.isArray(p) && p.length >= 2 && (typeof p[0] === 'string' || typeof p[0] === 'number'))
}
