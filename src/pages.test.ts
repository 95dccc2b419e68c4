import { describe, expect, it } from 'vitest'
import { appConfig } from '@/config/appConfig'
import { ROUTE_TABLE, ROUTES, type RouteEntry, type RouteName, type RoutePath, type RouteQueries, type ScreenQuery } from '@/config/routes'
import { findRoute, routeByPath, routes } from './pages'
import { laterScreens } from './screens'

// Routes drawn under the system title bar with no title of their own: the two web page screens
// show a page of someone else's, and the hall header is only ever drawn inside the hall.
const UNTITLED: readonly string[] = ['pages/public/webview', 'pages/public/webIframe', 'pages/service/switch/views/components/index-header']

const COLOUR = /^#[0-9A-Fa-f]{6}$/

// What each window option may hold; a key not listed here is a slip.
const OPTION_CHECKS: Record<string, (v: unknown) => boolean> = {
  // A flag is present only when on: a stray `pullDown: false` or `whiteTitle: undefined` is a slip too.
  quit: (v) => v === true,
  native: (v) => v === true,
  customBar: (v) => v === true,
  pullDown: (v) => v === true,
  whiteTitle: (v) => v === true,
  bottom: (v) => typeof v === 'number' && Number.isInteger(v) && v > 0,
  titleBarColor: (v) => typeof v === 'string' && COLOUR.test(v),
  background: (v) => typeof v === 'string' && COLOUR.test(v),
  callBanner: (v) => typeof v === 'boolean',
  ownWayOut: (v) => typeof v === 'boolean',
}

// Every query a route takes belongs to a route that has a name (the type fails to compile otherwise).
type Assert<T extends true> = T
export type QueriesNameRoutes = Assert<keyof RouteQueries extends RouteName ? true : false>

describe('route table', () => {
  it.each(routes.map((r) => [r.path, r] as const))('%s holds what a route must', (_path, route) => {
    expect(route.path).toMatch(/^pages\/[\w/-]+$/)
    expect([1, 2, 3, 4, 5, 6]).toContain(route.subsystem)
    for (const [key, value] of Object.entries(route.options)) expect(OPTION_CHECKS[key]?.(value), `${key}: ${String(value)}`).toBe(true)
    // Every route decides the call banner; a screen without a title bar also decides its way out, and one with a bar has its arrow.
    expect(route.options.callBanner).toBeTypeOf('boolean')
    const ownBar = route.options.customBar === true || route.options.native === true
    expect(route.options.customBar && route.options.native).toBeFalsy()
    expect(route.options.ownWayOut).toBeTypeOf(ownBar ? 'boolean' : 'undefined')
    // A title bar shows a title, unless the route is one of the few that never show their own.
    if (!ownBar) expect(route.title !== '' || UNTITLED.includes(route.path), 'a title bar with no title').toBe(true)
  })

  it('draws no banner over a call screen: the call itself is on it', () => {
    for (const path of [ROUTES.videoCall, ROUTES.videoReceive]) expect(routeByPath.get(path)?.options.callBanner, path).toBe(false)
  })

  it('compiles no route that leaves a decision out', () => {
    const slips: RouteEntry[] = [
      // @ts-expect-error every route decides the call banner
      { path: 'pages/x', title: 'x', subsystem: 1, options: {} },
      // @ts-expect-error a screen without a title bar decides whether it has its own way out
      { path: 'pages/x', title: '', subsystem: 1, options: { customBar: true, callBanner: false } },
      // @ts-expect-error a screen under a title bar leaves by its arrow
      { path: 'pages/x', title: 'x', subsystem: 1, options: { callBanner: false, ownWayOut: true } },
    ]
    expect(slips).toHaveLength(3)
  })

  it('hands a screen only the query keys of its own route, as text', () => {
    const candidates: ScreenQuery<'candidates'> = { taskId: '7' }
    // @ts-expect-error no sender of the candidates screen sends `taskid`
    expect(candidates.taskid).toBeUndefined()
    const login: ScreenQuery<'login'> = {}
    // @ts-expect-error the login screen's `isBack` is only ever "true"
    const wrong: ScreenQuery<'login'> = { isBack: 'yes' }
    // @ts-expect-error a route that takes no query receives no key
    expect(({} as ScreenQuery<'settings'>).taskId).toBeUndefined()
    expect([candidates.taskId, login.isBack, wrong]).toBeTruthy()
  })

  it('spells every path once, loads every screen lazily, and starts on a listed route', () => {
    expect(routeByPath.size).toBe(routes.length)
    for (const route of routes) expect(route.load).toBeTypeOf('function')
    expect(routeByPath.has(appConfig.entryPage)).toBe(true)
  })

  it('loads each route its own screen, the later ones through their own table', async () => {
    const files = import.meta.glob<{ default: unknown }>('./pages/**/*.vue')
    // The first screens, and the parts of the two homes that are routes of their own.
    const first = [
      'pages/init/identity-select',
      'pages/customer/switch/static',
      'pages/customer/switch/views/index',
      'pages/service/switch/static',
      'pages/service/switch/views/index',
      'pages/service/switch/views/components/index-header',
      'pages/login/login',
    ]
    expect(Object.keys(laterScreens).sort()).toEqual(routes.map((r) => r.path).filter((p) => !first.includes(p)).sort())
    for (const route of routes) {
      const file = files['./' + route.path + '.vue']
      expect(file, route.path).toBeDefined()
      expect((await route.load()).default, route.path).toBe((await file!()).default)
    }
  }, 60000)

  it('names only listed routes in ROUTES, each name once', () => {
    const names = ROUTE_TABLE.flatMap((r) => ('name' in r ? [r.name] : []))
    expect(new Set(names).size).toBe(names.length)
    expect(Object.keys(ROUTES).sort()).toEqual([...names].sort())
    for (const path of Object.values(ROUTES)) expect(routeByPath.get(path)?.path).toBe(path)
    expect(ROUTES.login).toBe('pages/login/login')
    expect(ROUTES.customerHome).toBe('pages/customer/switch/static')
    expect(ROUTES.serviceHome).toBe('pages/service/switch/static')
    // @ts-expect-error a path that is no route does not compile as a RoutePath
    const _unknown: RoutePath = 'pages/login/logn'
    expect(_unknown).toBeTruthy()
  })
})

describe('findRoute', () => {
  // The query is cut at the first literal "?". In the `webIframe` case the inner address has its
  // own "?" encoded as %3F, so it stays part of the value, and a bare "?" at the end counts as an
  // empty query.
  it.each([
    ['pages/login/login', 'pages/login/login'],
    ['/pages/login/login', 'pages/login/login'],
    ['/pages/login/login?isBack=true', 'pages/login/login'],
    ['pages/customer/switch/static?pageComponent=pageHome&logsCurrent=2', 'pages/customer/switch/static'],
    ['/pages/public/webIframe?url=https%3A%2F%2Fa.b%2Fc%3Fd%3D1', 'pages/public/webIframe'],
    ['/pages/login/login?', 'pages/login/login'],
  ])('finds %s', (input, path) => {
    expect(findRoute(input)?.path).toBe(path)
  })

  // Matching is exact once one leading "/" and the query are gone. "//pages/login/login" keeps its
  // second slash, "?pages/login/login" is cut down to the empty text, and neither a trailing slash
  // nor letter case is normalised.
  it.each([
    ['', 'nothing'],
    ['/', 'the root alone'],
    ['pages/login', 'a folder'],
    ['pages/login/login/', 'a trailing slash'],
    ['//pages/login/login', 'two leading slashes'],
    ['Pages/Login/Login', 'other letter case'],
    ['?pages/login/login', 'a path inside the query'],
  ])('finds no route for %j (%s)', (input) => {
    expect(findRoute(input)).toBeUndefined()
  })
})
