import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import { SEEDED_CUSTOMER, closeAdverts, expect, openTaskLog, seedStorage, test, topRoute, type StandInControl } from './support'

/**
 * One screen the accessibility check walks to. A screen of a new branch adds one row: where it
 * is, who is signed in, how to get there from the first screen, and what shows once it is drawn.
 */
interface ScreenRow {
  name: string
  /** The route on top once reached, as the address mirrors it. */
  route: string
  /** The signed-in account, or null for a visitor who is signed out. */
  phone: string | null
  /** Added to what an earlier run left in storage (the side, guide flags, …). */
  storage?: Record<string, unknown>
  /** From the screen the app opens on to this one. */
  reach?: (page: Page, standIn: StandInControl) => Promise<void>
  /** A test id that is visible once the screen has drawn. */
  ready: string
  /**
   * Elements whose colours are fixed exactly as they are drawn (so their contrast cannot be mended
   * here); every other colour contrast must pass.
   */
  fixedColours?: string[]
}

/** The accent red of the shown tab-bar cell's label. */
const TAB_BAR_ACCENT = '.tabbar__cell--active > .tabbar__label'

const CUSTOMER = { 'identity.selected': 'customer', 'c-index': '1', oldUser: '1' }
const UNPAID_TASK = 50001

const toTaskLog = async (page: Page) => {
  await closeAdverts(page)
  await openTaskLog(page)
}
const toCandidates = async (page: Page) => {
  await toTaskLog(page)
  await page.getByTestId('logsSegment-1').click()
  await page.getByTestId(`danCard-${UNPAID_TASK}`).getByTestId('danCardBtn-choose').click()
}

const SCREENS: ScreenRow[] = [
  { name: 'sign-in', route: '/pages/login/login', phone: null, ready: 'loginScreen' },
  { name: 'side choice', route: '/pages/init/identity-select', phone: SEEDED_CUSTOMER, ready: 'identitySelectScreen' },
  { name: 'customer home', route: '/pages/customer/switch/static', phone: SEEDED_CUSTOMER, storage: CUSTOMER, reach: closeAdverts, ready: 'customerStartView', fixedColours: [TAB_BAR_ACCENT] },
  { name: 'task log', route: '/pages/customer/switch/static', phone: SEEDED_CUSTOMER, storage: CUSTOMER, reach: toTaskLog, ready: `danCard-${UNPAID_TASK}`, fixedColours: [TAB_BAR_ACCENT] },
  {
    name: 'publish form',
    route: '/pages/customer/task-publish/task-publish?projectId=102&parentProjectId=1',
    phone: SEEDED_CUSTOMER,
    storage: CUSTOMER,
    reach: async (page) => {
      await closeAdverts(page)
      await page.getByTestId('publishServiceBtn').click()
      await page.getByTestId('projectConfirmBtn-102').click()
    },
    ready: 'publishSubmitBtn',
  },
  { name: 'candidate screen', route: `/pages/customer/interview/interview?taskId=${UNPAID_TASK}`, phone: SEEDED_CUSTOMER, storage: CUSTOMER, reach: toCandidates, ready: 'candidateCard' },
  {
    name: 'booking',
    route: `/pages/customer/interview/interview2?taskId=${UNPAID_TASK}`,
    phone: SEEDED_CUSTOMER,
    storage: CUSTOMER,
    reach: async (page) => {
      await toCandidates(page)
      await page.getByTestId('confirmInterviewBtn').click()
    },
    ready: 'submitOrderBtn',
  },
]

/** The smallest tap area a finger hits reliably, in CSS px. */
const MIN_TAP = 44

/**
 * Tap targets of the shown screen whose tap area is smaller than MIN_TAP either way. The area is
 * what a tap hits, found by hit-testing around the target's centre, so an area drawn larger than
 * the control (a transparent margin, a pseudo-element) counts; a link inside running text is exempt.
 */
function smallTapTargets(page: Page, route: string) {
  return page.evaluate(
    ({ route, min }) => {
      const section = document.querySelector(`section[data-route="${route}"]`) ?? document.body
      const targets = section.querySelectorAll<HTMLElement>('button, a[href], a[data-testid], [role="button"], [role="tab"], [role="checkbox"], input, select, textarea, .van-tabbar-item')
      const out: string[] = []
      const half = min / 2 - 0.5
      for (const el of targets) {
        let r = el.getBoundingClientRect()
        if (r.width === 0 || r.height === 0 || getComputedStyle(el).visibility === 'hidden') continue
        // A control inside a larger control is tapped through its parent.
        if (el.parentElement?.closest('button, a, [role="button"], [role="tab"]')) continue
        if (getComputedStyle(el).display === 'inline') continue
        el.scrollIntoView({ block: 'center', inline: 'center' })
        r = el.getBoundingClientRect()
        const cx = r.left + r.width / 2
        const cy = r.top + r.height / 2
        const hits = (x: number, y: number) => {
          const hit = document.elementFromPoint(x, y)
          return !!hit && (hit === el || el.contains(hit))
        }
        // Something drawn over the control (an overlay) is not the control's fault.
        if (!hits(cx, cy)) continue
        const missed = (
          [
            [cx - half, cy],
            [cx + half, cy],
            [cx, cy - half],
            [cx, cy + half],
          ] as const
        ).find(([x, y]) => !hits(x, y))
        if (!missed) continue
        const other = document.elementFromPoint(missed[0], missed[1])
        out.push(`${el.dataset.testid ?? el.tagName.toLowerCase() + '.' + el.className} ${Math.round(r.width)}×${Math.round(r.height)} (edge taken by ${other?.className || other?.tagName || 'nothing'})`)
      }
      return out
    },
    { route: route.slice(1).split('?')[0]!, min: MIN_TAP },
  )
}

for (const screen of SCREENS) {
  test(`${screen.name}: no critical or serious accessibility violation, every tap target at least 44 px`, async ({ page, standIn }) => {
    if (screen.phone) await seedStorage(page, { token: await standIn.login(screen.phone), ...screen.storage })
    await page.goto('/')
    await screen.reach?.(page, standIn)
    await expect(page.getByTestId(screen.ready).first()).toBeVisible()
    await expect.poll(() => topRoute(page)).toBe(screen.route)

    const { violations } = await new AxeBuilder({ page }).include(`section[data-route="${screen.route.slice(1).split('?')[0]}"]`).analyze()
    const fixed = await page.evaluate((selectors) => selectors.flatMap((sel) => [...document.querySelectorAll(sel)]).length, screen.fixedColours ?? [])
    const grave = violations
      .filter((v) => v.impact === 'critical' || v.impact === 'serious')
      .map((v) => (v.id === 'color-contrast' ? { ...v, nodes: v.nodes.filter((n) => !(screen.fixedColours ?? []).some((sel) => n.target.join(' ').includes(sel.split(' > ').at(-1)!))) } : v))
      .filter((v) => v.nodes.length > 0)
    expect(fixed, 'every element named as fixed in colour is on the screen').toBeGreaterThanOrEqual((screen.fixedColours ?? []).length)
    expect(grave.map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([])
    expect(await smallTapTargets(page, screen.route)).toEqual([])
  })
}

test('the viewport lets users zoom', async ({ page }) => {
  await page.goto('/')
  const viewport = await page.locator('meta[name="viewport"]').getAttribute('content')
  expect(viewport).not.toMatch(/maximum-scale\s*=\s*1(\.0)?\b|user-scalable\s*=\s*no/)
})
