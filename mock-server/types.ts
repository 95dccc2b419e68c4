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

/** A pop-up advert of the customer home; `imgUrl` is server-relative. */
export interface PopupAdvertSeed {
  imgUrl: string
  hrefUrl: string
  title: string
}

/** Everything a scenario seeds; the rest of the state starts empty. */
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
  /** The network address that minted the id. */
  address: string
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
  /** The user who sent it, whose share it counts toward. */
  owner: number
}

/** An upload as kept: its checked type and where its bytes lie on disk. */
export interface StoredFile {
  mimeType: string
  kind: 'image' | 'video'
  size: number
  path: string
  /** The user who sent it. */
  owner: number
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

/*
 * The state of each area of the back end: the records it keeps and its slice of the stand-in's
 * state. Its rules live in `<area>State.ts`, its demo data in `<area>Seeds.ts`.
 */

/* Beans, pay orders and give-aways. */

/** A bean recharge package. */
export interface GoldRechargeSetRecord {
  id: number
  gold: number
  /** Yuan. */
  price: number
}

/** One movement of a user's beans. */
export interface GoldLedgerRow {
  id: number
  userId: number
  /** 1 recharge, 2 give-away, 3 spent on an interview. */
  classify: number
  /** 1 in, 2 out. */
  type: number
  title: string
  content: string
  /** Signed: positive in, negative out. */
  gold: number
  /** The balance after this movement. */
  lastBalance: number
  /** The order or activity it came from. */
  referId: string
  createTime: number
}

/** A payable order; the cashier pages pay it, the poll reads it. */
export interface PayOrderRecord {
  orderNo: string
  userId: number
  kind: 'goldRecharge' | 'booking' | 'memberUpgrade' | 'areaBooking' | 'areaClaim' | 'certVerify'
  /** Yuan. */
  amount: number
  /** `PayStatus`: 0 unpaid, 1 paid. */
  payStatus: number
  /** What a paid recharge credits. */
  gold?: number
  /** The task whose booking a booking order pays. */
  taskId?: number
  /** The claim application whose fee an area claim order pays. */
  applyId?: number
  /** The community booking an area booking order pays. */
  areaOrderId?: number
  createTime: number
  payTime?: number
  /** What it pays for was cancelled or withdrawn while it was unpaid: it is neither paid nor answered again. */
  closed?: boolean
}

/** A bean give-away. `imageUrl` is server-relative. */
export interface GoldActivityRecord {
  id: number
  title: string
  content: string
  imageUrl: string
  gold: number
  condition: string
  hrefUrl: string
  isHref: number
  remark: string
  sort: number
  /** 1 running. */
  status: number
  startTime: number
  endTime: number
  createTime: number
}

export interface PayState {
  rechargeSets: GoldRechargeSetRecord[]
  /** user id → beans */
  goldBalances: Map<number, number>
  goldLedger: GoldLedgerRow[]
  payOrders: Map<string, PayOrderRecord>
  goldActivities: GoldActivityRecord[]
  /** "userId:activityId" of every give-away taken */
  goldActivitiesTaken: Set<string>
  payOrderSerial: number
}

/* The résumé's share links. */

export interface ResumeState {
  /** share key → the worker whose résumé it opens */
  resumeShareKeys: Map<string, number>
}

/* The partner programme: packages, agents, applications, claimed communities and profits. */

/** A claim package a partner applies under. Yuan. */
export interface AreaSetRecord {
  id: number
  price: number
  payAmount: number
  setName: string
  content: string
}

/** A district agent and the base64 text its QR code carries. */
export interface DistrictAgentRecord {
  agentId: number
  companyName: string
}

/** A partner's application to claim a community. */
export interface AreaApplicationRecord {
  id: number
  userId: number
  setId: number
  userName: string
  phone: string
  area: string
  familyNum: string
  relation: string
  address: string
  country: string
  province: string
  city: string
  district: string
  town: string
  longitude: number
  latitude: number
  videoUrl: string
  agentId: number
  /** 0 waiting for the claim fee, 1 paid. */
  payStatus: number
  /** `AuditStatus`: 0 pending, 1 approved, 2 rejected. */
  authStatus: number
  authNote: string
  /** The pay order of the claim fee, once asked for. */
  orderNo: string | null
  /** Withdrawn by the partner: no longer listed. */
  withdrawn: boolean
  createTime: number
}

/** A community a partner has claimed; `id` is the community's, the one its poster binds residents to. */
export interface UserAreaRecord {
  id: number
  userId: number
  applyId: number
  area: string
  address: string
  relation: string
  familyNum: string
  /** End of the partnership, ms. */
  expireAt: number
}

/** One profit entry of a partner's community. Yuan. */
export interface AreaProfitRecord {
  id: number
  userId: number
  profit: number
  createTime: number
}

/** A partner's figures as `taskArea/getUserAreaStat` answers them. */
export interface AreaStatRecord {
  totalAmount: number
  totalProfit: number
  publishAmount: number
  serviceAmount: number
  settleAmount: number
  cancelAmount: number
}

export interface AreaSeed {
  applications?: AreaApplicationRecord[]
  areas?: UserAreaRecord[]
  profits?: AreaProfitRecord[]
  stats?: Record<number, AreaStatRecord>
}

export interface AreaState {
  areaSets: AreaSetRecord[]
  districtAgents: DistrictAgentRecord[]
  areaApplications: AreaApplicationRecord[]
  claimedAreas: UserAreaRecord[]
  areaProfits: AreaProfitRecord[]
  /** partner id → figures */
  areaStats: Map<number, AreaStatRecord>
}

/* The workers' side beyond the tasks themselves. */

export interface WorkLogState {
  /**
   * Takes a worker gave up, as "taskId:workerId". The task no longer counts the worker as a
   * taker, but the worker's log still lists the order as cancelled.
   */
  cancelledTakes: Set<string>
}

/* The community programme: communities, memberships, products, staff and bookings. */

/** A residential community of the programme; its poster code is "scanBindArea" + `id`. */
export interface CommunityRecord {
  id: number
  name: string
  province: string
  city: string
  district: string
  town: string
  latitude: number
  longitude: number
  /** The products the community offers. */
  prodIds: number[]
}

/** A user's place in the programme. `level`: 0 none, 1 resident member, 2 service staff, 3 administrator. */
export interface MemberRecord {
  userId: number
  level: number
  /** 1 while a community member. */
  status: number
  /** The last day of the membership, "YYYY-MM-DD" (China time); '' when never a member. */
  expireDate: string
}

/** A bookable community service. Yuan. */
export interface AreaProductRecord {
  id: number
  prodName: string
  content: string
  /** Server-relative. */
  imgUrl: string
  marketPrice: number
  payPrice: number
}

/** A staff member as one community sees him: who he is and what he offers there. */
export interface CommunityStaffFields {
  id: number
  userId: number
  communityId: number
  name: string
  phone: string
  /** Server-relative. */
  headImg: string
  introduce: string
  service: string
}

/** One staff member serving one community. */
export interface AreaServiceRecord extends CommunityStaffFields {
  orderNum: number
  /** 0 no longer valid. */
  status: number
  createTime: number
}

/** A resident's booking. `status`: -1 cancelled, 0 unpaid, 1 paid and waiting, 2 served. */
export interface AreaOrderRecord {
  id: number
  userId: number
  prodId: number
  serviceId: number
  /** "YYYY-MM-DD 00:00:00". */
  bookTime: string
  roomInfo: string
  status: number
  /** `PayStatus`: 0 unpaid, 1 paid, 3 refunded. */
  payStatus: number
  payTime: number | null
  serviceTime: string
  /** The latest pay order asked for this booking. */
  orderNo: string | null
  createTime: number
}

/** A staff member's application to serve a community. `authStatus`: 0 pending, 1 approved, 2 rejected. */
export interface ServiceApplicationRecord extends CommunityStaffFields {
  authStatus: number
  authNote: string
  createTime: number
}

export interface CommunitySeed {
  communities: CommunityRecord[]
  members: MemberRecord[]
  /** user id → bound community ids */
  bindings: Record<number, number[]>
  products: AreaProductRecord[]
  services: AreaServiceRecord[]
  orders: AreaOrderRecord[]
  applications: ServiceApplicationRecord[]
  /** Yearly fee, yuan. */
  memberFee: number
}

export interface CommunityState {
  communities: CommunityRecord[]
  communityMembers: Map<number, MemberRecord>
  /** user id → bound community ids */
  communityBindings: Map<number, number[]>
  areaProducts: AreaProductRecord[]
  areaServices: AreaServiceRecord[]
  areaOrders: AreaOrderRecord[]
  serviceApplications: ServiceApplicationRecord[]
  /** Yearly fee, yuan. */
  memberFee: number
  communitySerial: number
}

/* Learning videos, profits, insurance, invitees and the money booked since the start. */

/** One learning video of the catalogue; `client` 1 customers, 0 workers; `subject` 1/2 must-learn, 3 course. */
export interface TaskVideoRecord {
  id: number
  client: number
  subject: number
  title: string
  content: string
  /** Server-relative addresses on the file server. */
  coveImgUrl: string
  videoUrl: string
  sort: number
}

/** One insurance policy the platform recorded for a user. */
export interface InsuranceRecord {
  userId: number
  content: string
  amount: number
  orderNo: string
  startTime: string
  endTime: string
}

/** A friend who joined through an invitation before the stand-in started. */
export interface SeededInvitee {
  inviterId: number
  phone: string
  imgUrl: string
  createTime: string
}

export interface ProfitStat {
  dayProfit: number
  weekProfit: number
  monthProfit: number
  yearProfit: number
}

/** One movement of a user's money that the platform booked since the stand-in started. Yuan. */
export interface WalletEntry {
  id: number
  userId: number
  title: string
  content: string
  /** 1 income, 2 expense. */
  type: 1 | 2
  money: number
  createTime: number
}

export interface ContentState {
  learnVideos: TaskVideoRecord[]
  /** user id → profit figures; a user without a row has earned nothing */
  profitStats: Map<number, ProfitStat>
  /** user id → ids of the videos the user played to the end */
  videosViewed: Map<number, Set<number>>
  insurances: InsuranceRecord[]
  invitees: SeededInvitee[]
  /** money booked since the start, on top of the seeded ledger and profits */
  walletEntries: WalletEntry[]
}

/* App releases: the Me area's release check and download pages read them. */

/** The latest release of one edition for one platform, as `task/getLastUpgrade` answers it. */
export interface ReleaseRecord {
  /** 1 Android, 2 iOS. */
  client: number
  /** 0 user app, 1 enterprise app, 2 merchant app. */
  type: number
  version: string
  /** Server-relative, like every stored file address. */
  downloadUrl: string
  remark: string
  forceUpdate: number
}

export interface MeState {
  releases: ReleaseRecord[]
}

/* The task hall's back end beyond the tasks and résumés. */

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

export interface HallState {
  /** worker id → the coordinates of the worker's last card request; the list is ordered by them. */
  workerPositions: Map<number, { latitude: number; longitude: number }>
  /** worker id → the latest head-image change */
  headImgUpdates: Map<number, HeadImgUpdateRecord>
}

/* Video interview calls. */

/** One video interview call between a customer and a taker of her task. */
export interface VideoCallRecord {
  callId: string
  taskId: number
  customerId: number
  workerId: number
  roomId: string
  /** Ringing until the worker answers; talking until either side ends it or the heartbeat stops. */
  status: 'ringing' | 'talking' | 'ended'
  /** user id → that party's room token */
  tokens: Map<number, string>
  createdAt: number
  answeredAt?: number
  lastBeatAt: number
}

export interface VideoState {
  /** call id → call */
  videoCalls: Map<string, VideoCallRecord>
}

export interface StandInSettings {
  tokenLifetimeMs: number
}

/**
 * The whole state, flat: the accounts, tasks and machinery every area shares, then each area's
 * slice, so a rule reaches any record as `state.<field>` and may ask for only the slices it needs.
 */
export interface StandInState extends PayState, ResumeState, AreaState, WorkLogState, CommunityState, ContentState, MeState, HallState, VideoState {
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
  /** landing id → the sign-in hand-over under it, in the order the ids were minted */
  handOvers: Map<string, HandOver>
  /** network address → how many of the hand-overs it minted are kept */
  handOversByAddress: Map<string, number>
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
}
