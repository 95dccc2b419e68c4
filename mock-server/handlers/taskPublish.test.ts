// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { demoAccounts } from '../scenarios'
import { useStandIn, type FormFields } from '../testing'
import { MAX_SUGGESTIONS, STATUS_NO_KEYWORD } from './taskPublish'

const stand = useStandIn()
const { login } = stand

/**
 * Tokens are fetched anew before each test, so they must be read inside a test or a function it
 * calls, not while the tests are being defined.
 */
let customer: string
let other: string

beforeEach(async () => {
  customer = await login(demoAccounts.customer.phone)
  other = await login(demoAccounts.both.phone)
})

/**
 * The default token is looked up at call time, so it is the current test's customer. Passing null,
 * unlike leaving the argument out, sends the call without a login.
 */
const form = <T = unknown>(path: string, fields: FormFields, token: string | null = customer) => stand.post<T>(path, fields, token)

interface Scene {
  id: number
  sceneName: string
  address: string
  city: string
  district: string
  latitude: number | null
}

/**
 * A complete, valid record. The id 0 asks for a new one; tests spread it and override single
 * fields to edit or to provoke a refusal.
 */
const SCENE = {
  id: 0,
  sceneName: '家庭',
  workArea: '90平米',
  servicePerson: '2人',
  serviceAnimal: '',
  address: '浙江省杭州市西湖区文三路478号',
  addressTitle: '西湖花园小区',
  areaCode: '330106',
  province: '浙江省',
  city: '杭州市',
  district: '西湖区',
  latitude: 30.278,
  longitude: 120.13,
}

const listOf = async (token = customer) => (await form<Scene[]>('task/getUserSceneList', {}, token)).data

describe('project catalogue', () => {
  it('answers the categories for parentId 0 and the sub-projects of one, with loadable pictures', async () => {
    const top = await form<{ id: number; parentId: number; project: string; imgUrl: string }[]>('task/projectList', { parentId: 0 })
    expect(top.data.map((p) => p.project)).toEqual(['家庭保洁', '保姆', '月嫂', '育儿嫂', '养老护理', '家庭烹饪'])
    // Picture paths must come back as full addresses on the running server, or the app could not
    // load them.
    expect(top.data.every((p) => p.parentId === 0 && p.imgUrl.startsWith(stand.base + '/file/'))).toBe(true)

    const nanny = await form<{ id: number; parentId: number; suggestPrice: string }[]>('task/projectList', { parentId: 2 })
    expect(nanny.data.map((p) => p.id)).toEqual([201, 202, 203, 204])
    expect(nanny.data.every((p) => p.parentId === 2 && p.suggestPrice !== '')).toBe(true)

    // An unknown parent is a valid question with no results, while the unreadable one on the next
    // line is refused.
    expect((await form('task/projectList', { parentId: 999 })).data).toEqual([])
    expect((await form('task/projectList', { parentId: 'x' })).status).not.toBe('0')
  })

  it('answers the flat list with categories and sub-projects alike', async () => {
    const flat = await form<{ id: number }[]>('task/projectDirectList', {})
    // Only membership is checked, not order or total, so the catalogue can grow without breaking
    // this.
    expect(flat.data.map((p) => p.id)).toEqual(expect.arrayContaining([1, 2, 101, 201, 602]))
  })

  it('answers one reference row per city for a sub-project and none for a category', async () => {
    const rows = await form<{ city: string; price: number; unit: number; content: string; workTime: string }[]>('task/getServiceReferSet', { projectId: '201' })
    // The id is sent as text here and as a number below; both forms must be read alike.
    expect(rows.data.map((r) => r.city)).toEqual(['上海市', '北京市', '杭州市'])
    expect(rows.data[0]).toMatchObject({ price: expect.any(Number), unit: 3, content: expect.any(String), workTime: expect.any(String) })
    // Project 2 is a category and has no price set of its own, so the answer is an empty list
    // rather than a refusal.
    expect((await form('task/getServiceReferSet', { projectId: 2 })).data).toEqual([])
    expect((await form('task/getServiceReferSet', {})).status).not.toBe('0')
  })
})

describe('api/getLocationSuggestion', () => {
  type Suggestion = { title: string; address: string; city: string; district: string; adcode: string; province: string; location: { lat: number; lng: number } }
  // The caller's fields are spread last, so a test can replace the page size of 20.
  const suggest = (fields: Record<string, string>) => form<Suggestion[]>('api/getLocationSuggestion', { page_size: '20', ...fields })

  it('answers the places holding the keyword in the shape the place search reads', async () => {
    const { status, data } = await suggest({ keyword: '运河医院' })
    expect(status).toBe('0')
    expect(data.map((p) => p.title)).toEqual(['拱墅运河医院'])
    // The address is put together from province, city, district and street. The province leads
    // here because it differs from the city; where the two are equal it is left out.
    expect(data[0]).toEqual(
      expect.objectContaining({ address: '浙江省杭州市拱墅区莫干山路218号', province: '浙江省', city: '杭州市', district: '拱墅区', adcode: '330105', location: { lat: 30.29, lng: 120.145 } }),
    )
  })

  it.each([
    ['well-known places of several cities', { keyword: '外滩' }, ['外滩']],
    ['a station by its common name', { keyword: '广州南站' }, ['广州南站']],
    ['a landmark', { keyword: '灵隐寺' }, ['灵隐寺']],
    ['a district of any province', { keyword: '五华区' }, ['五华区']],
  ])('finds %s', async (_case, fields, titles) => {
    const { data } = await suggest(fields)
    expect(data.map((p) => p.title)).toEqual(titles)
  })

  // A region matches a province, city or district name when either text contains the other, so the
  // short form 北京 finds places in 北京市.
  it.each([
    ['the region', { keyword: '花园小区', region: '北京' }, ['朝阳花园小区']],
    ['a district as region', { keyword: '花园', region: '滨江区' }, ['滨江星光花园']],
  ])('filters by %s', async (_case, extra, titles) => {
    const { data } = await suggest(extra)
    expect(data.map((p) => p.title)).toEqual(titles)
  })

  it('puts the places nearest the sent position first', async () => {
    // The position is latitude, then longitude. Longitude differences are scaled by the cosine of
    // the latitude before distances are compared.
    const { data } = await suggest({ keyword: '花园', location: '30.27,120.13' })
    expect(data[0].title).toBe('西湖花园小区')
    // The last match has to be the farthest one, which shows that the whole list is sorted and not
    // just its head.
    expect(data.at(-1)?.city).toBe('北京市')
  })

  it('never answers more than the page size, nor more than twenty', async () => {
    expect((await suggest({ keyword: '市', page_size: '3' })).data).toHaveLength(3)
    // The request for 500 is cut to the maximum. An upper bound is tested because fewer places may
    // match.
    expect((await suggest({ keyword: '市', page_size: '500' })).data.length).toBeLessThanOrEqual(MAX_SUGGESTIONS)
  })

  // A missing or blank keyword has a status of its own, while a malformed position gets the
  // general refusal "-1".
  it.each([
    ['no keyword', {}, STATUS_NO_KEYWORD],
    ['a blank keyword', { keyword: '  ' }, STATUS_NO_KEYWORD],
    ['a malformed position', { keyword: '花园', location: 'here' }, '-1'],
  ])('refuses %s', async (_case, fields, status) => {
    const answer = await suggest(fields)
    expect(answer.status).toBe(status)
    expect(answer.msg).not.toBe('')
  })

  it('answers an empty list for a keyword nothing matches', async () => {
    // Finding nothing is a success with an empty list, so the status must stay "0".
    expect(await suggest({ keyword: '火星基地' })).toMatchObject({ status: '0', data: [] })
  })
})

describe('employer information records', () => {
  it('lists only the caller’s records, newest first, and asks for a login', async () => {
    expect((await listOf()).map((s) => s.id)).toEqual([70002, 70001])
    expect((await listOf(other)).map((s) => s.id)).toEqual([70003])
    // A null token has to be stopped by the login requirement before any record is read.
    expect((await form('task/getUserSceneList', {}, null)).status).toBe('-102')
  })

  it('adds a record for id 0 and hands it back by its id', async () => {
    expect(await form('task/saveUserScene', SCENE)).toMatchObject({ status: '0' })
    // The list runs newest first, so the record just saved is at its head.
    const added = (await listOf())[0]
    expect(added).toMatchObject({ sceneName: '家庭', city: '杭州市', district: '西湖区', latitude: 30.278 })
    // The 0 that was sent only asks for a new record; the stored one gets an id from the server.
    expect(added.id).not.toBe(0)
    const byId = await form<Scene>('task/getUserSceneById', { sceneId: added.id })
    expect(byId.data).toMatchObject({ id: added.id, address: SCENE.address })
  })

  it('changes an own record in place when saved with its id', async () => {
    expect(await form('task/saveUserScene', { ...SCENE, id: 70001, sceneName: '公司' })).toMatchObject({ status: '0' })
    const list = await listOf()
    // Still two records, so saving with an existing id edits that record and does not add a copy.
    expect(list).toHaveLength(2)
    expect(list.find((s) => s.id === 70001)).toMatchObject({ sceneName: '公司', city: '杭州市' })
  })

  // The calls are wrapped in functions because this table is built before beforeEach has set the
  // tokens; calling form directly here would run too early.
  it.each([
    ['read', () => form('task/getUserSceneById', { sceneId: 70003 })],
    ['changed', () => form('task/saveUserScene', { ...SCENE, id: 70003, sceneName: '篡改' })],
    ['deleted', () => form('task/delUserScene', { id: 70003 })],
  ])('refuses to let another customer’s record be %s, and leaves it as it was', async (_case, call) => {
    const answer = await call()
    // The message is the one for an unknown id, so the answer does not reveal that the record
    // belongs to someone else.
    expect(answer).toMatchObject({ status: '-1', msg: '雇主信息不存在' })
    // Read back with the owner's token, since the caller's own list could not show whether the
    // record had changed.
    expect((await listOf(other))[0]).toMatchObject({ id: 70003, sceneName: '公司' })
  })

  it.each([
    ['sceneName', '请填写服务场所'],
    ['workArea', '请填写房屋面积'],
    ['address', '请选择位置'],
  ])('refuses a record without %s and stores nothing', async (field, msg) => {
    // One required field is blanked at a time, so the message must name that field.
    expect(await form('task/saveUserScene', { ...SCENE, [field]: '' })).toMatchObject({ status: '-1', msg })
    // The checks run before anything is stored, so the two seeded records remain the only ones.
    expect(await listOf()).toHaveLength(2)
  })

  it('refuses a position that is not one', async () => {
    // The text "undefined" is not a number and is refused, whereas an empty coordinate would be
    // stored as null.
    expect((await form('task/saveUserScene', { ...SCENE, latitude: 'undefined' })).status).toBe('-1')
  })

  it('deletes an own record, after which it can no longer be read', async () => {
    expect(await form('task/delUserScene', { id: 70002 })).toMatchObject({ status: '0' })
    expect((await listOf()).map((s) => s.id)).toEqual([70001])
    expect((await form('task/getUserSceneById', { sceneId: 70002 })).status).toBe('-1')
    // Deleting again finds no record and is refused, not quietly accepted.
    expect((await form('task/delUserScene', { id: 70002 })).status).toBe('-1')
  })
})
