import type { Component } from 'vue'
import type { RouteEntry, RouteWindowOptions } from '@/config/routes'

export type { RouteWindowOptions }

/** Query of a screen: the decoded key/value pairs of its route's query string. */
export type PageQuery = Record<string, string>

/** One entry of the route table with its screen's loader. */
export interface RouteDef extends RouteEntry {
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
  /**
   * Starts fetching a screen's code (and what it imports) ahead of its navigation; a failed fetch is
   * left for the navigation itself to retry.
   */
  preload(url: string): void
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
