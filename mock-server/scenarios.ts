import type { ComplaintRecord, PriceUnitPair, Project, ScenarioSeed, TaskRecord, UserAccount, UserSceneRecord, WechatAccount, WorkerResume } from './types'
import { demoGoldActivities, spentCustomerLedger } from './paySeeds'
import { withCertsAndIntentions } from './resumeSeeds'
import { defaultAreaSeed, partnerAccounts } from './areaSeeds'
import { withWorkLog } from './workLogSeeds'
import { communityAccounts, defaultCommunitySeed } from './communitySeeds'
import { newerReleases } from './meSeeds'
import { INSURANCE_SCENARIO, withHall } from './hallSeeds'
import { bookingPaidWorld } from './videoSeeds'

/** Seeded accounts by role, for tests and the start-up banner. */
export const demoAccounts = {
  customer: { id: 10001, phone: '13800000001' },
  worker: { id: 10002, phone: '13800000002' },
  both: { id: 10003, phone: '13800000003' },
  noNickName: { id: 10004, phone: '13800000004' },
} as const

/**
 * Each pair is the unit's id as text and its label. Tasks store the same id as a number: priceUnit
 * 3 on a 6500 task means per month, from ['3', '月']. With satisfies the keys stay known to the
 * compiler, so a mistyped unit name fails to compile.
 */
const unit = {
  hour: ['1', '小时'],
  day: ['2', '天'],
  month: ['3', '月'],
  year: ['4', '年'],
  times: ['5', '次'],
  sqm: ['6', '平方米'],
  appliance: ['7', '台'],
} satisfies Record<string, PriceUnitPair>

const img = (name: string): string => `/file/static/image/project/${name}.svg`

/**
 * The fields in extra are spread last, so they replace any default, including the picture and the
 * invitation code.
 */
function account(id: number, phone: string, nickName: string, extra: Partial<UserAccount> = {}): UserAccount {
  // relationId comes from the last four digits of the id: 10001 gives 200000 + 1, so "200001". Two
  // ids that lie a multiple of 10000 apart would get the same one.
  return {
    id,
    phone,
    nickName,
    imageUrl: '/file/static/image/default_avatar.svg',
    invitationCode: '100001',
    relationId: String(200000 + (id % 10000)),
    realAuth: 0,
    openid: null,
    ...extra,
  }
}

/**
 * demoWechat is a const declared further down. Reading it here works because users() runs only
 * when a scenario is built, after the module has loaded; calling it while the module loads would
 * throw.
 */
function users(): UserAccount[] {
  // The first four repeat the ids and phones of demoAccounts, and both places must agree, or a
  // login by role would reach a different account or none. 10004 has an empty nickname and no
  // picture, for the case of an unfinished profile.
  return [
    account(10001, '13800000001', '李雅雯', { realAuth: 1, openid: demoWechat.bound.openid }),
    account(10002, '13800000002', '张秀英', { realAuth: 1 }),
    account(10003, '13800000003', '陈建华', { realAuth: 2 }),
    account(10004, '13800000004', '', { imageUrl: null, invitationCode: null }),
    account(10005, '13800000005', '刘桂芳', { realAuth: 1 }),
    account(10006, '13800000006', '赵美玲', { realAuth: 1 }),
    account(10007, '13800000007', '王建国', { realAuth: 1 }),
    ...communityAccounts(account),
    ...partnerAccounts(account),
  ]
}

/**
 * suggestPrice is display text that nothing here parses; the units listed beside it are a separate
 * value and need not match its wording, as with the 26-day prices offered per day and per month.
 */
type Sub = [id: number, name: string, suggestPrice: string, units: PriceUnitPair[]]

/**
 * Returns a flat list, the parent first and its children after it, linked by parentId, with 0
 * marking a top category. The first call below yields six rows: project 1 with parentId 0, then
 * 101 to 105 with parentId 1. Children share the parent's picture.
 */
function category(id: number, name: string, image: string, subs: Sub[]): Project[] {
  const imgUrl = img(image)
  return [
    { id, parentId: 0, project: name, imgUrl, suggestPrice: '', priceUnitList: [] },
    ...subs.map(([subId, project, suggestPrice, priceUnitList]) => ({
      id: subId, parentId: id, project, imgUrl, suggestPrice, priceUnitList,
    })),
  ]
}

/**
 * A child's id is its parent's id times 100 plus a running number, so 403 belongs to 4. Nothing
 * computes the parent from it: tasks state both ids, and workers list child ids in projectIds, so
 * a renumbering must reach those lists as well.
 */
function projects(): Project[] {
  return [
    ...category(1, '家庭保洁', 'cleaning', [
      [101, '日常保洁', '45-60元/小时', [unit.hour]],
      [102, '深度保洁', '350-600元/次', [unit.times, unit.hour]],
      [103, '开荒保洁', '8-12元/平方米', [unit.sqm]],
      [104, '家电清洗', '120-220元/台', [unit.appliance]],
      [105, '擦玻璃', '6-10元/平方米', [unit.sqm, unit.hour]],
    ]),
    ...category(2, '保姆', 'nanny', [
      [201, '住家保姆', '5500-7500元/月', [unit.month]],
      [202, '白班保姆', '4200-5800元/月', [unit.month, unit.day]],
      [203, '钟点工', '40-55元/小时', [unit.hour]],
      [204, '做饭保姆', '3500-5000元/月', [unit.month, unit.hour]],
    ]),
    ...category(3, '月嫂', 'maternity', [
      [301, '金牌月嫂', '15800-22800元/26天', [unit.day, unit.month]],
      [302, '普通月嫂', '9800-13800元/26天', [unit.day, unit.month]],
      [303, '产后催乳', '300-500元/次', [unit.times]],
    ]),
    ...category(4, '育儿嫂', 'childcare', [
      [401, '住家育儿嫂', '6500-8800元/月', [unit.month]],
      [402, '白班育儿嫂', '5000-6800元/月', [unit.month, unit.day]],
      [403, '早教陪护', '60-90元/小时', [unit.hour]],
    ]),
    ...category(5, '养老护理', 'elderly', [
      [501, '住家护老', '5500-8000元/月', [unit.month]],
      [502, '医院陪护', '200-300元/天', [unit.day]],
      [503, '失能老人护理', '7000-9500元/月', [unit.month, unit.day]],
    ]),
    ...category(6, '家庭烹饪', 'cooking', [
      [601, '上门做饭', '60-100元/次', [unit.times]],
      [602, '家宴厨师', '500-1200元/次', [unit.times]],
    ]),
  ]
}

/**
 * The Omit type keeps callers from setting the fields filled in here, so seeded résumés start out
 * with platformVerify 1, whereas one opened by ensureResume starts at 0.
 */
function resume(userId: number, base: Omit<WorkerResume, 'userId' | 'headImgUrl' | 'showImage' | 'showVideo' | 'platformVerify' | 'insuranceFlag'>): WorkerResume {
  return {
    userId,
    headImgUrl: '/file/static/image/default_avatar.svg',
    showImage: ['/file/static/image/logo.svg'],
    showVideo: '',
    platformVerify: 1,
    insuranceFlag: 0,
    ...base,
  }
}

/**
 * The wrapper merges certificates and job intentions in by userId. Only 10002 has such sections,
 * so the other résumés come back as plain copies without them.
 */
function workers(): WorkerResume[] {
  return withCertsAndIntentions([
    resume(10002, {
      realName: '张秀英', sex: 0, age: 46, nativePlace: '安徽省六安市', education: 3, workYear: 8,
      introduce: '从事家政服务八年，擅长家常菜和日常保洁，做事细心，有耐心。',
      projectIds: [101, 201, 203], evaluation: 5, receiveTask: 1,
    }),
    resume(10003, {
      realName: '陈建华', sex: 1, age: 39, nativePlace: '江苏省盐城市', education: 4, workYear: 5,
      introduce: '持有养老护理员证书，做过三年医院陪护，懂基础康复护理。',
      projectIds: [501, 502], evaluation: 4, receiveTask: 0,
    }),
    resume(10005, {
      realName: '刘桂芳', sex: 0, age: 41, nativePlace: '四川省南充市', education: 2, workYear: 10,
      introduce: '高级母婴护理师，服务过六十多个家庭，擅长新生儿护理和月子餐。',
      projectIds: [301, 303, 401], evaluation: 5, receiveTask: 1,
    }),
    resume(10006, {
      realName: '赵美玲', sex: 0, age: 35, nativePlace: '河南省信阳市', education: 4, workYear: 4,
      introduce: '育婴师证书，有早教经验，喜欢孩子，普通话标准。',
      projectIds: [401, 402, 403], evaluation: 4, receiveTask: 1,
    }),
    resume(10007, {
      realName: '王建国', sex: 1, age: 52, nativePlace: '山东省临沂市', education: 3, workYear: 12,
      introduce: '退伍军人，身体好，照顾过卧床老人，会做鲁菜。',
      projectIds: [501, 503, 601], evaluation: 5, receiveTask: 1,
    }),
  ])
}

/**
 * The defaults describe an unpaid task at 50 per hour; extra is spread last and overrides them.
 * Both project ids are passed by hand and must match a child and its parent in projects().
 */
function task(taskId: number, userId: number, projectId: number, parentProjectId: number, extra: Partial<TaskRecord>): TaskRecord {
  // Months in Date.UTC count from 0, so the createTime below is 20 February 2025, 02:00 UTC, which
  // is 10:00 in China.
  return {
    taskId, userId, projectId, parentProjectId,
    figure: 0, ageCon: 0, educationCon: 0, restWay: 0, workWay: 0, honorCon: 0, certCon: 0, insuranceCon: 0,
    price: 50, priceUnit: 1, buyNum: 1, remarks: '',
    startTimeStr: '2025-03-01 09:00:00', endTimeStr: '2025-03-31 18:00:00', sceneId: null,
    status: 0, authStatus: 1, payStatus: 0, complainStatus: 0, praiseLevel: 0,
    address: '上海市浦东新区张杨路1500号', latitude: 31.2286, longitude: 121.5257,
    createTime: Date.UTC(2025, 1, 20, 2, 0, 0),
    ...extra,
  }
}

/**
 * 50001 has two takers but no serviceUserId, while 50002 is already assigned to 10002 and paid.
 * 50003 belongs to another customer, 10003, so it must not turn up among the tasks of 10001.
 */
function tasks(): TaskRecord[] {
  return [
    task(50001, 10001, 101, 1, { price: 55, remarks: '家里有猫，请不要害怕小动物', timeNum: 4, takerIds: [10002, 10005] }),
    task(50002, 10001, 201, 2, { price: 6500, priceUnit: 3, status: 2, payStatus: 1, timeNum: 1, serviceUserId: 10002, totalAmount: 6500 }),
    task(50003, 10003, 502, 5, { price: 260, priceUnit: 2, authStatus: 0, address: '上海市徐汇区宛平南路600号' }),
    ...taskLogTasks(),
  ]
}

/** The demo customer's tasks in every status of the task log, newest first by creation. */
function taskLogTasks(): TaskRecord[] {
  // Takes a day of February 2025. The calls below count down from 19 to 12, which is what keeps
  // the list newest first; a task inserted out of turn would break that order.
  const at = (day: number) => Date.UTC(2025, 1, day, 2, 0, 0)
  // Returns both ends of a one-day window, 09:00 to 18:00, so that spreading it replaces the
  // default start and end together.
  const start = (date: string) => ({ startTimeStr: `${date} 09:00:00`, endTimeStr: `${date} 18:00:00` })
  // Totals are literals, so a changed price or quantity needs its total reworked by hand. Units of
  // time multiply by timeNum, as in 680 × 26 = 17680 for 51003; counted units multiply by buyNum,
  // as in 8 × 60 = 480 for 51006. The refund of 51008 equals its full total.
  return [
    task(51001, 10001, 102, 1, { price: 450, priceUnit: 5, buyNum: 2, authStatus: 0, addressTitle: '碧云国际社区', createTime: at(19), ...start('2025-03-08') }),
    task(51002, 10001, 403, 4, { price: 80, priceUnit: 1, timeNum: 3, authStatus: 2, createTime: at(18), ...start('2025-03-06') }),
    task(51003, 10001, 301, 3, {
      price: 680, priceUnit: 2, timeNum: 26, status: 1, payStatus: 1, totalAmount: 17680, serviceUserId: 10005,
      address: '上海市静安区南京西路1266号', addressTitle: '恒隆广场', createTime: at(17), ...start('2025-03-05'),
    }),
    task(51004, 10001, 402, 4, { price: 5800, priceUnit: 3, timeNum: 1, status: 2, complainStatus: 2, payStatus: 1, totalAmount: 5800, serviceUserId: 10006, createTime: at(16), ...start('2025-02-20') }),
    task(51005, 10001, 601, 6, { price: 80, priceUnit: 5, buyNum: 4, status: 3, payStatus: 1, totalAmount: 320, serviceUserId: 10007, createTime: at(15), ...start('2025-02-18') }),
    task(51006, 10001, 105, 1, { price: 8, priceUnit: 6, buyNum: 60, status: 4, praiseLevel: 5, payStatus: 1, totalAmount: 480, serviceUserId: 10002, createTime: at(14), ...start('2025-02-16') }),
    task(51007, 10001, 203, 2, { price: 45, priceUnit: 1, timeNum: 2, status: -1, createTime: at(13), ...start('2025-02-15') }),
    task(51008, 10001, 201, 2, { price: 6500, priceUnit: 3, timeNum: 1, status: -1, payStatus: 3, totalAmount: 6500, refundAmount: 6500, createTime: at(12), ...start('2025-02-10') }),
  ]
}

/** A long task log for the demo customer: `n` more open tasks of hers, each older than the seeded ones. */
function withLongTaskLog(seed: ScenarioSeed, n: number): ScenarioSeed {
  const oldest = Math.min(...seed.tasks.map((t) => t.createTime))
  const more = Array.from({ length: n }, (_, i) =>
    task(700000 + i, 10001, 101, 1, { price: 55 + i, timeNum: 4, createTime: oldest - (i + 1) * 60000, takerIds: [] }),
  )
  return { ...seed, tasks: [...seed.tasks, ...more] }
}

/** The workers the demo customer keeps as favourites. */
const collects = (): Record<number, number[]> => ({ 10001: [10002, 10005] })

/** The thread of the task whose complaint is being handled: one entry of each party. */
const complaints = (): ComplaintRecord[] => [
  {
    id: 80001, taskId: 51004, userId: 10001, complainContent: '阿姨连续两天迟到一个多小时，也没有提前告知。',
    complainUrl1: '', complainUrl2: '', complainUrl3: '', createTime: Date.UTC(2025, 1, 24, 2, 0, 0),
  },
  {
    id: 80002, taskId: 51004, userId: 10006, complainContent: '地铁停运才迟到的，当天已经和雇主说明并补足了时间。',
    complainUrl1: '', complainUrl2: '', complainUrl3: '', createTime: Date.UTC(2025, 1, 24, 6, 0, 0),
  },
]

// Each advert promises only what the page it opens offers: the stand-in grants no discounts.
const adverts = () => [
  { imgUrl: '/file/static/image/advert/shop.png', hrefUrl: '/pages/zysc/index/index', title: '商城' },
  { imgUrl: '/file/static/image/advert/points.png', hrefUrl: '/pagesA/jifen/index', title: '积分商城' },
]

/** Demo WeChat accounts of the authorisation page: one bound to the customer's phone account, one without a phone. */
export const demoWechat = {
  bound: { openid: 'oZem_demo_bound_0001', unionid: 'uZem_demo_bound_0001', userId: 10001 },
  unbound: { openid: 'oZem_demo_new_0002', unionid: 'uZem_demo_new_0002' },
} as const

/**
 * No phone or user id appears here. The tie to customer 10001 is the openid that users() puts on
 * that account; both read it from demoWechat, so they cannot drift apart.
 */
function wechatAccounts(): WechatAccount[] {
  const avatarUrl = '/file/static/image/default_avatar.svg'
  return [
    { openid: demoWechat.bound.openid, unionid: demoWechat.bound.unionid, nickName: '雅雯', avatarUrl },
    { openid: demoWechat.unbound.openid, unionid: demoWechat.unbound.unionid, nickName: '微信新用户', avatarUrl },
  ]
}

/** Employer information records: two of the customer's, one of the account on both sides. */
function userScenes(): UserSceneRecord[] {
  // The customer's second record is created 60000 ms, one minute, after the first, so the two have
  // a definite order by time.
  const at = Date.UTC(2025, 1, 10, 2, 0, 0)
  return [
    {
      id: 70001, userId: 10001, sceneName: '家庭', workArea: '120平米', servicePerson: '3人,有1孩', serviceAnimal: '1只猫',
      address: '上海市浦东新区锦绣路1200弄', addressTitle: '阳光花园(浦东)', areaCode: '310115',
      province: '上海市', city: '上海市', district: '浦东新区', latitude: 31.212, longitude: 121.553, createTime: at,
    },
    {
      id: 70002, userId: 10001, sceneName: '医院', workArea: '单人病房', servicePerson: '老人1位', serviceAnimal: '',
      address: '上海市徐汇区漕溪北路399号', addressTitle: '徐汇中心医院', areaCode: '310104',
      province: '上海市', city: '上海市', district: '徐汇区', latitude: 31.19, longitude: 121.437, createTime: at + 60000,
    },
    {
      id: 70003, userId: 10003, sceneName: '公司', workArea: '300平米', servicePerson: '员工20人', serviceAnimal: '',
      address: '北京市朝阳区建国路88号', addressTitle: '朝阳花园小区', areaCode: '110105',
      province: '北京市', city: '北京市', district: '朝阳区', latitude: 39.908, longitude: 116.47, createTime: at,
    },
  ]
}

/** Named seeds; each call builds fresh records, so a reset never shares objects with an earlier run. */
export const scenarios: Record<string, () => ScenarioSeed> = {
  default: () => withHall({ users: users(), projects: projects(), workers: workers(), tasks: tasks(), sessions: {}, adverts: adverts(), wechatAccounts: wechatAccounts(), userScenes: userScenes(), collects: collects(), complaints: complaints(), community: defaultCommunitySeed(), area: defaultAreaSeed() }),
  empty: () => withHall({ users: users(), projects: projects(), workers: workers(), tasks: [], sessions: {}, wechatAccounts: wechatAccounts() }),
  // The default world with two bean give-aways, so the start view opens their popup.
  giveaway: () => ({ ...scenarios.default!(), goldActivities: demoGoldActivities() }),
  // The default world with the customer's beans spent, so a video interview asks for a recharge.
  beansShort: () => ({ ...scenarios.default!(), goldLedger: spentCustomerLedger() }),
  // The default world with the demo worker's orders of this month in every status and a worker with an empty résumé.
  workLog: () => withWorkLog(scenarios.default!()),
  // The default world with a user app newer than the one built, so the release check offers it.
  newerRelease: () => ({ ...scenarios.default!(), releases: newerReleases() }),
  // The default world where the server asks a worker for insurance before a take.
  [INSURANCE_SCENARIO]: () => scenarios.default!(),
  // The default world with the interview task's booking paid, so its takers can be video-called.
  interviewReady: () => bookingPaidWorld(scenarios.default!()),
  // The default world with three hundred more tasks in the customer's log, so it scrolls a long way.
  longTaskLog: () => withLongTaskLog(scenarios.default!(), 300),
}
