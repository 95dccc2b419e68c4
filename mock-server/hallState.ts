/** A worker's head-image change waiting for, or past, the platform's review; the address server-relative. */
export interface HeadImgUpdateRecord {
  id: number
  userId: number
  headImgUrl: string
  /** `AuditStatus`: 0 pending, 1 approved, 2 rejected. */
  authStatus: number
  authNote: string
  authTime: number | null
  createTime: number
}

/** What the task hall's back end keeps beyond the tasks and résumés. */
export interface HallState {
  /** worker id → the coordinates of the worker's last card request; the list is ordered by them. */
  positions: Map<number, { latitude: number; longitude: number }>
  /** worker id → the latest head-image change */
  headImgUpdates: Map<number, HeadImgUpdateRecord>
}

export function createHallState(): HallState {
  return { positions: new Map(), headImgUpdates: new Map() }
}
