// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useStandIn } from '../testing'
import type { Envelope } from '../types'

const stand = useStandIn()
const { login, post: call } = stand
const CUSTOMER = '13800000001'
const WORKER = '13800000002'

type Video = { id: number; viewed: number; videoUrl: string }

describe('learning videos', () => {
  it('lists a side\'s videos and marks them watched for the caller alone', async () => {
    const worker = await login(WORKER)
    const customer = await login(CUSTOMER)
    // Only client and subject choose the rows; the handler does not read the other two fields.
    const list = (token: string) => call<Video[]>('/task/getTaskVideoList', { parentProjectId: 0, type: 0, client: 0, subject: 1 }, token)
    const before = await list(worker)
    expect(before.data.map((v) => v.viewed)).toEqual([0, 0, 0])
    expect(before.data[0]!.videoUrl).toMatch(/^http:\/\/.+\/file\/uploadPath\/learnVideo\/.+\.mp4$/)
    expect((await call('/task/addVideoSeeLog', { videoId: before.data[0]!.id }, worker)).status).toBe('0')
    // Rows come back in their sort order, so the video marked is still the first. The watched set
    // is kept per user, which leaves the customer's list at zeros.
    expect((await list(worker)).data.map((v) => v.viewed)).toEqual([1, 0, 0])
    expect((await list(customer)).data.map((v) => v.viewed)).toEqual([0, 0, 0])
    // An unknown video must be refused, not quietly added to the watched set.
    expect((await call('/task/addVideoSeeLog', { videoId: 999999 }, worker)).status).not.toBe('0')
  })

  it('serves the clips themselves', async () => {
    const { data } = await call<Video[]>('/task/getTaskVideoList', { client: 1, subject: 3 }, await login(CUSTOMER))
    // The listed address is absolute, so just its path is passed on.
    const res = await stand.get(new URL(data[0]!.videoUrl).pathname)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toContain('video/mp4')
  })
})

describe('the money ledger', () => {
  it('is the caller\'s own whatever userId is sent, 50 a page', async () => {
    const token = await login(WORKER)
    const page = async (q: string) => (await (await stand.get(`//user/selectUserDetails?${q}`, { headers: { token } })).json()) as Envelope<{ content: { id: number }[] }>
    const own = await page('page=0&size=50&userId=0')
    // Ledger ids start at userId * 1000, so rows of user 10001 would differ from the caller's if
    // the sent id were used.
    const foreign = await page('page=0&size=50&userId=10001')
    expect(own.data.content).toHaveLength(50)
    expect(foreign.data.content).toEqual(own.data.content)
    // The ledger has 120 rows and pages count from 0: page 2 starts at row 100 and holds the last
    // 20.
    expect((await page('page=2&size=50&userId=0')).data.content).toHaveLength(20)
  })
})

describe('friends', () => {
  it('lists the invitees with their phones masked', async () => {
    const { data } = await call<{ phone: string }[]>('/user/getInviteList', {}, await login(CUSTOMER))
    // An 11-digit phone keeps its first three and last four digits; any other text would come back
    // unmasked.
    expect(data.map((f) => f.phone)).toEqual(['139****5678', '136****1234'])
  })
})
