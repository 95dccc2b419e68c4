import type { UserScene } from '@/morwen/request/answerTypes'
export type { UserScene }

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
