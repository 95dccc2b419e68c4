import { expect, seedStorage, test, topRoute } from './support'

test('opening the app reaches the entry route and probes the login with the stored token', async ({ page, standIn }) => {
  const token = await standIn.login('13800000001')
  await seedStorage(page, { token })
  await page.goto('/')
  await expect.poll(() => topRoute(page)).toBe('/pages/init/identity-select')
  // `toContain` accepts further probes beside the one carrying this token; the signed-in tests
  // below are stricter and compare the whole list.
  await expect
    .poll(async () => (await standIn.requests('user/getUserinfoSelf')).map((r) => r.headers.token))
    .toContain(token)
})

test('an address from outside opens the entry page, not the screen it names', async ({ page }) => {
  // The probe never answers, so the entry screen stays (a fresh start leaves it for the login at once).
  await page.route(/getUserinfoSelf/, () => {})
  // The inner address is percent-encoded so that its own `://` stays part of the `url` parameter
  // in the hash.
  await page.goto('/#/pages/public/webIframe?url=https%3A%2F%2Fexample.com')
  await expect.poll(() => topRoute(page)).toBe('/pages/init/identity-select')
})

test('the page draws the entry slide before any script arrives, where the entry screen draws it, and the screen and then its swipe take its place', async ({ page }) => {
  // A promise's executor runs synchronously, so `release` is set before the next statement; the
  // `!` tells the compiler what it can't infer.
  let release!: () => void
  const held = new Promise<void>((r) => (release = r))
  await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
    await held
    await route.continue()
  })
  // The probe never answers, so the entry screen stays.
  await page.route(/getUserinfoSelf/, () => {})
  // The browser's idle time is held, so the swipe's stand-in can be seen before the swipe.
  await page.addInitScript(() => {
    // `push` returns the new length, which serves as the numeric handle `requestIdleCallback` must
    // give back. Nothing queued here runs until the test calls it.
    const w = window as unknown as { __idle: (() => void)[]; requestIdleCallback: (run: () => void) => number }
    w.__idle = []
    w.requestIdleCallback = (run) => w.__idle.push(run)
  })
  // Waiting for the load event here could deadlock: the entry script is held until `release()`,
  // which is only reached after `goto` returns.
  await page.goto('/', { waitUntil: 'commit' })
  const launchPicture = page.locator('#launch-screen img')
  // `complete` is also true for a picture that failed to load, so a natural width above 0 is
  // needed to prove it was decoded.
  await expect.poll(() => launchPicture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
  // Measured while the script is still held, so this box belongs to the launch screen's own
  // drawing; both later boxes must equal it in x, y, width and height.
  const before = await launchPicture.boundingBox()
  release()
  await expect(page.getByTestId('toCustomerBtn')).toBeVisible()
  await expect(page.locator('#launch-screen')).toHaveCount(0)
  await expect(page.getByTestId('entrySlideStandIn')).toBeVisible()
  expect(await page.getByTestId('entrySlide').first().boundingBox()).toEqual(before)

  // Runs the queued idle callbacks by hand, without a deadline argument; the swipe is expected
  // only from here on.
  await page.evaluate(() => (window as unknown as { __idle: (() => void)[] }).__idle.forEach((run) => run()))
  await expect(page.locator('.van-swipe')).toBeVisible()
  await expect(page.getByTestId('entrySlideStandIn')).toHaveCount(0)
  expect(await page.getByTestId('entrySlide').first().boundingBox()).toEqual(before)
})

test('a fresh start\'s largest paint is the slide the launch screen draws, in the first frame, and stays it once the login is up', async ({ page }) => {
  type Paint = { name: string; url: string; at: number }
  await page.addInitScript(() => {
    const w = window as unknown as { __paints: Paint[] }
    w.__paints = []
    // Largest-paint entries have an empty name, so their entry type stands in; paint entries keep
    // names such as `first-contentful-paint`. `url` is filled only for a picture, and text ends up
    // with an empty one.
    const keep = (l: PerformanceObserverEntryList) =>
      l.getEntries().forEach((e) => w.__paints.push({ name: e.name || e.entryType, url: (e as PerformanceEntry & { url?: string }).url ?? '', at: e.startTime }))
    new PerformanceObserver(keep).observe({ type: 'largest-contentful-paint', buffered: true })
    new PerformanceObserver(keep).observe({ type: 'paint', buffered: true })
  })
  await page.goto('/')
  await expect(page.getByTestId('loginScreen')).toBeVisible()
  await expect(page.locator('#launch-screen')).toHaveCount(0)
  // A larger paint of the login would be reported once a frame after it has been drawn.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
  const paints = await page.evaluate(() => (window as unknown as { __paints: Paint[] }).__paints)
  const largest = paints.filter((p) => p.name === 'largest-contentful-paint')
  // Comparing the whole list also fixes its length: a second, larger candidate, such as a login
  // text, would add an entry and fail the test.
  expect(largest.map((p) => (p.url ? new URL(p.url).pathname : 'a text or an element without a picture'))).toEqual(['/file/static/image/admin/2.png'])
  expect(largest[0]!.at, 'the slide is in the first contentful frame').toBe(paints.find((p) => p.name === 'first-contentful-paint')?.at)
})

// The customer home comes in the entry script itself; the service home is a file of its own.
test.describe('signed in', () => {
  // `files` is a pattern for the home's separate script, or null where there is none to wait for.
  for (const [side, phone, home, files] of [
    ['customer', '13800000001', '/pages/customer/switch/static', null],
    ['service', '13800000002', '/pages/service/switch/static', /\/assets\/home-[^/]*\.js$/],
  ] as const) {
    test(`on the ${side} side, the probe and the home's files leave before the entry script has arrived, and the probe is asked once`, async ({ page, standIn }) => {
      const token = await standIn.login(phone)
      await seedStorage(page, { token, 'identity.selected': side })
      let release!: () => void
      const held = new Promise<void>((r) => (release = r))
      await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
        await held
        await route.continue()
      })
      // Listening starts before `goto`, so no early request is missed; paths are kept without
      // origin or query.
      const early: string[] = []
      page.on('request', (r) => early.push(new URL(r.url()).pathname))
      await page.goto('/', { waitUntil: 'commit' })
      await expect.poll(() => early.some((p) => p.endsWith('/user/getUserinfoSelf'))).toBe(true)
      if (files) await expect.poll(() => early.some((p) => files.test(p))).toBe(true)
      release()
      await expect.poll(() => topRoute(page)).toBe(home)
      // One token in the list means exactly one probe: the entry script, once released, must use
      // the early answer and not ask again.
      expect((await standIn.requests('user/getUserinfoSelf')).map((r) => r.headers.token)).toEqual([token])
    })
  }
})
