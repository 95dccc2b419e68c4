/*
 * Checks the category chooser at three levels. The header heights and the scroll rule are pure
 * functions tested with tables of numbers, while the screen itself is mounted on a fake platform
 * whose HTTP side is a scripted server. One route, `task/projectList`, serves both levels of the
 * catalogue, told apart by `parentId`. Each screen test calls `open` first, which fills the shared
 * `server`, `fakes` and `wrapper` that the small DOM readers rely on.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { installFakes, mountScreen } from '@/test/harness'
import type { FakePlatform } from '@/platform/fake'
import { getListHeight, listOffset, scrollRule, spacerHeight, type HeaderScrollState } from './useSelectProject'
import { scriptedServer, type ScriptedServer } from '@/test/scriptedServer'
import { okReply, refuseReply } from '@/test/envelopes'

const category = (id: number, project: string) => ({ id, parentId: 0, project, imgUrl: `http://img/${id}.png`, suggestPrice: '' })
const sub = (id: number, parentId: number, project: string) => ({ id, parentId, project, imgUrl: `http://img/${id}.png`, suggestPrice: `${id}元/月` })

const CATEGORIES = [category(1, '家庭保洁'), category(2, '保姆'), category(3, '月嫂'), category(4, '育儿嫂'), category(5, '养老护理'), category(6, '家庭烹饪')]
/**
 * Keyed by the parent's id as text. Categories 4 and 6 have no entry, so `catalogue` answers an
 * empty list for them.
 */
const SUBS: Record<string, ReturnType<typeof sub>[]> = {
  '1': [sub(101, 1, '日常保洁'), sub(102, 1, '深度保洁')],
  '2': [sub(201, 2, '住家保姆'), sub(202, 2, '白班保姆')],
  '3': [sub(301, 3, '金牌月嫂')],
  '5': [sub(501, 5, '住家护老')],
}

/**
 * `parentId` goes through `String` because the screen sends numbers while the keys here are text:
 * 0 yields the categories, 2 yields the two entries under '2'.
 */
const catalogue = (categories = CATEGORIES) =>
  scriptedServer({
    'task/projectList': (f) => okReply(String(f.parentId) === '0' ? categories : (SUBS[String(f.parentId)] ?? [])),
  })

describe('category header geometry', () => {
  it.each([
    [1, 252],
    [4, 252],
    [5, 369],
    [8, 369],
    [9, 486],
    [12, 486],
  ])('%i categories give an expanded header of %i rpx', (n, rpx) => {
    // Four tiles make a row: the first row takes 252 rpx and each further one adds 117, so 9
    // categories need three rows, 252 + 2 × 117 = 486.
    expect(getListHeight(n)).toBe(rpx)
    expect(spacerHeight(true, n)).toBe(rpx)
    // Collapsed, the height no longer depends on the number of categories.
    expect(spacerHeight(false, n)).toBe(195)
  })

  it.each([
    // open, categories, rpx the list leaves free
    [true, 4, 260],
    [true, 6, 369],
    [true, 9, 486],
    [false, 6, 195],
    [false, 2, 195],
  ])('open=%s with %i categories: the card list ends at the bottom, %i rpx left to the header', (open, n, rpx) => {
    // Never more than the spacer leaves: a taller list would run past the window and hide its last card.
    expect(listOffset(open, n)).toBe(rpx)
    expect(listOffset(open, n)).toBeGreaterThanOrEqual(spacerHeight(open, n))
  })
})

describe('the scroll rule', () => {
  // The arguments run open, opening offset, current offset, which is not the field order of the
  // object. `state(true, 400, 400)` is a header opened at 400 with the list still there.
  const state = (open: boolean, scrollTopOfOpen = 0, scrollTop = 0): HeaderScrollState => ({ open, scrollTop, scrollTopOfOpen })

  it.each([
    ['a small scroll keeps the header open', state(true), 99, { open: true, scrollTopOfOpen: 0 }],
    ['100 px past the opening offset collapses it', state(true), 100, { open: false, scrollTopOfOpen: 0 }],
    ['opened by a tap at 400, scrolling to 499 keeps it open', state(true, 400, 400), 499, { open: true, scrollTopOfOpen: 400 }],
    ['opened by a tap at 400, scrolling to 500 collapses it', state(true, 400, 400), 500, { open: false, scrollTopOfOpen: 400 }],
    ['back within 30 px of the top it opens and forgets the opening offset', state(false, 400, 400), 30, { open: true, scrollTopOfOpen: 0 }],
    ['just below that zone a collapsed header stays collapsed', state(false, 0, 200), 31, { open: false, scrollTopOfOpen: 0 }],
    ['a tap that collapsed it near the top is undone by the next scroll', state(false, 0, 10), 12, { open: true, scrollTopOfOpen: 0 }],
  ])('%s', (_case, before, offset, after) => {
    // Whatever the header does, the new offset is recorded as `scrollTop`. Collapsing is measured
    // from `scrollTopOfOpen`: 499 − 400 = 99 keeps the header open, 500 − 400 = 100 closes it.
    expect(scrollRule(before, offset)).toEqual({ ...after, scrollTop: offset })
  })
})

describe('project chooser screen', () => {
  let fakes: FakePlatform
  let server: ScriptedServer
  let wrapper: VueWrapper | undefined
  afterEach(() => wrapper?.unmount())

  async function open(s: ScriptedServer = catalogue()) {
    server = s
    // The fakes have to be in place before the mount, because the screen sends its first requests
    // while opening.
    fakes = installFakes({ http: server.http })
    wrapper = await mountScreen(fakes, '/pages/customer/task-publish/select-project')
  }
  const label = () => wrapper!.find('[data-testid="chosenCategoryLabel"]').text()
  const tiles = () => wrapper!.findAll('[data-testid^="categoryTile-"]').map((t) => t.text())
  const highlighted = () => wrapper!.findAll('.sp-tile--on').map((t) => t.text())
  const cards = () => wrapper!.findAll('[data-testid^="projectCard-"]').map((c) => c.find('.sp-card__name').text())
  // Flushing after the click lets an answered request reach the page before the next expectation.
  // A reply held by the server stays pending through it.
  const tap = async (testId: string) => {
    await wrapper!.find(`[data-testid="${testId}"]`).trigger('click')
    await flushPromises()
  }

  it('opens on the first category with its sub-projects, asking with parentId 0 then its id', async () => {
    await open()
    // The second request takes its id from the first answer, so the two cannot run side by side.
    expect(server.calls('task/projectList').map((f) => f.parentId)).toEqual([0, 1])
    expect(label()).toBe('选中：家庭保洁')
    expect(highlighted()).toEqual(['家庭保洁'])
    expect(tiles()).toHaveLength(6)
    expect(cards()).toEqual(['日常保洁', '深度保洁'])
    expect(wrapper!.find('[data-testid="projectCard-101"]').text()).toContain('建议价：101元/月')
  })

  it('a tapped category is named at once; a late answer for an earlier tap never replaces the cards', async () => {
    await open()
    // The hold applies to the next request, so it must be set before the tap. Category 3 is then
    // answered normally and overtakes category 2.
    const nanny = server.holdNext('task/projectList')
    await tap('categoryTile-2')
    expect(label()).toBe('选中：保姆')
    // The label follows the tap, but the old cards stay until the new ones arrive.
    expect(cards()).toEqual(['日常保洁', '深度保洁'])
    await tap('categoryTile-3')
    expect(cards()).toEqual(['金牌月嫂'])
    // The late answer carries 住家保姆 and 白班保姆. Neither may appear, since category 3 is the current
    // choice by now.
    nanny.release()
    await flushPromises()
    expect(label()).toBe('选中：月嫂')
    expect(cards()).toEqual(['金牌月嫂'])
  })

  it('collapsed, it shows the first four tiles whichever is chosen, and the label still names the choice', async () => {
    await open()
    // The fifth category is picked on purpose: it lies outside the four tiles left after
    // collapsing, so no tile can be highlighted.
    await tap('categoryTile-5')
    await tap('projectHeaderToggle')
    expect(tiles()).toEqual(['家庭保洁', '保姆', '月嫂', '育儿嫂'])
    expect(highlighted()).toEqual([])
    expect(label()).toBe('选中：养老护理')
    expect(cards()).toEqual(['住家护老'])
  })

  it('with fewer than four categories the collapsed header shows them all', async () => {
    await open(catalogue(CATEGORIES.slice(0, 3)))
    await tap('projectHeaderToggle')
    expect(tiles()).toEqual(['家庭保洁', '保姆', '月嫂'])
  })

  it('scrolling the cards collapses the header and the top opens it again', async () => {
    await open()
    const list = wrapper!.find('[data-testid="projectCardList"]')
    const scrollTo = async (px: number) => {
      ;(list.element as HTMLElement).scrollTop = px
      // The offset is set before the event is sent, so a handler reading the element finds the new
      // value.
      await list.trigger('scroll')
    }
    // 150 is at least 100 past the opening offset of 0, so one row of four remains; 20 lies within
    // the 30 px zone at the top, so all six return.
    await scrollTo(150)
    expect(tiles()).toHaveLength(4)
    await scrollTo(20)
    expect(tiles()).toHaveLength(6)
  })

  it('"确认选项" opens the publish form over the chooser with the card’s own ids, once per tap burst', async () => {
    await open()
    await tap('categoryTile-2')
    const btn = wrapper!.find('[data-testid="projectConfirmBtn-202"]')
    await btn.trigger('click')
    // The second click comes before navigation has settled, which is when a form could be pushed
    // twice. The page list below must hold a single form.
    await btn.trigger('click')
    await fakes.navigation.idle()
    expect(fakes.navigation.getCurrentPages().map((p) => p.route)).toEqual([
      'pages/customer/task-publish/select-project',
      'pages/customer/task-publish/task-publish',
    ])
    // The ids arrive as text because they travel in the page's query.
    expect(fakes.navigation.top()?.query).toEqual({ projectId: '202', parentProjectId: '2' })
  })

  it.each([
    ['refused', refuseReply('系统繁忙')],
    ['failed', 'network' as const],
  ])('categories %s: no label, no cards, no message', async (_case, reply) => {
    await open(scriptedServer({ 'task/projectList': () => reply }))
    // Only the fixed prefix is left, as there is no category to name.
    expect(label()).toBe('选中：')
    expect(tiles()).toEqual([])
    expect(cards()).toEqual([])
    // Even the refusal that carries a text, 系统繁忙, must not surface as a toast.
    expect(fakes.dialogs.toasts).toEqual([])
  })

  it('a refused sub-project answer keeps the previous cards under the new label', async () => {
    await open()
    // The route is replaced after opening, so the first category and its cards are already loaded
    // and only the tap's request is refused.
    server.route('task/projectList', () => refuseReply())
    await tap('categoryTile-2')
    expect(label()).toBe('选中：保姆')
    expect(cards()).toEqual(['日常保洁', '深度保洁'])
  })
})
