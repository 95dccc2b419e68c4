// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { MP4_BYTES, PNG_BYTES, useStandIn } from '../testing'

const stand = useStandIn()
const { login, post: call } = stand

/**
 * Signs in as user 10009, the id the service standard tests expect on rows this caller adds. Those
 * tests also count on the account starting with no rows of its own.
 */
const NEW_WORKER = '13800000009'
const WORKER = '13800000002'

/**
 * The declared type alone picks the bytes: `video/mp4` sends the MP4 sample, anything else the PNG
 * one, even under the name `a.jpg`. The answer is the file's address, which the show media calls
 * then send back.
 */
const upload = async (token: string, name = 'a.jpg', type = 'image/jpeg') => {
  // The stand-in keeps only what the bytes prove: a picture's or a video's.
  const res = await stand.upload('alioss/upload', new Blob([type.startsWith('video/') ? MP4_BYTES : PNG_BYTES], { type }), name, token)
  return ((await res.json()) as { data: string }).data
}

describe('the worker\u2019s résumé sections', () => {
  let token: string
  // Sign-in comes after the reset, so the token belongs to the state the test is about to use.
  beforeEach(async () => {
    await stand.reset('workLog')
    token = await login(NEW_WORKER)
  })

  describe('show media', () => {
    it('keeps own uploads with the video\u2019s size and answers them back as JSON texts', async () => {
      const [a, b, v] = [await upload(token), await upload(token, 'b.png', 'image/png'), await upload(token, 'v.mp4', 'video/mp4')]
      // Both lists travel as JSON texts inside form fields. The answer is compared whole, so
      // addresses must come back exactly as sent although the handler stores them server-relative.
      const sent = { showImage: JSON.stringify([a, b]), showVideo: JSON.stringify([v]), videoWidth: 720, videoHeight: 1280 }
      expect((await call('task/setShowInfo', sent, token)).status).toBe('0')
      expect((await call('task/getUpdateShowInfo', {}, token)).data).toEqual(sent)
      // A later save of the images alone keeps the saved video by its address.
      expect((await call('task/setShowInfo', { showImage: JSON.stringify([b]), showVideo: JSON.stringify([v]), videoWidth: 720, videoHeight: 1280 }, token)).status).toBe('0')
      expect((await call('task/getUpdateShowInfo', {}, token)).data).toMatchObject({ showImage: JSON.stringify([b]) })
    })

    // The image lists are built by functions because the table is evaluated before `beforeEach`
    // has set `token`. Six valid uploads are needed for the second case, so that the count is the
    // only thing wrong with them.
    it.each([
      ['an outside address', async () => JSON.stringify(['http://elsewhere.test/x.jpg']), '文件地址无效，请重新上传'],
      ['six images', async () => JSON.stringify(await Promise.all([1, 2, 3, 4, 5, 6].map(() => upload(token)))), '最多5张图片'],
      ['no list', async () => 'x', '展示图格式不正确'],
    ])('refuses %s', async (_case, images, msg) => {
      expect(await call('task/setShowInfo', { showImage: await images(), showVideo: '[]', videoWidth: 0, videoHeight: 0 }, token)).toMatchObject({ status: '-1', msg })
    })
  })

  it('keeps labels and the introduction; empty text is no labels', async () => {
    expect((await call('task/saveIntroduce', { labels: JSON.stringify(['勤快', '会做饭']), introduce: '你好' }, token)).status).toBe('0')
    expect((await call('task/getUpdateIntroduce', {}, token)).data).toEqual({ labels: '["勤快","会做饭"]', introduce: '你好' })
    expect((await call('task/saveIntroduce', { labels: '', introduce: '' }, token)).status).toBe('0')
    expect((await call('task/getUpdateIntroduce', {}, token)).data).toEqual({ labels: '', introduce: '' })
    // Two equal labels give a set of size 1 against a list of length 2, which is how the handler
    // spots the repeat.
    expect((await call('task/saveIntroduce', { labels: '["a","a"]', introduce: '' }, token)).msg).toBe('标签重复')
  })

  describe('service projects', () => {
    // Category ids stay texts and sub-project ids stay numbers: the handler compares ids as text
    // but stores the entries as they came.
    it('keeps the whole list as sent', async () => {
      const list = [{ parentProjectId: '1', subList: [101, 103] }, { parentProjectId: '2', subList: [203] }]
      expect((await call('task/saveUserServiceProject', { data: JSON.stringify(list) }, token)).status).toBe('0')
      expect((await call('task/getUserServiceProjectList', {}, token)).data).toEqual(list)
    })

    // In the repeated category case one id is the text `'1'` and the other the number 1. Both
    // resolve to category 1, so the second entry is refused before its sub-projects are looked at.
    it.each([
      ['no category', [{ parentProjectId: '', subList: [101] }], '请选择行业'],
      ['no sub-project', [{ parentProjectId: '1', subList: [] }], '请选择服务项目'],
      ['a category twice', [{ parentProjectId: '1', subList: [101] }, { parentProjectId: 1, subList: [102] }], '该行业已添加'],
      ['a sub-project of another category', [{ parentProjectId: '1', subList: [201] }], '服务项目不属于该行业'],
    ])('refuses an entry with %s', async (_case, list, msg) => {
      expect(await call('task/saveUserServiceProject', { data: JSON.stringify(list) }, token)).toMatchObject({ status: '-1', msg })
    })
  })

  describe('service standards', () => {
    // An empty `id` asks for a new row and an empty `userId` skips the owner check. Sub-project
    // 301 belongs to category 3, so the pair passes the catalogue check.
    const row = { id: '', userId: '', parentProjectId: 3, projectId: 301, workTime: '24小时', price: '16800', priceUnit: '26天', setMeal: '金牌套餐', content: '产妇护理' }
    const rows = async (t: string) => (await call<{ id: number; userId: number; price: string }[]>('task/getUserServiceSet', {}, t)).data

    it('adds, changes and deletes the caller\u2019s own rows', async () => {
      expect((await call('task/addUserServiceSet', row, token)).status).toBe('0')
      const [added] = await rows(token)
      expect(added).toMatchObject({ userId: 10009, price: '16800' })
      // The same endpoint changes a row once `id` is filled in. The list afterwards still holds
      // one row with the same id, so the change was made in place.
      expect((await call('task/addUserServiceSet', { ...row, id: added!.id, userId: 10009, price: '18800' }, token)).status).toBe('0')
      expect(await rows(token)).toMatchObject([{ id: added!.id, price: '18800' }])
      expect((await call('task/delUserServiceSet', { id: added!.id }, token)).status).toBe('0')
      expect(await rows(token)).toEqual([])
    })

    it('refuses another worker\u2019s row, another user id and a sub-project outside its category', async () => {
      await call('task/addUserServiceSet', row, token)
      const [mine] = await rows(token)
      const other = await login(WORKER)
      // The other worker does have a résumé, so the request gets as far as the row lookup. That
      // lookup searches only the caller's rows, which makes a foreign id look like a missing one.
      expect((await call('task/addUserServiceSet', { ...row, id: mine!.id }, other)).msg).toBe('服务标准不存在')
      expect((await call('task/delUserServiceSet', { id: mine!.id }, other)).msg).toBe('服务标准不存在')
      expect((await call('task/addUserServiceSet', { ...row, userId: 10002 }, token)).msg).toBe('无权修改该服务标准')
      expect((await call('task/addUserServiceSet', { ...row, projectId: 101 }, token)).msg).toBe('请选择二级分类')
      // One row is left after four refusals: none of them added, replaced or removed anything.
      expect(await rows(token)).toHaveLength(1)
    })
  })

  it('fills only a résumé the personal data opened', async () => {
    const customer = await login('13800000001')
    // Each set of fields is valid in itself, because the handlers check the fields before they
    // look for the résumé. A faulty field would bring its own message instead of the one expected
    // here.
    for (const [path, fields] of [
      ['task/setShowInfo', { showImage: '[]', showVideo: '[]', videoWidth: 0, videoHeight: 0 }],
      ['task/saveIntroduce', { labels: '', introduce: '' }],
      ['task/saveUserServiceProject', { data: '[]' }],
      ['task/addUserServiceSet', { id: '', userId: '', parentProjectId: 1, projectId: 101, workTime: '1', price: '1', priceUnit: '1', setMeal: '', content: '' }],
    ] as const) {
      expect(await call(path, fields, customer)).toMatchObject({ status: '-1', msg: '请先完善个人信息并实名认证' })
    }
    expect((await call('task/checkVerifyInfo', {}, customer)).status).toBe('1')
  })

  it('answers the catalogue as a tree when no parent is named', async () => {
    const tree = (await call<{ id: number; subProject: { id: number }[] }[]>('task/projectList', {}, token)).data
    expect(tree.map((c) => c.id)).toEqual([1, 2, 3, 4, 5, 6])
    // Index 2 is category 3, whose children include the 301 used by the service standard tests.
    expect(tree[2]!.subProject.map((p) => p.id)).toEqual([301, 302, 303])
  })
})
