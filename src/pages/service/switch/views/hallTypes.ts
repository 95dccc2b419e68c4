import { dateFromat, readableDistance, type ReadableDistance } from '@/morwen/util'
import { findOne } from '@/morwen/jsonFind'
import { $taskDict } from '@/app/taskDict'
import type { HallTask, ProjectRow } from '@/morwen/request/answerTypes'
export type { HallTask, ProjectRow }

/** The worker's task-side profile as the hall reads it (`task.getTaskUserInfo`). */
export interface TaskUserInfo {
  /** Empty until the profile has answered. */
  id: number | string
  /** 1 order taking on, 0 off; null until the profile has answered. */
  receiveTask: number | null
  realAuth?: number
  realName?: string
}

/** The card request. */
export interface CardRequest {
  taskId: number | string
  longitude: number
  latitude: number
}

/** Texts derived for the card. */
export interface HallTaskView {
  startTime: string
  projectName: string
  readableDistance: ReadableDistance
  restWayName: string
}

export const emptyHallTask = (): HallTask => ({
  name: '',
  taskPrice: '',
  startTimeTime: null,
  projectId: '',
  priceUnit: '',
  timeNum: '',
  buyNum: '',
  priceUnitName: '',
  distance: '',
  district: '',
  serviceObject: '',
  restWay: '',
  workTime: '',
  workArea: '',
  remarks: '',
  address: '',
  latitude: '',
  longitude: '',
})

/** A card shows while the shown task has a price. */
export const hasCard = (task: HallTask): boolean => task.taskPrice !== '' && task.taskPrice !== null && task.taskPrice !== undefined

/** The card's derived texts; a project or rest-day id missing from its list leaves its name empty. */
export function hallTaskView(task: HallTask, projects: readonly ProjectRow[]): HallTaskView {
  return {
    startTime: dateFromat(task.startTimeTime === null || task.startTimeTime === '' ? null : Number(task.startTimeTime), '上户：MM月dd日'),
    projectName: findOne(projects, 'id', task.projectId)?.project ?? '',
    readableDistance: readableDistance(task.distance),
    restWayName: findOne($taskDict.restWay, 'id', task.restWay)?.name ?? '',
  }
}

/** The quantity of the card's line: time units for the units 1 to 4, counted units above. */
export function quantityOf(task: HallTask): string {
  const unit = Number(task.priceUnit)
  const n = Number.isFinite(unit) && unit <= 4 ? task.timeNum : task.buyNum
  return n === null || n === undefined ? '' : String(n)
}

/** The working-time lines of the card. */
export const workTimeLines = (task: HallTask): string[] => (task.workTime ? task.workTime.split('\n') : [])
