// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { PNG_BYTES, useStandIn } from '../testing'
import type { Envelope } from '../types'
import { COMPLAINT_MAX_CHARS } from './complain'

/**
 * Tests need their own fresh state: the first one files complaints on task 51005, while the
 * refusal cases further down expect that same thread to be empty.
 */
const stand = useStandIn()
const { login, post: call } = stand

const CUSTOMER = '13800000001'
/** The worker chosen for the finished task 51005. */
const CHOSEN_WORKER = '13800000007'
const OTHER_WORKER = '13800000002'
const OTHER_CUSTOMER = '13800000003'
const FINISHED = 51005

/**
 * Answers the address the server gave the picture. The first test expects exactly this address
 * back from the detail call, so it must survive being stored as a path and made absolute again.
 */
async function uploadPicture(token: string): Promise<string> {
  const res = await stand.upload('/alioss/upload', new Blob([PNG_BYTES], { type: 'image/png' }), 'proof.png', token)
  return ((await res.json()) as Envelope<string>).data
}

/**
 * A complaint that passes every check when sent by a party to the task; each refusal case then
 * spoils one thing, so the message shows which check refused it.
 */
const complaint = (extra: Record<string, string | number> = {}) => ({
  taskId: FINISHED,
  complainContent: '没有按约定时间上门',
  complainUrl1: '',
  complainUrl2: '',
  complainUrl3: '',
  ...extra,
})

interface Detail {
  complainStatus: number
  detailList: { userId: number; complainContent: string; complainUrl1: string; complainUrl2: string; complainUrl3: string }[]
}
const detail = async (token: string, taskId = FINISHED) => call<Detail>('task/complainDetail', { taskId }, token)

describe('task/complainTask', () => {
  it('files a complaint of either party into one thread and marks the task pending', async () => {
    const customer = await login(CUSTOMER)
    const worker = await login(CHOSEN_WORKER)
    const picture = await uploadPicture(customer)

    // The picture goes in the third slot with the first two empty, which shows that pictures keep
    // their slot and are not moved forward.
    expect(await call('task/complainTask', complaint({ complainUrl3: picture }), customer)).toMatchObject({ status: '0', msg: '投诉成功' })
    expect(await call('task/complainTask', complaint({ complainContent: '雇主临时加活' }), worker)).toMatchObject({ status: '0' })

    // Read with the worker's token, though the picture came from the customer: both parties see
    // one shared thread.
    const seen = await detail(worker)
    expect(seen.data).toEqual({
      complainStatus: 1,
      detailList: [
        { userId: 10001, complainContent: '没有按约定时间上门', complainUrl1: '', complainUrl2: '', complainUrl3: picture },
        { userId: 10007, complainContent: '雇主临时加活', complainUrl1: '', complainUrl2: '', complainUrl3: '' },
      ],
    })
    // The task list has to show the same status as the thread. A missing row gives undefined and
    // fails the check below.
    const logRow = (await call<{ id: number; complainStatus: number }[]>('task/getUserTaskList', { status: '-2' }, customer)).data.find((r) => r.id === FINISHED)
    expect(logRow?.complainStatus).toBe(1)
  })

  it('keeps a thread under handling in progress when a further complaint arrives', async () => {
    const customer = await login(CUSTOMER)
    // Task 51004 starts with two entries and status 2. The handler sets status 1 only when it is
    // not already 2, so the third entry must leave it alone.
    await call('task/complainTask', complaint({ taskId: 51004 }), customer)
    const seen = await detail(customer, 51004)
    expect(seen.data.complainStatus).toBe(2)
    expect(seen.data.detailList.map((e) => e.userId)).toEqual([10001, 10006, 10001])
  })

  // The handler checks party, task status, text and then pictures. The blank case relies on spaces
  // reading as empty text, and the long one is 501 characters, one over the limit.
  it.each([
    ['someone who is no party', OTHER_CUSTOMER, complaint(), '任务不存在'],
    ['a worker who only took part in another task', OTHER_WORKER, complaint(), '任务不存在'],
    ['an unknown task', CUSTOMER, complaint({ taskId: 59999 }), '任务不存在'],
    ['a task not yet in service', CUSTOMER, complaint({ taskId: 51003 }), '当前状态不能投诉'],
    ['blank text', CUSTOMER, complaint({ complainContent: '   ' }), '投诉内容不能为空'],
    ['text over the limit', CUSTOMER, complaint({ complainContent: '长'.repeat(COMPLAINT_MAX_CHARS + 1) }), `投诉内容不能超过${COMPLAINT_MAX_CHARS}字`],
    ['a picture from elsewhere', CUSTOMER, complaint({ complainUrl2: 'https://example.com/x.png' }), '图片地址无效，请重新上传'],
  ])('refuses %s and changes nothing', async (_case, phone, fields, msg) => {
    const token = await login(phone)
    expect(await call('task/complainTask', fields, token)).toMatchObject({ status: '-1', msg })
    // Read as the customer because the outsiders in these cases cannot open the thread. It is the
    // thread of 51005 even where the case named another task.
    const seen = await detail(await login(CUSTOMER))
    expect(seen.data).toEqual({ complainStatus: 0, detailList: [] })
  })

  it('takes text of exactly the limit, counting an emoji as one character', async () => {
    const token = await login(CUSTOMER)
    // Each of these emoji is two UTF-16 units, so the string's length is 1000 while its code
    // points number 500. A check on plain length would refuse it.
    const text = '😡'.repeat(COMPLAINT_MAX_CHARS)
    expect(await call('task/complainTask', complaint({ complainContent: text }), token)).toMatchObject({ status: '0' })
  })
})

describe('task/complainDetail', () => {
  it('answers the seeded thread in filing order', async () => {
    const seen = await detail(await login(CUSTOMER), 51004)
    expect(seen.data.complainStatus).toBe(2)
    expect(seen.data.detailList.map((e) => e.userId)).toEqual([10001, 10006])
  })

  // The refusal matches the one for an unknown task, so an outsider cannot tell that 51004 exists.
  it.each([OTHER_CUSTOMER, OTHER_WORKER])('shows no thread to %s, who is no party', async (phone) => {
    expect(await detail(await login(phone), 51004)).toMatchObject({ status: '-1', msg: '任务不存在' })
  })

  it('asks for a login', async () => {
    expect(await call('task/complainDetail', { taskId: FINISHED }, 'no-such-token')).toMatchObject({ status: '-102' })
  })
})
