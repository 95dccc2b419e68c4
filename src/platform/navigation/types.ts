import type { Component } from 'vue'

/** Query of a screen: the decoded key/value pairs of its route's query string. */
export type PageQuery = Record<string, string>

/** Window options of one route, as the route table sets them. */
export interface RouteWindowOptions {
  /** The system back key on this screen leaves the app. */
  quit?: boolean
  /** A natively rendered screen with its own copies of the toolkit (no title bar, no page scrolling). */
  native?: boolean
  /** No system title bar: the screen draws its own header. */
  customBar?: boolean
  /** Pull-down refresh is on. */
  pullDown?: boolean
  /** Distance in px from the end at which the screen hears that the user reached the bottom. */
  bottom?: number
  /** Title bar colour, "#RRGGBB". */
  titleBarColor?: string
  /** Title (or status bar text on a custom bar) in white. */
  whiteTitle?: boolean
  /** Page background, "#RRGGBB". */
  background?: string
}

/** One entry of the route table. */
export interface RouteDef {
  /** Route path without the leading "/", e.g. "pages/login/login". */
  path: string
  /** Title bar text; may be empty. */
  title: string
  /** The subsystem that builds the screen (1–6). */
  subsystem: number
  options: RouteWindowOptions
  /** Loads the screen's component (its own chunk). */
  load: () => Promise<{ default: Component }>
}

/** A page in the navigation stack, as `getCurrentPages` reports it. */
export interface PageInfo {
  /** Unique id of this page instance. */
  id: number
  /** Route path without the leading "/". */
  route: string
  query: PageQuery
}

export type NavResult = { ok: true } | { ok: false; reason: 'unknown-route' | 'no-page' | 'load-failed' }

/** The navigation stack with page lifecycle. Urls are "/path?query" (leading "/" optional). */
export interface Navigation {
  /** Opens a route on top of the stack. */
  navigateTo(url: string): Promise<NavResult>
  /** Closes `delta` pages (default 1); the bottom page is never closed. */
  navigateBack(delta?: number): Promise<NavResult>
  /** Replaces the top page. */
  redirectTo(url: string): Promise<NavResult>
  /** Replaces the whole stack with one page. */
  reLaunch(url: string): Promise<NavResult>
  /** The stack, bottom first. */
  getCurrentPages(): PageInfo[]
  /** Sets the title of the top page. */
  setNavigationBarTitle(title: string): void
  startPullDownRefresh(): void
  stopPullDownRefresh(): void
  /** Switches pull-down refresh on or off for the top page (tabs of one container differ). */
  setPullDownEnabled(enabled: boolean): void
  /** The system back key: goes back one page, or leaves the app on a "quit" route. */
  back(): void
}
