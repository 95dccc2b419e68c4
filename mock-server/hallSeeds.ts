/*
 * Builds the seed data of the task hall and merges it into another scenario's seed through
 * withHall. Workers pass through dress, which adds pictures and the résumé sections worked out
 * from their projectIds; the gap workers then get single parts emptied again. The records refer to
 * each other by plain numbers: user ids link accounts, looks, résumés and the real-name record,
 * while scene ids link tasks to places. A changed id therefore has to be changed in each of these
 * lists.
 */
import type { AuthInfoRecord, ResumeServiceProject, ResumeServiceSet, ScenarioSeed, TaskRecord, UserAccount, UserSceneRecord, WorkerResume } from './types'

/** Accounts of the task hall: a complete worker, one worker for each résumé gap, a customer of nearby tasks. */
export const hallAccounts = {
  /** Every résumé section filled, real name passed, order taking off. */
  complete: { id: 10010, phone: '13800000010' },
  /** A new worker: no real-name data, no résumé yet. */
  noRealName: { id: 10011, phone: '13800000011' },
  noShowImage: { id: 10012, phone: '13800000012' },
  noIntroduce: { id: 10013, phone: '13800000013' },
  noServiceProject: { id: 10014, phone: '13800000014' },
  noServiceSet: { id: 10015, phone: '13800000015' },
  /** Publishes the tasks near the workers. */
  customer: { id: 10020, phone: '13800000020' },
} as const

/** The published and reviewed tasks of the hall's customer, newest first. */
export const hallTaskIds = [52001, 52002, 52003, 52004] as const

/**
 * These are server-relative paths under /file/static/, so every name in LOOKS needs two drawings,
 * one of them ending in -show.
 */
const head = (name: string) => `/file/static/image/worker/${name}.svg`
const show = (name: string) => `/file/static/image/worker/${name}-show.svg`

/** Looks of the seeded workers, by user id: a drawn head and a picture of them at work. */
const LOOKS: Record<number, string> = {
  10002: 'zhangxiuying',
  10003: 'chenjianhua',
  10005: 'liuguifang',
  10006: 'zhaomeiling',
  10007: 'wangjianguo',
  10010: 'zhouhongmei',
  10012: 'hejun',
  10013: 'luoxiaoyan',
  10014: 'tangwei',
  10015: 'xuhuiqin',
}

const LABELS = ['做事细心', '有耐心', '厨艺好', '爱干净', '守时', '普通话标准', '会照顾老人', '喜欢孩子']

/**
 * Derives the three list sections of a résumé from projectIds, with no randomness, so that each
 * run seeds the same world.
 */
function sectionsOf(w: WorkerResume, projects: ScenarioSeed['projects']): Required<Pick<WorkerResume, 'labels' | 'serviceProjects' | 'serviceSets'>> {
  // Groups the projects under their parents in the order in which the parents first appear. If 101
  // has parent 1, and 201 and 204 have parent 2, the list [101, 201, 204] becomes 1 with [101] and
  // 2 with [201, 204]. A project that is unknown or has no parent is left out.
  const parents = new Map<number, number[]>()
  for (const id of w.projectIds) {
    const parent = projects.find((p) => p.id === id)?.parentId
    if (parent) parents.set(parent, [...(parents.get(parent) ?? []), id])
  }
  const serviceProjects: ResumeServiceProject[] = [...parents].map(([parentProjectId, subList]) => ({ parentProjectId, subList }))
  // Only the first two projects get a price set. The id is the user id times ten plus the index,
  // so worker 10010 gets 100100 and 100101; more than ten sets would run into the next worker's
  // ids.
  const serviceSets: ResumeServiceSet[] = w.projectIds.slice(0, 2).map((projectId, i) => {
    const p = projects.find((x) => x.id === projectId)
    const unit = p?.priceUnitList[0]?.[1] ?? '小时'
    return {
      id: w.userId * 10 + i,
      userId: w.userId,
      parentProjectId: p?.parentId ?? 0,
      projectId,
      workTime: '08:00-18:00',
      price: (p?.suggestPrice.match(/\d+/)?.[0] ?? '50') + '元',
      priceUnit: '每' + unit,
      setMeal: '',
      content: `${p?.project ?? ''}，按雇主要求安排`,
    }
  })
  // Two labels are picked by user id. For 10010 the remainders by 8 are 2 and 5, giving 厨艺好 and
  // 普通话标准. The offset of 3 in a list of eight keeps the two different; a list of three would make
  // them equal.
  const labels = [LABELS[w.userId % LABELS.length]!, LABELS[(w.userId + 3) % LABELS.length]!]
  return { labels, serviceProjects, serviceSets }
}

/** Gives a seeded worker a head, a show picture and every résumé section. */
function dress(w: WorkerResume, projects: ScenarioSeed['projects']): WorkerResume {
  // A worker without an entry in LOOKS keeps the pictures it came with. The sections are spread
  // last, so they replace labels, serviceProjects and serviceSets that the résumé already had.
  const look = LOOKS[w.userId]
  return {
    ...w,
    ...(look ? { headImgUrl: head(look), showImage: [show(look)] } : {}),
    ...sectionsOf(w, projects),
  }
}

/**
 * Accounts without a look, here 10011 and 10020, show the default avatar. relationId uses the last
 * four digits of the id, so 10010 becomes "200010"; two ids that share those digits would share
 * the relation too.
 */
function account(id: number, phone: string, nickName: string, realAuth: number): UserAccount {
  return {
    id, phone, nickName, realAuth,
    imageUrl: LOOKS[id] ? head(LOOKS[id]) : '/file/static/image/default_avatar.svg',
    invitationCode: '100001', relationId: String(200000 + (id % 10000)), openid: null,
  }
}

function hallWorkers(projects: ScenarioSeed['projects']): WorkerResume[] {
  // The empty picture fields only satisfy the type: dress fills them for each worker built here,
  // since all five have a look.
  const base = (userId: number, realName: string, sex: number, age: number, nativePlace: string, education: number, workYear: number, introduce: string, projectIds: number[]): WorkerResume =>
    dress({ userId, realName, sex, age, nativePlace, education, workYear, introduce, projectIds, headImgUrl: '', showImage: [], showVideo: '', evaluation: 5, receiveTask: 0, platformVerify: 1, insuranceFlag: 0 }, projects)
  const complete = base(10010, '周红梅', 0, 44, '湖南省邵阳市', 4, 9, '做过九年住家保姆，会做湘菜和粤菜，带过两个孩子，爱干净。', [101, 201, 204])
  // The gap is cut after base has returned, because dress would fill an emptied showImage again.
  // The same order holds for the workers below.
  const noShow = { ...base(10012, '何军', 1, 37, '江西省赣州市', 3, 6, '专业家电清洗和开荒保洁，工具齐全，准时上门。', [103, 104]), showImage: [] }
  const noIntro = { ...base(10013, '罗小燕', 0, 32, '重庆市万州区', 4, 3, '', [203, 403]), labels: [] }
  // Without service projects there are no price sets either, so this worker lacks both, while the
  // next one lacks the sets alone. projectIds stays filled in both cases.
  const noProjects = { ...base(10014, '唐伟', 1, 29, '广西壮族自治区桂林市', 5, 2, '上门做饭，擅长家宴，会做西点。', [601, 602]), serviceProjects: [], serviceSets: [] }
  const noSets = { ...base(10015, '徐慧琴', 0, 50, '浙江省金华市', 2, 15, '医院陪护十五年，会翻身拍背和鼻饲。', [501, 502]), serviceSets: [] }
  return [complete, noShow, noIntro, noProjects, noSets]
}

/**
 * Account 10011 has no résumé in hallWorkers, which makes it the newcomer. realAuth 2 is the value
 * that a passed real-name review sets.
 */
function hallUsers(): UserAccount[] {
  return [
    account(10010, '13800000010', '周红梅', 2),
    account(10011, '13800000011', '新师傅', 0),
    account(10012, '13800000012', '何军', 2),
    account(10013, '13800000013', '罗小燕', 2),
    account(10014, '13800000014', '唐伟', 2),
    account(10015, '13800000015', '徐慧琴', 2),
    account(10020, '13800000020', '孙丽娟', 1),
  ]
}

function hallScenes(): UserSceneRecord[] {
  // Months count from zero in Date.UTC, so 1 is February.
  const at = Date.UTC(2025, 1, 12, 2, 0, 0)
  const scene = (id: number, sceneName: string, workArea: string, servicePerson: string, address: string, addressTitle: string, district: string, latitude: number, longitude: number): UserSceneRecord => ({
    id, userId: 10020, sceneName, workArea, servicePerson, serviceAnimal: '', address, addressTitle, areaCode: '310000',
    province: '上海市', city: '上海市', district, latitude, longitude, createTime: at,
  })
  return [
    scene(70101, '家庭', '三室两厅 140平米', '一家四口，有1位老人', '上海市浦东新区世纪大道1568号', '中建大厦', '浦东新区', 31.2294, 121.5244),
    scene(70102, '父母家', '两室一厅 85平米', '老人2位', '上海市黄浦区西藏中路268号', '来福士广场', '黄浦区', 31.2332, 121.4752),
  ]
}

function hallTasks(): TaskRecord[] {
  const at = (day: number) => Date.UTC(2026, 11, day, 2, 0, 0)
  // extra is spread last, so each task states only what differs from these defaults. Status 0 with
  // authStatus 1 is what the control route for taking asks for, so a worker can take these tasks
  // without a review first.
  const t = (taskId: number, projectId: number, parentProjectId: number, sceneId: number, latitude: number, longitude: number, address: string, extra: Partial<TaskRecord>): TaskRecord => ({
    taskId, userId: 10020, projectId, parentProjectId,
    figure: 0, ageCon: 0, educationCon: 0, restWay: 0, workWay: 0, honorCon: 0, certCon: 0, insuranceCon: 0,
    price: 50, priceUnit: 1, buyNum: 1, remarks: '',
    startTimeStr: '2027-01-05 09:00:00', endTimeStr: '2027-01-05 12:00:00', sceneId,
    status: 0, authStatus: 1, payStatus: 0, complainStatus: 0, praiseLevel: 0,
    address, latitude, longitude, createTime: at(20),
    ...extra,
  })
  // Creation days fall from 27 to 24, which gives the newest-first order of hallTaskIds.
  // Coordinates and address repeat those of the scene named by sceneId and must be changed along
  // with it.
  return [
    t(52001, 201, 2, 70101, 31.2294, 121.5244, '上海市浦东新区世纪大道1568号', {
      price: 6800, priceUnit: 3, timeNum: 1, restWay: 2, addressTitle: '中建大厦',
      startTimeStr: '2027-01-08 08:00:00', endTimeStr: '2027-02-08 18:00:00', remarks: '会做湘菜优先，家里有一位80岁老人', createTime: at(27),
    }),
    t(52002, 101, 1, 70102, 31.2332, 121.4752, '上海市黄浦区西藏中路268号', {
      price: 50, priceUnit: 1, timeNum: 4, addressTitle: '来福士广场',
      startTimeStr: '2027-01-06 13:00:00', endTimeStr: '2027-01-06 17:00:00', createTime: at(26),
    }),
    t(52003, 104, 1, 70101, 31.2294, 121.5244, '上海市浦东新区世纪大道1568号', {
      price: 150, priceUnit: 7, buyNum: 2, addressTitle: '中建大厦', remarks: '两台挂式空调', createTime: at(25),
    }),
    t(52004, 203, 2, 70102, 31.2332, 121.4752, '上海市黄浦区西藏中路268号', {
      price: 45, priceUnit: 1, timeNum: 3, restWay: 1, addressTitle: '来福士广场', createTime: at(24),
    }),
  ]
}

/** The complete worker's real-name record, as the platform approved it. */
function hallAuthInfos(): [number, AuthInfoRecord][] {
  // Each entry is a pair of user id and record. The other hall workers have realAuth 2 but get no
  // record here.
  return [[10010, {
    serviceUser: 1, phone: '13800000010', idCardFrontUrl: '', idCardBackUrl: '', realName: '周红梅', idCardNo: '430502198203150027',
    sex: '女', birthday: '19820315', address: '湖南省邵阳市双清区东风路12号', nation: '汉', auditStatus: 1, submittedAt: Date.UTC(2025, 0, 5),
    headImgUrl: head('zhouhongmei'), workStartYear: '2016-03-01', education: 4, professionCert: '', healthCert: '', otherCert: '',
  }]]
}

/** Adds the task hall's world to a seed: dressed workers, the hall's accounts, nearby tasks. */
export function withHall(seed: ScenarioSeed): ScenarioSeed {
  // Builds a new seed and leaves the given one unchanged. A seed without tasks stays without them,
  // so a scenario meant to show an empty list is not filled by the hall. Scenes and real-name
  // records are optional in a seed, hence the empty defaults.
  return {
    ...seed,
    users: [...seed.users, ...hallUsers()],
    workers: [...seed.workers.map((w) => dress(w, seed.projects)), ...hallWorkers(seed.projects)],
    tasks: [...seed.tasks, ...(seed.tasks.length ? hallTasks() : [])],
    userScenes: [...(seed.userScenes ?? []), ...hallScenes()],
    authInfos: [...(seed.authInfos ?? []), ...hallAuthInfos()],
  }
}

/** The default world, where taking a task needs insurance. */
export const INSURANCE_SCENARIO = 'insurance'
