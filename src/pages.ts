import type { RouteDef } from '@/platform/navigation/types'
import { ROUTE_TABLE, type RoutePath } from '@/config/routes'
// The entry page opens every start, so it travels in the entry script: no files of its own to wait for.
import EntryScreen from '@/pages/init/identity-select.vue'
// So does the customer home with its start view, where a signed-in family's start goes next: its
// files would otherwise be a second wave of requests behind the entry script on a slow link.
import CustomerHome from '@/pages/customer/switch/static.vue'
import CustomerStartView from '@/pages/customer/switch/views/index.vue'

// The service home is fetched beside the entry script when a worker's start leads there; its
// parts that are routes of their own come with it.
const serviceHome = () => import('@/pages/service/switch/home')

// How the screens a start may open first, and the parts of the two homes that are routes of their
// own, load; every other route loads through `laterScreens` (src/screens.ts), which the start-up
// script does not carry. Screens load lazily, so a route costs nothing until it is opened.
const firstScreens = {
  'pages/init/identity-select': () => Promise.resolve({ default: EntryScreen }),
  'pages/customer/switch/static': () => Promise.resolve({ default: CustomerHome }),
  'pages/service/switch/views/index': () => serviceHome().then((m) => ({ default: m.TaskHall })),
  'pages/service/switch/static': () => serviceHome().then((m) => ({ default: m.ServiceHome })),
  'pages/login/login': () => import('@/pages/login/login.vue'),
  'pages/customer/switch/views/index': () => Promise.resolve({ default: CustomerStartView }),
  'pages/service/switch/views/components/index-header': () => serviceHome().then((m) => ({ default: m.HallHeader })),
} satisfies Partial<Record<RoutePath, RouteDef['load']>>

/** The routes whose screens load through `laterScreens`. */
export type LaterRoutePath = Exclude<RoutePath, keyof typeof firstScreens>

const isFirstScreen = (path: RoutePath): path is keyof typeof firstScreens => path in firstScreens

// Fetched by the first such navigation, or ahead of it once the start-up has settled.
const laterScreens = () => import('./screens').then((m) => m.laterScreens)

/** Fetches the later screens' loaders ahead of their first navigation. */
export function warmLaterScreens(): void {
  laterScreens().catch(() => {})
}

/** Every screen of the app with its title and window options. */
export const routes: readonly RouteDef[] = ROUTE_TABLE.map((route) => ({
  ...route,
  load: isFirstScreen(route.path) ? firstScreens[route.path] : () => laterScreens().then((screens) => screens[route.path as LaterRoutePath]()),
}))

/** The routes by path. */
export const routeByPath: ReadonlyMap<string, RouteDef> = new Map(routes.map((route) => [route.path, route]))

/** The route of "pages/x", "/pages/x" or "/pages/x?a=1"; undefined when no route has that path. */
export function findRoute(pathOrUrl: string): RouteDef | undefined {
  // Finds the first "?", so any later one belongs to the query: "/pages/login/login?a=1?b" is cut
  // right after "login". The result is -1 when there is no query and 0 when the text starts with
  // "?". A "#" gets no such treatment; it stays in the path, and the lookup then finds nothing.
  const queryAt = pathOrUrl.indexOf('?')
  // The -1 case must be kept apart, because `slice(0, -1)` would drop the last character and turn
  // "pages/login/login" into "pages/login/logi". Testing for below zero instead of for a falsy
  // index also matters: with "?pages/login/login" the index is 0, and the path has to become the
  // empty text, which matches no route.
  const path = queryAt < 0 ? pathOrUrl : pathOrUrl.slice(0, queryAt)
  // The map's keys have no leading "/", while navigation URLs do, so exactly one is removed:
  // "/pages/login/login?isBack=true" arrives here as "/pages/login/login" and is looked up as
  // "pages/login/login". A second slash, a trailing slash or different letter case stays and makes
  // the lookup miss. Callers must handle undefined, which is also the answer for "" and "/". A hit
  // returns the table's own record and not a copy, so changing it would change the route for
  // everyone.
  return routeByPath.get(path.startsWith('/') ? path.slice(1) : path)
}
