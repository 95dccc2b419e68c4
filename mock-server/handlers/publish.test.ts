// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { demoAccounts } from '../scenarios'
import { useStandIn, type FormFields } from '../testing'
import { parseDateTime } from '../chinaTime'
import type { TaskPriceQuote } from './publish'

const stand = useStandIn()
const { login } = stand

let customer: string
// Logs in before each test, so no test depends on a token from an earlier one.
beforeEach(async () => {
  customer = await login(demoAccounts.customer.phone)
})

/**
 * The default token is evaluated at each call, so it picks up the login made in beforeEach.
 * Passing null sends no token, whereas undefined would fall back to the customer.
 */
const form = <T = unknown>(path: string, fields: FormFields, token: string | null = customer) => stand.post<T>(path, fields, token)

/** The customer's own employer information record in the default scenario. */
const OWN_SCENE = 70001
/**
 * Must remain a record of someone else; if it did not exist, the test would only show that unknown
 * ids are refused.
 */
const OTHERS_SCENE = 70003

/** A record as the publish form sends it, every field as text. */
const record = (over: Record<string, string | number> = {}) => ({
  buyNum: 1, projectId: 101, figure: 0, ageCon: 0, educationCon: 0, price: '55', priceUnit: 1, restWay: 0, parentProjectId: 1,
  remarks: '', workWay: 0, startTimeStr: '2025-03-01 09:00:00', endTimeStr: '2025-03-01 12:30:00', sceneId: OWN_SCENE,
  honorCon: 0, certCon: 0, insuranceCon: 0, ...over,
})

/**
 * The defaults are an hourly unit with empty times, which is refused as it stands, so a case that
 * expects a price must give both times or a count unit.
 */
const quote = (over: Record<string, string | number>) =>
  form<TaskPriceQuote>('task/computeTaskPrice', { priceUnit: 1, price: '50', startTime: '', endTime: '', buyNum: 1, projectId: 101, ...over })

describe('task/projectById', () => {
  it('answers the project with a loadable picture and its unit pairs; an unknown id is refused', async () => {
    const res = await form<{ project: string; imgUrl: string; priceUnitList: [string, string][] }>('task/projectById', { id: 102 })
    expect(res.status).toBe('0')
    // Arrays inside toMatchObject must match in length and order, so this also fixes the order of
    // the unit pairs, whose ids are text.
    expect(res.data).toMatchObject({ project: '深度保洁', priceUnitList: [['5', '次'], ['1', '小时']] })
    expect(res.data.imgUrl.startsWith(stand.base + '/file/')).toBe(true)
    expect((await form('task/projectById', { id: 9999 })).status).not.toBe('0')
    // A missing id must end in a refusal as well, not in some default project.
    expect((await form('task/projectById', {})).status).not.toBe('0')
  })
})

// Time units round up with a minimum of one. From 09:00 to 12:30 is 3.5 hours, billed as 4 × 50 =
// 200; 45 days are 1.5 months of 30 days, billed as 2 × 6000 = 12000. Count units skip the period:
// 3 × 480.5 = 1441.5.
describe('task/computeTaskPrice', () => {
  it.each([
    ['3.5 hours bill 4 begun hours', { priceUnit: 1, price: '50', startTime: '2025-03-01 09:00:00', endTime: '2025-03-01 12:30:00' }, 200, 4],
    ['a whole day is one day', { priceUnit: 2, price: '300', startTime: '2025-03-01 00:00:00', endTime: '2025-03-02 00:00:00' }, 300, 1],
    ['45 days bill two months', { priceUnit: 3, price: '6000', startTime: '2025-03-01 09:00:00', endTime: '2025-04-15 09:00:00' }, 12000, 2],
    ['equal times still bill one unit', { priceUnit: 1, price: '50', startTime: '2025-03-01 09:00:00', endTime: '2025-03-01 09:00:00' }, 50, 1],
    ['a count unit bills buyNum, times empty', { priceUnit: 5, price: '480.5', projectId: 102, buyNum: 3 }, 1441.5, 3],
    ['a count unit ignores the period', { priceUnit: 5, price: '100', projectId: 102, buyNum: 2, startTime: '2025-03-01 09:00:00', endTime: '2025-05-01 09:00:00' }, 200, 2],
  ])('%s', async (_name, over, taskPrice, quantity) => {
    const res = await quote(over)
    expect(res.status).toBe('0')
    expect(res.data).toMatchObject({ taskPrice, quantity })
  })

  // Rows that test something other than times still matter in their order of checks: price is
  // judged first, then the unit, then the times. The negative price therefore comes with a valid
  // period, leaving the price as the only reason to refuse.
  it.each([
    ['a zero price', { price: '0' }],
    ['a negative price', { price: '-5', startTime: '2025-03-01 09:00:00', endTime: '2025-03-01 10:00:00' }],
    ['an unknown unit', { priceUnit: 99, price: '50' }],
    ['a time unit without times', { priceUnit: 1, price: '50' }],
    ['an end before the start', { startTime: '2025-03-02 09:00:00', endTime: '2025-03-01 09:00:00' }],
    ['a date that does not exist', { startTime: '2025-02-30 09:00:00', endTime: '2025-03-01 09:00:00' }],
  ])('refuses %s with words for the user', async (_name, over) => {
    const res = await quote(over)
    // Only a failing status and some wording are required here; the exact words are fixed by the
    // publish cases below.
    expect(res.status).not.toBe('0')
    expect(res.msg).not.toBe('')
  })

  it('reads the times as China time', () => {
    // China is eight hours ahead of UTC, so 08:00 there is midnight UTC. Date.UTC counts months
    // from 0, which makes 2 March.
    expect(parseDateTime('2025-03-01 08:00:00')).toBe(Date.UTC(2025, 2, 1, 0, 0, 0))
    // Unpadded parts and missing seconds give null, which quoteFor turns into a refusal.
    expect(parseDateTime('2025-3-1 08:00')).toBeNull()
  })
})

describe('task/publish', () => {
  // Reads the task list back through the API, so the tests see what a customer would see rather
  // than the state itself.
  const log = async (token = customer) => (await form<{ id: number; status: number; authStatus: number; taskPrice: number; address: string }[]>('task/getUserTaskList', { status: -2 }, token)).data

  // The sent parent 999 must be replaced by the project's own parent, 1. The fee is 3.5 hours
  // billed as 4 × 55 = 220, and the address comes from the scene, as the form sends none.
  it('stores the task for the caller alone, published and waiting for review, with the fee and the scene address', async () => {
    // Compares with a count taken beforehand, so the tasks already in the scenario do not matter.
    const before = (await log()).length
    const res = await form<{ taskId: number }>('task/publish', record({ remarks: '家里有猫', parentProjectId: 999 }))
    expect(res).toMatchObject({ status: '0', msg: '发布成功' })
    const row = (await log()).find((t) => t.id === res.data.taskId)
    expect(row).toMatchObject({ status: 0, authStatus: 0, taskPrice: 220, address: '上海市浦东新区锦绣路1200弄', parentProjectId: 1, remarks: '家里有猫' })
    expect(await log()).toHaveLength(before + 1)
    const other = await login(demoAccounts.both.phone)
    expect((await log(other)).some((t) => t.id === res.data.taskId)).toBe(false)
  })

  // The record itself is valid, so only the account's state can cause this refusal.
  it('refuses an account whose contact is not registered', async () => {
    const unregistered = await login(demoAccounts.noNickName.phone)
    const res = await form('task/publish', record(), unregistered)
    expect(res).toMatchObject({ status: '-1', msg: '账号实名后可发布任务需求' })
  })

  // Each row spoils an otherwise valid record, so the message shows which check stopped it. 51
  // characters is the first length past the limit. The count of 0 is refused only here:
  // computeTaskPrice treats 0 as no amount and would bill one unit.
  it.each([
    ['an end before the start', { startTimeStr: '2025-03-02 09:00:00', endTimeStr: '2025-03-01 09:00:00' }, '结束时间不能早于开始时间'],
    ['a price of 0', { price: '0' }, '请输入大于0的价格'],
    ['a negative price', { price: '-1' }, '请输入大于0的价格'],
    ['no price', { price: '' }, '请输入大于0的价格'],
    ['another customer\'s employer information', { sceneId: OTHERS_SCENE }, '请选择雇主信息'],
    ['no employer information', { sceneId: '' }, '请选择雇主信息'],
    ['a category instead of a sub-project', { projectId: 1 }, '请选择需求'],
    ['no end time', { endTimeStr: '' }, '请选择服务结束时间'],
    ['a requirement outside its dictionary', { figure: 7 }, '服务者要求无效'],
    ['remarks past 50 characters', { remarks: '字'.repeat(51) }, '特殊要求最多50字'],
    ['a count amount of 0', { priceUnit: 5, projectId: 102, buyNum: 0 }, '数量至少为1'],
  ])('refuses %s with its words and stores nothing', async (_name, over, msg) => {
    const before = (await log()).length
    const res = await form('task/publish', record(over))
    expect(res).toMatchObject({ status: '-1', msg })
    // A refusal must return before the task is pushed, so the list keeps its length.
    expect(await log()).toHaveLength(before)
  })

  it('asks for a login', async () => {
    expect((await form('task/publish', record(), null)).status).toBe('-102')
  })
})
