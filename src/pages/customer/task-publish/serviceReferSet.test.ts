/*
 * Tests the reference price table and the title of its screen. `priceText` is checked alone first,
 * then the screen is mounted with scripted answers for its two requests: the flat project list,
 * which supplies the name in the title, and the price rows, which fill the table. The tests let
 * either one fail separately, because a missing title must not cost the rows and missing rows must
 * not raise a message.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { installFakes, mountScreen } from '@/test/harness'
import type { FakePlatform } from '@/platform/fake'
import { priceText } from './useServiceReferSet'
import { scriptedServer, type ScriptedServer } from '@/test/scriptedServer'
import { okReply, refuseReply, type Reply } from '@/test/envelopes'

const FLAT = [
  { id: 2, parentId: 0, project: '保姆' },
  { id: 201, parentId: 2, project: '住家保姆' },
]
const ROWS = [
  { city: '上海市', price: 7000, unit: 3, content: '做饭、保洁', workTime: '住家' },
  { city: '北京市', price: 480, unit: 5, content: '深度保洁', workTime: '每次6小时' },
]

describe('reference price text', () => {
  // Units 1 to 4 have a name, and '3' as text reads like the number 3. Anything else keeps the
  // price and the slash with nothing after it.
  it.each([
    [1, '￥50/小时'],
    [2, '￥50/天'],
    ['3', '￥50/月'],
    [4, '￥50/年'],
    [5, '￥50/'],
    [0, '￥50/'],
    [null, '￥50/'],
  ])('unit %j reads %s', (unit, text) => {
    // The cast lets the table pass text and null, which the declared type would reject.
    expect(priceText({ price: 50, unit: unit as number })).toBe(text)
  })
})

describe('reference price screen', () => {
  let fakes: FakePlatform
  let server: ScriptedServer
  let wrapper: VueWrapper | undefined
  afterEach(() => wrapper?.unmount())

  // A test names only the reply it wants to change; the other falls back to `FLAT` or `ROWS`.
  async function open(query: string, replies: { flat?: Reply; rows?: Reply } = {}) {
    server = scriptedServer({
      'task/projectDirectList': () => replies.flat ?? okReply(FLAT),
      'task/getServiceReferSet': () => replies.rows ?? okReply(ROWS),
    })
    fakes = installFakes({ http: server.http })
    wrapper = await mountScreen(fakes, '/pages/customer/task-publish/getServiceReferSet' + query)
  }
  // Reads the bottom entry of the stack, which is this screen even when another lies on top.
  const title = () => fakes.navigation.stack[0].title.value
  const cells = () => wrapper!.findAll('[data-testid="referRow"]').map((r) => r.findAll('td').map((td) => td.text()))

  it('asks both at once and names the title after the project, the query’s text matching a numeric id', async () => {
    await open('?projectId=201')
    expect(server.calls('task/projectDirectList')).toHaveLength(1)
    // The id is sent as the text from the query, while `FLAT` holds the number 201. The title
    // below proves the two are still matched.
    expect(server.calls('task/getServiceReferSet')).toEqual([{ projectId: '201' }])
    expect(title()).toBe('价格参考-住家保姆')
    expect(wrapper!.findAll('th').map((th) => th.text())).toEqual(['城市', '参考市场价', '服务项', '工作时间'])
    expect(cells()).toEqual([
      ['上海市', '￥7000/月', '做饭、保洁', '住家'],
      ['北京市', '￥480/', '深度保洁', '每次6小时'],
    ])
    expect(wrapper!.find('[data-testid="referEmpty"]').exists()).toBe(false)
  })

  // In the third case both requests succeed, but no entry has id 999, so the lookup itself must
  // cope with finding nothing.
  it.each([
    ['a refused flat list', '?projectId=201', { flat: refuseReply() }],
    ['a failed flat list', '?projectId=201', { flat: 'network' as const }],
    ['a project the list lacks', '?projectId=999', {}],
  ])('%s leaves the title "参考"', async (_case, query, replies) => {
    await open(query, replies)
    expect(title()).toBe('参考')
  })

  it.each([
    ['refused', refuseReply()],
    ['failed', 'network' as const],
    ['empty', okReply([])],
  ])('rows %s: the table says "暂无更多数据" and nothing else shows', async (_case, rows) => {
    // The flat list still answers normally here, so the empty table is due to the rows alone.
    await open('?projectId=201', { rows })
    expect(cells()).toEqual([])
    expect(wrapper!.find('[data-testid="referEmpty"]').text()).toBe('暂无更多数据')
    expect(fakes.dialogs.toasts).toEqual([])
  })

  it('a title that arrives after another screen opened on top renames this screen, not that one', async () => {
    server = scriptedServer({ 'task/projectDirectList': () => okReply(FLAT), 'task/getServiceReferSet': () => okReply(ROWS) })
    // Held before the mount, since the request goes out as the screen opens.
    const late = server.holdNext('task/projectDirectList')
    fakes = installFakes({ http: server.http })
    wrapper = await mountScreen(fakes, '/pages/customer/task-publish/getServiceReferSet?projectId=2')
    await fakes.navigation.navigateTo('/pages/customer/task-publish/task-publish')
    late.release()
    await flushPromises()
    // Titles belong to stack entries, listed bottom first. Setting the title of whichever page is
    // on top would have overwritten 发布任务.
    expect(fakes.navigation.stack.map((p) => p.title.value)).toEqual(['价格参考-保姆', '发布任务'])
  })
})
