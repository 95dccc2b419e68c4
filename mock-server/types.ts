import type { GoldActivityRecord, GoldLedgerRow, PayState } from './payState'
import type { ResumeState } from './resumeState'
import type { AreaSeed, AreaState } from './areaState'
import type { WorkLogState } from './workLogState'
import type { CommunitySeed, CommunityState } from './communityState'
import type { ContentState } from './contentState'
import type { MeState, ReleaseRecord } from './meState'
import type { HallState } from './hallState'
import type { VideoState } from './videoState'

/** The answer envelope of every API call. */
export interface Envelope<T = unknown> {
  status: string
  msg: string
  data: T
}

/** Bytes answered as they are, not wrapped in an envelope. */
export interface RawBody {
  raw: Buffer
  mimeType: string
}

/** What the app pushes to the device: 1 and 2 ring the chime, 4 announces a video call. */
export interface PushPayload {
  businessType: number
  data: unknown
}

/**
 * A stored account. File addresses are kept server-relative ("/file/…") and made absolute
 * when answered, because the port is only known once the stand-in listens.
 */
export interface UserAccount {
  id: number
  phone: string
  nickName: string
  imageUrl: string | null
  /** Null for an account without an invitation code; the Me tab tests on it. */
  invitationCode: string | null
  /** The account's own code as the Me tab shows it. */
  relationId: string
  /** Real-name state: 0 none, 1 passed, 2 passed after review. Publishing needs 1 or 2. */
  realAuth: number
  openid: string | null
}

/** The record `user/getUserinfoSelf` answers. */
export interface UserInfoSelf {
  id: number
  nickName: string
  image_url: string | null
  phone: string
  invitationCode: string | null
  relationId: string
}

/** [unit id, unit name]; ids 1–4 are time units, higher ids count units. */
export type PriceUnitPair = [string, string]

export interface Project {
  id: number
  /** 0 for a top category. */
  parentId: number
  project: string
  imgUrl: string
  suggestPrice: string
  priceUnitList: PriceUnitPair[]
}

/** The résumé basics of a worker. */
export interface WorkerResume {
  userId: number
  realName: string
  /** 0 woman, 1 man. */
  sex: number
  age: number
  nativePlace: string
  /** Id of the `education` dictionary (6 graduate … 2 vocational or below). */
  education: number
  workYear: number
  introduce: string
  projectIds: number[]
  headImgUrl: string
  showImage: string[]
  showVideo: string
  /** Average rating 1–5. */
  evaluation: number
  /** Order-taking switch: 1 on. */
  receiveTask: number
  platformVerify: number
  insuranceFlag: number
  /*
   * The sections below are filled by the worker's own screens. Each holds what the worker last saved; the
   * platform's review is modelled by the handler group that owns the section.
   */
  /** Label words of the introduction. */
  labels?: string[]
  /** Pixel size of `showVideo`. */
  showVideoWidth?: number
  showVideoHeight?: number
  /** Service projects: a category id and the ids of its chosen sub-projects, in the order chosen. */
  serviceProjects?: ResumeServiceProject[]
  /** Service standard rows. */
  serviceSets?: ResumeServiceSet[]
  /** Certificates. */
  certs?: ResumeCert[]
  /** Order-taking intentions: area codes joined by ",", arrival and lodging choices (0, 1, 2). */
  expectInfo?: { expectCity: string; arriveWay: number; workWay: number; projectListJson: string }
}

export interface ResumeServiceProject {
  parentProjectId: number | string
  subList: (number | string)[]
  [more: string]: unknown
}

export interface ResumeServiceSet {
  id: number
  userId: number
  parentProjectId: number | string
  projectId: number | string
  workTime: string
  price: string
  /** Free text. */
  priceUnit: string
  setMeal: string
  content: string
}

export interface ResumeCert {
  id: number
  certName: string
  certUrl: string
  /** `AuditStatus`: 0 pending, 1 approved, 2 rejected. */
  authStatus: number
  authNote: string
}

/** A customer's task; only the fields the stand-in needs so far. */
export interface TaskRecord {
  taskId: number
  userId: number
  projectId: number
  parentProjectId: number
  figure: number
  ageCon: number
  educationCon: number
  restWay: number
  workWay: number
  honorCon: number
  certCon: number
  insuranceCon: number
  price: number
  priceUnit: number
  buyNum: number
  remarks: string
  startTimeStr: string
  endTimeStr: string
  sceneId: number | null
  /** `TaskStatus`: 0 published, 1 waiting for arrival, 2 in service, 3 finished, 4 rated, -1 cancelled. */
  status: number
  /** `AuditStatus` of the platform review. */
  authStatus: number
  payStatus: number
  complainStatus: number
  praiseLevel: number
  address: string
  latitude: number
  longitude: number
  createTime: number
  /** The place's name, shown after the address. */
  addressTitle?: string
  /** The server's fee in yuan; unit price times the amount when absent. */
  taskPrice?: number
  /** Number of time units (price units 1–4); counted from the start and end when absent. */
  timeNum?: number
  /** The workers who took the task, in order. */
  takerIds?: number[]
  /** The worker the customer chose (status 1 and on). */
  serviceUserId?: number | null
  /** Yuan paid, and yuan refunded or to be refunded. */
  totalAmount?: number
  refundAmount?: number
}

/** Everything a scenario seeds; the rest of the state starts empty. */
/** A pop-up advert of the customer home; `imgUrl` is server-relative. */
export interface PopupAdvertSeed {
  imgUrl: string
  hrefUrl: string
  title: string
}

export interface ScenarioSeed {
  adverts?: PopupAdvertSeed[]
  users: UserAccount[]
  projects: Project[]
  workers: WorkerResume[]
  tasks: TaskRecord[]
  /** Fixed tokens for hand testing against `npm start`. */
  sessions: Record<string, number>
  /** The WeChat accounts the stand-in's authorisation page offers. */
  wechatAccounts?: WechatAccount[]
  /** Employer information records of the customers. */
  userScenes?: UserSceneRecord[]
  /** Bean give-aways the start view offers. */
  goldActivities?: GoldActivityRecord[]
  /** The bean ledger; each user's beans are what the user's last row leaves. */
  goldLedger?: GoldLedgerRow[]
  /** customer id → the workers the customer keeps as favourites */
  collects?: Record<number, number[]>
  /** Complaints already filed about the seeded tasks. */
  complaints?: ComplaintRecord[]
  /** The partner programme's applications, claims and profits. */
  area?: AreaSeed
  /** Takes the workers gave up, as "taskId:workerId". */
  cancelledTakes?: string[]
  /** The community programme: communities, memberships, products, staff and bookings. */
  community?: CommunitySeed
  /** The app releases the release check answers; the built version when absent. */
  releases?: ReleaseRecord[]
  /** Real-name records already sent, by user id. */
  authInfos?: [number, AuthInfoRecord][]
}

/** One video interview of a customer with a worker who took her task; `figurePraise` 0 until she rates it. */
export interface VideoInterviewRecord {
  id: number
  taskId: number
  customerId: number
  workerId: number
  /** `FigurePraise`: 1 一般, 2 良好, 3 优秀; 0 not rated. */
  figurePraise: number
  endTime: number
}

/** One complaint about a task; picture addresses server-relative like every stored file. */
export interface ComplaintRecord {
  id: number
  taskId: number
  /** The author: the task's customer or its chosen worker. */
  userId: number
  complainContent: string
  complainUrl1: string
  complainUrl2: string
  complainUrl3: string
  createTime: number
}

/** One employer information record (`UserScene`) and the customer it belongs to. */
export interface UserSceneRecord {
  id: number
  userId: number
  sceneName: string
  workArea: string
  servicePerson: string
  serviceAnimal: string
  address: string
  addressTitle: string
  /** The place's administrative area code. */
  areaCode: string
  province: string
  city: string
  district: string
  /** Degrees, GCJ-02; null when the place came without a position. */
  latitude: number | null
  longitude: number | null
  createTime: number
}

/** A WeChat account; a user account is bound to it through `UserAccount.openid`. */
export interface WechatAccount {
  openid: string
  unionid: string
  nickName: string
  /** Server-relative, like every stored file address. */
  avatarUrl: string
}

/** The last code request of a phone. */
export interface SmsRequest {
  at: number
  /** The `state` field of the request: "login", "bindWx", "auth" (real-name and contact registration). */
  purpose: string
  /** Wrong codes tried against it; past the limit the code is void. */
  failedAttempts: number
  used: boolean
}

/** A customer's contact registration (`task/saveCustomInfo`). */
export interface CustomInfoRecord {
  realName: string
  sex: string
  phone: string
  savedAt: number
}

/** A real-name record sent for review (`task/uploadAuthInfo`); picture addresses server-relative. */
export interface AuthInfoRecord {
  serviceUser: number
  phone: string
  idCardFrontUrl: string
  idCardBackUrl: string
  realName: string
  idCardNo: string
  sex: string
  birthday: string
  address: string
  nation: string
  /** `AuditStatus`: 0 pending, 1 approved, 2 rejected. */
  auditStatus: number
  submittedAt: number
  /* A worker's record (`serviceUser` 1) also holds these. */
  headImgUrl?: string
  workStartYear?: string
  /** Id of the `education` dictionary; absent when never chosen. */
  education?: number
  professionCert?: string
  healthCert?: string
  otherCert?: string
}

/** An access token the authorisation page issued. */
export interface WechatGrant {
  openid: string
  expiresAt: number
}

/** An authorisation code the authorisation page issued; good for one exchange. */
export interface WechatCode {
  openid: string
  expiresAt: number
}

/** A sign-in handed from a WeChat page to a landing, under the landing's random id. */
export interface HandOver {
  /** When a landing first asked about the id; the hand-over lives a few minutes from then. */
  askedAt: number
  /** The account WeChat authorised for it; set once. */
  userId: number | null
  /** A login token was handed out, or the hand-over expired: the id is spent. */
  spent: boolean
}

export type FaultKind = 'http500' | 'hang' | 'drop' | 'notJson'

export interface Fault {
  kind: FaultKind
  remaining: number
}

/** What an endpoint takes as uploads: pictures only, or pictures and videos. */
export type UploadKind = 'image' | 'media'

/** An upload as it came in: checked and written to disk as it streamed, never held whole in memory. */
export interface UploadedFile {
  field: string
  filename: string
  mimeType: string
  size: number
  /** What its first bytes say it is; null for an empty file. */
  type: { kind: 'image' | 'video'; mimeType: string; ext: string } | null
  /** Where its bytes wait until a handler keeps them; removed after the request otherwise. */
  path: string
}

/** An upload as kept: its checked type and where its bytes lie on disk. */
export interface StoredFile {
  mimeType: string
  kind: 'image' | 'video'
  size: number
  path: string
}

/** One API request as received, for tests to assert on. */
export interface RequestLogEntry {
  method: string
  /** Normalised: no leading slashes. */
  path: string
  rawPath: string
  contentType: string | null
  headers: Record<string, string>
  fields: Record<string, unknown>
  query: Record<string, unknown>
  files?: { field: string; filename: string; mimeType: string; size: number }[]
  at: number
}

export interface StandInSettings {
  tokenLifetimeMs: number
}

export interface StandInState {
  scenario: string
  users: Map<number, UserAccount>
  projects: Project[]
  workers: Map<number, WorkerResume>
  tasks: TaskRecord[]
  userScenes: UserSceneRecord[]
  /** customer id → favourite workers' user ids, most recent last */
  collects: Map<number, number[]>
  /** Every complaint, in filing order. */
  complaints: ComplaintRecord[]
  /** Every video interview, in the order the calls ended. */
  interviews: VideoInterviewRecord[]
  adverts: PopupAdvertSeed[]
  /** user id → the China-time day ("2026-03-02") the pop-up adverts were last handed out to them */
  advertDays: Map<number, string>
  /** token → user id */
  sessions: Map<string, number>
  /** token → when its session was opened (ms); a session older than the token lifetime has ended. */
  sessionOpenedAt: Map<string, number>
  /** How the stand-in was started; kept across resets. */
  settings: StandInSettings
  /** phone → last code sent */
  smsCodes: Map<string, string>
  /** phone → when and why the last code was sent, and whether it was spent */
  smsRequests: Map<string, SmsRequest>
  /** openid → WeChat account */
  wechatAccounts: Map<string, WechatAccount>
  /** WeChat access token → whom it was issued to */
  wechatGrants: Map<string, WechatGrant>
  /** WeChat authorisation code → whom it was issued to */
  wechatCodes: Map<string, WechatCode>
  /** landing id → the sign-in hand-over under it */
  handOvers: Map<string, HandOver>
  /** user id → the customer's contact registration */
  customInfos: Map<number, CustomInfoRecord>
  /** user id → the last real-name record sent for review */
  authInfos: Map<number, AuthInfoRecord>
  /** user id → push client id */
  pushCids: Map<number, string>
  /** generated name → file, served under /file/uploadPath/ */
  uploads: Map<string, StoredFile>
  /** normalised endpoint path → pending fault */
  faults: Map<string, Fault>
  requests: RequestLogEntry[]
  nextId: number
  /** Beans, pay orders and give-aways. */
  pay: PayState
  /** The résumé's share keys. */
  resume: ResumeState
  /** The partner programme. */
  area: AreaState
  /** The workers' given-up takes. */
  workLog: WorkLogState
  community: CommunityState
  content: ContentState
  /** App releases. */
  me: MeState
  /** Worker positions and head-image changes of the task hall. */
  hall: HallState
  /** Video interview calls. */
  video: VideoState
}
