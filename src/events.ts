import { getCurrentScope, onScopeDispose } from 'vue'
import { platform } from '@/platform'

/**
 * The app-wide events and their arguments. Every name a screen emits or hears
 * is listed here, so a typo or a wrong argument is a type error.
 */
export interface AppEvents {
  /** Reload, after a WeChat login and employer-information saves. */
  flush: []
  /** After saves and complaints. */
  refreshData: []
  /** Relayed by the home containers, and after avatar and nickname changes. */
  onPullDownRefresh: []
  /** After an SMS login: the task hall reloads. */
  serviceIndexFlush: []
  /** Ask the location service for a position; it answers with the named event. */
  openLocationPop: [text: string, callbackEvent: string]
  /** The position cache seeded "locationSelected". */
  getLocationInfoPromise: []
  /** Ask the guide popup to show a guide. */
  showGuide: [key: string]
  /** The caller's video interview ended. */
  interviewVideoLeave: []
  /** After a paid bean recharge. */
  userBalanceChange: []
}

export type AppEventName = keyof AppEvents

/** Sends an app-wide event. */
export function emitAppEvent<K extends AppEventName>(name: K, ...args: AppEvents[K]): void {
  platform.events.emit(name, ...args)
}

/**
 * Listens to an app-wide event for as long as the calling component (or effect
 * scope) lives, so a screen that is built again listens once, not twice.
 */
export function useAppEvent<K extends AppEventName>(name: K, handler: (...args: AppEvents[K]) => void): () => void {
  const bus = platform.events
  const fn = handler as (...args: never[]) => void
  bus.on(name, fn)
  const stop = () => bus.off(name, fn)
  if (getCurrentScope()) onScopeDispose(stop)
  return stop
}
