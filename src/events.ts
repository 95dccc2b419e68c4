import { getCurrentScope, onScopeDispose } from 'vue'
import { platform } from '@/platform'
import type { UserScene } from '@/domain/userScene'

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
  /** A call screen asks the candidate screen to show a text. */
  interviewVideoShowToast: [text: string]
  /** The customer's log tab picked a status segment (its index). */
  customerLogsCurrent: [index: number]
  /** After a paid bean recharge. */
  userBalanceChange: []
  /** The account's phone was rebound: the account screen reloads it. */
  rebindPhone: []
  /** An incoming video call (its id), announced by the shell until a call banner answers. */
  phoneOpen: [callId: string | number]
  /** A call banner heard the announcement of this call. */
  phoneOpenFinish: [callId: string | number]
  /** The user accepted the incoming call on a banner. */
  phoneConfrim: []
  /** The user rejected the incoming call on a banner. */
  phoneCacel: []
  /** Hides every call banner. */
  phoneClose: []
  /** The employer information chooser's pick, sent just before it goes back to the publish form. */
  itemSelect: [scene: UserScene]
  /** The location service stored a new own position for the employer information form. */
  reloadLocation: []
  /** The location service stored a new own position for the resident home. */
  reloadLocationMemberIndex: []
  /** The location service stored a new own position for the staff console. */
  reloadLocationMemberService: []
  /** The location service stored a new own position for the application to serve a community. */
  reloadLocationServiceApply: []
  /** A course video played to its end and was reported; the learning tab reloads its courses. */
  taskVideo2Go: []
  /** The location service stored a new own position for the task hall. */
  flushLocation: []
  /** The order-taking intentions were saved: the task hall switches order taking on. */
  setReceiveTask: []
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
