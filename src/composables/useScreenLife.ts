import { getCurrentScope, onScopeDispose } from 'vue'
import { requestLayer, type RequestLayer, type RequestOutcome, type SendExtra } from '@/morwen/request'
import type { ApiEndpoint } from '@/morwen/request/api'

/** A call as a screen sends it: the layer's options, less what the screen's life decides. */
export type ScreenSend = <T = unknown>(api: ApiEndpoint<T>, data?: Record<string, unknown>, extra?: Omit<SendExtra, 'still' | 'userAction'>) => Promise<RequestOutcome<T>>

/** The calls of one screen: their outcome is `'closed'` once the screen has gone, and nothing was told. */
export interface ScreenCalls {
  /** A load: failures stay quiet. */
  send: ScreenSend
  /** A call the user tapped for: a failure is told while the screen is still open. */
  sendAction: ScreenSend
}

/** What another wait of a kind (a loader, an upload) came to. */
export type Waited<T> = { kind: 'answered'; value: T } | { kind: 'closed' } | { kind: 'superseded' }

/**
 * The calls of one kind that can be out twice (a segment switch, a search, a quote) and answer in
 * any order: the answers of those no longer wanted come back `'superseded'`.
 */
export interface LatestCalls extends ScreenCalls {
  /** A wait of the same kind that is not a call of this screen's own. */
  wait<T>(pending: Promise<T>): Promise<Waited<T>>
  /** Every call still out is superseded (a reset, the question changed). */
  supersede(): void
}

/** Whether the screen that built a composable is still there to take an answer, and its calls. */
export interface ScreenLife extends ScreenCalls {
  /** True until the owning effect scope is disposed (or `close()` is called); always true outside a scope. */
  readonly open: boolean
  /**
   * Ends the life before Vue does: a screen that closes before it is unmounted (its page unload)
   * must already refuse the answers that arrive in between.
   */
  close(): void
  /**
   * - `'asked'` (the default): only the answer to the call sent last counts.
   * - `'landed'`: a successful answer counts unless a later call's success has already counted,
   *   so a newer call that fails leaves the older answer standing.
   */
  latestOnly(mode?: 'asked' | 'landed'): LatestCalls
}

const CLOSED = { kind: 'closed' } as const
const SUPERSEDED = { kind: 'superseded' } as const

/**
 * The one "still open after this await": a call's answer that arrives after the screen went can
 * neither write its state, nor navigate, nor toast, because it comes back as `'closed'`, which
 * every `kind !== 'success'` exit already leaves by. Waits that are not calls (a timer, a picked
 * file, a dialog) still ask `open`. A call that must outlive its screen uses the layer's own `send`.
 */
export function useScreenLife(layer: RequestLayer = requestLayer): ScreenLife {
  let open = true
  if (getCurrentScope()) onScopeDispose(() => void (open = false))
  const still = () => open

  // Asked again once the layer has answered: the screen can close between that answer and the caller's turn.
  const bound =
    (how: 'send' | 'sendAction'): ScreenSend =>
    async (api, data, extra) => {
      // A screen that has gone asks for nothing more.
      if (!open) return CLOSED
      const out = await layer[how](api, data, { ...extra, still })
      if (open || out.kind === 'closed') return out
      return { kind: 'closed', late: out }
    }
  const send = bound('send')
  const sendAction = bound('sendAction')

  function latestOnly(mode: 'asked' | 'landed' = 'asked'): LatestCalls {
    let asked = 0
    let landed = 0
    /** Follows one wait to its end; `taken` says whether its answer is one that lands. */
    async function follow<R>(pending: Promise<R>, taken: (r: R) => boolean): Promise<{ is: 'wanted' | 'superseded' | 'closed'; answer: R }> {
      const own = ++asked
      const answer = await pending
      if (!open) return { is: 'closed', answer }
      if (mode === 'asked') return { is: own === asked ? 'wanted' : 'superseded', answer }
      if (own < landed) return { is: 'superseded', answer }
      if (taken(answer)) landed = own
      return { is: 'wanted', answer }
    }
    const call =
      (how: ScreenSend): ScreenSend =>
      async (api, data, extra) => {
        const { is, answer } = await follow(how(api, data, extra), (o) => o.kind === 'success')
        if (is === 'wanted' || answer.kind === 'closed') return answer
        return { kind: is, late: answer }
      }
    return {
      send: call(send),
      sendAction: call(sendAction),
      async wait(pending) {
        const { is, answer } = await follow(pending, () => true)
        if (is === 'closed') return CLOSED
        return is === 'wanted' ? { kind: 'answered', value: answer } : SUPERSEDED
      },
      supersede() {
        asked++
        landed = asked
      },
    }
  }

  return {
    get open() {
      return open
    },
    close() {
      open = false
    },
    send,
    sendAction,
    latestOnly,
  }
}
