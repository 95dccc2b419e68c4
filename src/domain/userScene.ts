/**
 * One employer information record of a customer, as `task.getUserSceneById` and
 * `task.getUserSceneList` answer it and `task.saveUserScene` takes it. The server may send
 * more fields; they ride along in a working copy and are never sent back.
 */
export interface UserScene {
  /** 0 in the save request of a new record. */
  id: number | string
  /** The place of service (服务场所): hospital, home, company… */
  sceneName: string
  /** The house area (房屋面积). */
  workArea: string
  /** The household members (家庭成员). */
  servicePerson: string
  /** The pets (宠物). */
  serviceAnimal: string
  address: string
  addressTitle: string
  /** The place's administrative area code (its `adcode`). */
  areaCode: string
  province: string
  city: string
  district: string
  latitude: number | string
  longitude: number | string
  [extra: string]: unknown
}

/** The fields a save sends, all thirteen, in this order. */
export const USER_SCENE_FIELDS = [
  'address',
  'addressTitle',
  'areaCode',
  'city',
  'district',
  'id',
  'latitude',
  'longitude',
  'province',
  'sceneName',
  'serviceAnimal',
  'servicePerson',
  'workArea',
] as const satisfies readonly (keyof UserScene)[]

export type UserSceneSaveRequest = Pick<UserScene, (typeof USER_SCENE_FIELDS)[number]>

/** A new record's working copy: every field the empty text, `id` 0. */
export function emptyUserScene(): UserScene {
  return {
    id: 0,
    sceneName: '',
    workArea: '',
    servicePerson: '',
    serviceAnimal: '',
    address: '',
    addressTitle: '',
    areaCode: '',
    province: '',
    city: '',
    district: '',
    latitude: '',
    longitude: '',
  }
}

/** `task.getUserSceneById` request. */
export interface UserSceneByIdRequest {
  sceneId: string | number
}

/** `task.delUserScene` request. */
export interface DelUserSceneRequest {
  id: string | number
}

export const isUserScene = (v: unknown): v is UserScene => typeof v === 'object' && v !== null && !Array.isArray(v)
