// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { hallAccounts, hallTaskIds } from '../hallSeeds'
import { useStandIn } from '../testing'
import type { Envelope } from '../types'
import { distanceMetres } from './hall'

const stand = useStandIn()
const { login, post } = stand
const { complete } = hallAccounts

const visible = async (token: string) => (await post<number[]>('/task/getVisibleTaskList', {}, token)).data
const take = (token: string, taskId: number) => post('/task/receiveTask', { taskId, ifReceive: 1 }, token)

describe('the task hall', () => {
  it('lists published, reviewed tasks of others, newest first, and not those the worker took', async () => {
    const token = await login(complete.phone)
    const list = await visible(token)
    expect(list.slice(0, 4)).toEqual([...hallTaskIds])
    // Under review, rejected, in service: never offered.
    for (const hidden of [50002, 50003, 51001, 51002]) expect(list).not.toContain(hidden)
    // The customer never sees her own tasks offered.
    expect(await visible(await login(hallAccounts.customer.phone))).not.toContain(hallTaskIds[0])
  })

  it('offers only tasks near the position of the worker\u2019s last card request', async () => {
    const token = await login(complete.phone)
    // The card is served whatever the distance, and storing the position is its side effect. This
    // point lies about a thousand kilometres from the second one, far beyond `NEAR_METRES` (100
    // km), so the list becomes empty; the next card request still succeeds and replaces the
    // position.
    await post('/task/getReceiveTaskInfo', { taskId: 52001, latitude: 39.908, longitude: 116.47 }, token)
    expect(await visible(token)).toEqual([])
    await post('/task/getReceiveTaskInfo', { taskId: 52001, latitude: 31.23, longitude: 121.47 }, token)
    expect((await visible(token)).slice(0, 4)).toEqual([...hallTaskIds])
  })

  it('answers the card with the distance from the coordinates sent', async () => {
    const token = await login(complete.phone)
    const near = { latitude: 31.2304, longitude: 121.4737 }
    const { status, data } = await post<Record<string, unknown>>('/task/getReceiveTaskInfo', { taskId: 52002, ...near }, token)
    expect(status).toBe('0')
    expect(data).toMatchObject({ taskId: 52002, name: '黄浦区日常保洁', taskPrice: 200, priceUnit: 1, timeNum: 4, priceUnitName: '小时', district: '黄浦区', workArea: '两室一厅 85平米', latitude: 31.2332, longitude: 121.4752 })
    expect(data.distance).toBe(distanceMetres(near, { latitude: 31.2332, longitude: 121.4752 }))
    // The expected value above comes from the handler's own function, so this bound checks the
    // figure itself: 0.0028° of latitude is about 311 m and 0.0015° of longitude here about 143 m,
    // which makes some 342 m.
    expect(data.distance).toBeLessThan(500)
    expect(String(data.workTime).split('\n')).toHaveLength(2)
    expect(data).not.toHaveProperty('userId')
  })

  it('answers no distance while the worker\u2019s position is unknown, even after an earlier one', async () => {
    const token = await login(complete.phone)
    const card = async (at: Record<string, unknown>) => (await post<Record<string, unknown>>('/task/getReceiveTaskInfo', { taskId: 52002, ...at }, token)).data
    expect(await card({ latitude: 0, longitude: 0 })).not.toHaveProperty('distance')
    expect(await card({})).not.toHaveProperty('distance')
    expect(await card({ latitude: 31.2304, longitude: 121.4737 })).toHaveProperty('distance')
    // The position stored by the previous call still filters the list, but the card measures only
    // from the coordinates of its own request.
    expect(await card({ latitude: 0, longitude: 0 })).not.toHaveProperty('distance')
  })

  it('refuses the card of a task the worker may not see', async () => {
    const token = await login(complete.phone)
    expect((await post('/task/getReceiveTaskInfo', { taskId: 51001, latitude: 0, longitude: 0 }, token)).status).toBe('-1')
    expect((await post('/task/getReceiveTaskInfo', { taskId: 'x' }, token)).status).toBe('-1')
  })

  it('switches order taking for the caller alone', async () => {
    const token = await login(complete.phone)
    // The handler takes the worker from the token and does not read the `userId` sent.
    expect(await post('/task/setReceiveTask', { receiveTask: 1, userId: 10002 }, token)).toMatchObject({ status: '0' })
    expect((await post<{ receiveTask: number }>('/task/getTaskUserInfo', {}, token)).data.receiveTask).toBe(1)
    expect(stand.standIn.state.workers.get(10002)!.receiveTask).toBe(1)
    expect((await post('/task/setReceiveTask', { receiveTask: 2 }, token)).status).toBe('-1')
    // A worker without a résumé has no switch to turn.
    expect((await post('/task/setReceiveTask', { receiveTask: 1 }, await login(hallAccounts.noRealName.phone))).status).toBe('-1')
  })

  // The rows follow the order of `VERIFY_GAPS`. The check answers the first gap it finds, so an
  // account must have every section before the one it is meant to lack.
  it.each([
    [complete.phone, '0'],
    [hallAccounts.noRealName.phone, '1'],
    [hallAccounts.noShowImage.phone, '2'],
    [hallAccounts.noIntroduce.phone, '3'],
    [hallAccounts.noServiceProject.phone, '4'],
    [hallAccounts.noServiceSet.phone, '5'],
  ])('the résumé check of %s answers status %s', async (phone, status) => {
    expect((await post('/task/checkVerifyInfo', {}, await login(phone))).status).toBe(status)
  })

  it('a take makes the worker a candidate of the task, once, and hides it from his list', async () => {
    const token = await login(complete.phone)
    await post('/task/setReceiveTask', { receiveTask: 1 }, token)
    expect(await take(token, 52001)).toMatchObject({ status: '0' })
    expect(stand.standIn.state.tasks.find((t) => t.taskId === 52001)!.takerIds).toEqual([complete.id])
    expect(await visible(token)).not.toContain(52001)
    // Refused because his id is already in `takerIds`; the next line proves that it was not
    // appended twice.
    expect((await take(token, 52001)).status).toBe('-1')
    expect(stand.standIn.state.tasks.find((t) => t.taskId === 52001)!.takerIds).toEqual([complete.id])

    // The customer now sees him among the candidates.
    const customer = await login(hallAccounts.customer.phone)
    const seen = await post<{ userId: number }>('/task/seeTaskUser', { taskId: 52001, taskOrderId: 0, upOrDown: 1 }, customer)
    expect(seen).toMatchObject({ status: '0', data: { userId: complete.id } })
  })

  it.each([
    ['without order taking on', complete.phone, false, 52001, '-1'],
    ['without real-name data', hallAccounts.noRealName.phone, true, 52001, '1'],
    ['with a gap in the résumé', hallAccounts.noServiceSet.phone, true, 52001, '5'],
    ['of a task under review', complete.phone, true, 51001, '-1'],
    ['of a task that does not exist', complete.phone, true, 99999, '-1'],
  ])('refuses a take %s', async (_what, phone, switchOn, taskId, status) => {
    const token = await login(phone)
    // For the account without real-name data this call is itself refused, as it has no résumé
    // record. The take still answers '1', because the résumé gaps are tested before the switch.
    if (switchOn) await post('/task/setReceiveTask', { receiveTask: 1 }, token)
    expect((await take(token, taskId)).status).toBe(status)
    expect(stand.standIn.state.tasks.every((t) => !(t.takerIds ?? []).includes(hallAccounts.noRealName.id))).toBe(true)
  })

  it('asks for insurance in the insurance scenario', async () => {
    await stand.reset('insurance')
    const token = await login(complete.phone)
    // Insurance is the last check of a take, so with order taking off the answer would be -1
    // instead of -133.
    await post('/task/setReceiveTask', { receiveTask: 1 }, token)
    const answer = (await take(token, 52001)) as Envelope
    expect(answer.status).toBe('-133')
    expect(answer.msg).not.toBe('')
  })
})
