import { getCurrentInstance, inject, onBeforeMount, onUnmounted, type InjectionKey } from 'vue'
import type { LifecycleName, PageEntry } from './stack'
import type { RouteName, ScreenQuery } from '@/config/routes'

export const PAGE_KEY: InjectionKey<PageEntry> = Symbol('page')

/** The route a hook names when it names none. */
interface Unnamed {
  readonly unnamed: true
}
/**
 * What a reader of the query gets when it names no route: one key of no usable type, so neither
 * reading a key nor handing the query on to a composable compiles until the route is named.
 */
type QueryOf<N> = N extends RouteName ? ScreenQuery<N> : { readonly routeNotNamed: unknown }

/** The screen this component belongs to (its route and query). */
export function usePage(): PageEntry {
  const page = inject(PAGE_KEY, null)
  if (!page) throw new Error('usePage() called outside a screen')
  return page
}

/**
 * The screen's query, readable during setup, typed as its route's (`usePageQuery<'candidates'>()`):
 * the keys the route's senders are held to, so a key no sender sends does not compile.
 */
export function usePageQuery<N extends RouteName | Unnamed = Unnamed>(): QueryOf<N> {
  return usePage().query as QueryOf<N>
}

function hook(name: LifecycleName) {
  return (fn: (arg?: unknown) => void) => {
    const page = inject(PAGE_KEY, null)
    if (!page) return
    page.hooks[name].push(fn)
    // A component that goes before its screen takes its hooks with it.
    if (getCurrentInstance()) {
      onUnmounted(() => {
        const list = page.hooks[name]
        const i = list.indexOf(fn)
        if (i >= 0) list.splice(i, 1)
      })
    }
  }
}

const loadHook = hook('load')
/**
 * Runs once when the screen has opened, with its query typed as its route's
 * (`onPageLoad<'candidates'>((query) => …)`). A component of the opening screen hears it before its
 * own first render, so a screen that picks its children by the query never builds the wrong one
 * first; the frame's own "load" then finds it done.
 */
export function onPageLoad(fn: () => void): void
export function onPageLoad<N extends RouteName | Unnamed = Unnamed>(fn: (query: QueryOf<N>) => void): void
export function onPageLoad(fn: (query: never) => void): void {
  const page = inject(PAGE_KEY, null)
  let ran = false
  const once = (q: unknown) => {
    if (ran) return
    ran = true
    fn(q as never)
  }
  if (page && !page.loaded && getCurrentInstance()) onBeforeMount(() => once(page.query))
  loadHook(once)
}
/** Runs when the screen opens and each time it comes back on top. */
export const onPageShow: (fn: () => void) => void = hook('show')
/** Runs when another screen opens over this one. */
export const onPageHide: (fn: () => void) => void = hook('hide')
/** Runs when the screen closes. */
export const onPageUnload: (fn: () => void) => void = hook('unload')
/** Runs when the user pulls the screen down (routes with pull-down refresh). */
export const onPullDownRefresh: (fn: () => void) => void = hook('pullDownRefresh')
/** Runs when the scroll comes within the route's bottom distance of the end. */
export const onReachBottom: (fn: () => void) => void = hook('reachBottom')

/** The id of a screen's layer for fixed bars and overlays (a Teleport target). */
export function fixedLayerId(pageId: number): string {
  return `page-fixed-${pageId}`
}

/** The Teleport target of the calling screen's fixed layer; use with `<Teleport defer :to>`. */
export function usePageFixedLayer(): string {
  return '#' + fixedLayerId(usePage().id)
}
