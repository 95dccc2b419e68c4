import { markRaw, ref, shallowReactive, type Component, type Ref } from 'vue'
import type { NavResult, Navigation, PageInfo, PageQuery, RouteDef } from './types'
import { parseUrl } from './url'

export type LifecycleName = 'load' | 'show' | 'hide' | 'unload' | 'pullDownRefresh' | 'reachBottom'

/** One open screen: what the host renders and where its lifecycle hooks live. */
export interface PageEntry {
  readonly id: number
  readonly route: string
  readonly query: PageQuery
  readonly def: RouteDef
  readonly component: Component
  readonly title: Ref<string>
  /** Pull-down refresh for this page; starts from the route's option. */
  readonly pullDownEnabled: Ref<boolean>
  readonly refreshing: Ref<boolean>
  readonly hooks: { [K in LifecycleName]: ((arg?: unknown) => void)[] }
  /** Whether "load" has fired: a hook registered after it never hears it. */
  readonly loaded: boolean
  /** Runs every hook of a lifecycle step. */
  fire(name: LifecycleName, arg?: unknown): void
}

/** What the browser (or a test) does when the stack changes or the back key is pressed. */
export interface HistoryAdapter {
  /** Called after every change of the top page. */
  mirror(top: PageInfo, kind: 'push' | 'replace' | 'back' | 'relaunch'): void
  /** Leaves the app. */
  exit(): void
}

export interface NavigationCore extends Navigation {
  /** The open pages, bottom first; the host renders them. */
  readonly stack: PageEntry[]
  /** Resolves once every navigation asked for so far has finished. */
  idle(): Promise<void>
}

export interface NavigationDeps {
  findRoute(route: string): RouteDef | undefined
  history: HistoryAdapter
  warn?: (msg: string) => void
}

let nextId = 1

function createEntry(def: RouteDef, query: PageQuery, component: Component): PageEntry {
  const hooks: PageEntry['hooks'] = { load: [], show: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [] }
  let loaded = false
  return {
    get loaded() {
      return loaded
    },
    id: nextId++,
    route: def.path,
    query,
    def,
    component: markRaw(component),
    title: ref(def.title),
    pullDownEnabled: ref(!!def.options.pullDown),
    refreshing: ref(false),
    hooks,
    fire(name, arg) {
      if (name === 'load') loaded = true
      for (const fn of [...hooks[name]]) fn(arg)
    },
  }
}

export function createNavigationCore(deps: NavigationDeps): NavigationCore {
  const stack = shallowReactive<PageEntry[]>([])
  // Navigations run one after another, so a slow screen chunk cannot reorder the stack.
  let queue: Promise<unknown> = Promise.resolve()
  const warn = deps.warn ?? ((m: string) => console.warn(m))

  const info = (e: PageEntry): PageInfo => ({ id: e.id, route: e.route, query: { ...e.query } })
  const top = () => stack[stack.length - 1]

  const enqueue = (op: () => Promise<NavResult>): Promise<NavResult> => {
    const run = queue.then(op, op)
    queue = run.catch(() => undefined)
    return run
  }

  const resolve = async (url: string): Promise<PageEntry | NavResult> => {
    const { route, query } = parseUrl(url)
    const def = deps.findRoute(route)
    if (!def) {
      warn(`no route "${route}"`)
      return { ok: false, reason: 'unknown-route' }
    }
    try {
      const mod = await def.load()
      return createEntry(def, query, mod.default)
    } catch (err) {
      warn(`route "${route}" failed to load: ${String(err)}`)
      return { ok: false, reason: 'load-failed' }
    }
  }

  const close = (entries: PageEntry[]) => {
    // Top first, as screens close on a phone.
    for (const e of [...entries].reverse()) e.fire('unload')
  }

  const core: NavigationCore = {
    stack,
    idle: () => queue.then(() => undefined),

    preload(url) {
      deps
        .findRoute(parseUrl(url).route)
        ?.load()
        .catch(() => {})
    },

    navigateTo: (url) =>
      enqueue(async () => {
        const entry = await resolve(url)
        if (!('fire' in entry)) return entry
        top()?.fire('hide')
        stack.push(entry)
        deps.history.mirror(info(entry), 'push')
        return { ok: true }
      }),

    redirectTo: (url) =>
      enqueue(async () => {
        const entry = await resolve(url)
        if (!('fire' in entry)) return entry
        const old = stack.length ? stack.splice(stack.length - 1, 1) : []
        close(old)
        stack.push(entry)
        deps.history.mirror(info(entry), 'replace')
        return { ok: true }
      }),

    reLaunch: (url) =>
      enqueue(async () => {
        const entry = await resolve(url)
        if (!('fire' in entry)) return entry
        const old = stack.splice(0, stack.length)
        close(old)
        stack.push(entry)
        deps.history.mirror(info(entry), 'relaunch')
        return { ok: true }
      }),

    navigateBack: (delta = 1) =>
      enqueue(async () => {
        if (stack.length <= 1) return { ok: false, reason: 'no-page' }
        const n = Math.max(1, Math.min(Math.floor(delta) || 1, stack.length - 1))
        const closed = stack.splice(stack.length - n, n)
        close(closed)
        const t = top()
        if (t) {
          t.fire('show')
          deps.history.mirror(info(t), 'back')
        }
        return { ok: true }
      }),

    getCurrentPages: () => stack.map(info),

    setNavigationBarTitle(title) {
      const t = top()
      if (t) t.title.value = title
    },
    startPullDownRefresh() {
      const t = top()
      if (!t || !t.pullDownEnabled.value) return
      t.refreshing.value = true
      t.fire('pullDownRefresh')
    },
    stopPullDownRefresh() {
      const t = top()
      if (t) t.refreshing.value = false
    },
    setPullDownEnabled(enabled) {
      const t = top()
      if (t) t.pullDownEnabled.value = enabled
    },
    back() {
      const t = top()
      if (!t) return
      if (t.def.options.quit || stack.length <= 1) {
        if (t.def.options.quit) deps.history.exit()
        return
      }
      void core.navigateBack(1)
    },
  }
  return core
}
