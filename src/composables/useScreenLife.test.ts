/*
 * Checks that a screen's life ends with its effect scope or by hand, and that calls answered after
 * that end come back `'closed'` with no toast. The first group reads the `open` flag alone. The
 * second sends real calls through the request layer to a scripted server, and closes the scope
 * either before the answer or in the gap between the layer's answer and the caller's own code.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { installFakes } from '@/test/harness'
import { scriptedServer, type ScriptedServer } from '@/test/scriptedServer'
import { okReply, refuseReply, type Reply } from '@/test/envelopes'
import { NETWORK_FAILURE_TOAST, setToken, tellRefusal, type RequestOutcome } from '@/morwen/request'
import { $api } from '@/morwen/request/api'
import type { FakePlatform } from '@/platform/fake'
import { useScreenLife, type ScreenLife } from './useScreenLife'

describe('useScreenLife', () => {
  it('is open while its scope runs and closed for good once the scope is disposed', () => {
    const scope = effectScope()
    const life = scope.run(() => useScreenLife())!
    expect(life.open).toBe(true)
    // Stopping the scope runs the dispose callback that `useScreenLife` registered, and the getter
    // then reads the changed flag.
    scope.stop()
    expect(life.open).toBe(false)
  })

  it('reads the flag at call time, so a check written before the await sees the close after it', async () => {
    const scope = effectScope()
    let gate!: () => void
    const answered = new Promise<void>((r) => (gate = r))
    const wrote: string[] = []
    scope.run(() => {
      const life = useScreenLife()
      // Chained before the `await` below, so this callback has run by the time `wrote` is looked
      // at.
      void answered.then(() => {
        // `open` is a getter; copying it into a variable before the wait would keep the old true.
        if (life.open) wrote.push('late')
      })
    })
    scope.stop()
    gate()
    await answered
    expect(wrote).toEqual([])
  })

  // With no current scope there is nothing to register a dispose callback on, so `close` is the
  // one way to end this life.
  it('outside any scope it stays open until closed by hand', () => {
    const life = useScreenLife()
    expect(life.open).toBe(true)
    life.close()
    expect(life.open).toBe(false)
  })

  it('closed by hand inside a scope stays closed when the scope ends', () => {
    const scope = effectScope()
    const life = scope.run(() => useScreenLife())!
    life.close()
    expect(life.open).toBe(false)
    // The dispose callback sets the same flag to false again; closing twice is harmless.
    scope.stop()
    expect(life.open).toBe(false)
  })
})

describe("a screen's calls", () => {
  const PATH = 'task/cancelTask'
  let fakes: FakePlatform
  let server: ScriptedServer
  /** The exchange last sent; what is chained on it runs right after the layer has read its answer. */
  let exchange: Promise<unknown>
  beforeEach(() => {
    server = scriptedServer({})
    // Wraps the server's request to keep the promise of the exchange, which lets a case close the
    // screen at a point between the layer and its caller.
    const request: typeof server.http.request = (req) => {
      const out = server.http.request(req)
      exchange = out
      return out
    }
    fakes = installFakes({ http: { ...server.http, request } })
    setToken('token-of-a-resident')
  })

  /** The screen's code after the await: what it saw, and the refusal it tells as a tap would. */
  async function tapped(life: ScreenLife, how: 'send' | 'sendAction'): Promise<RequestOutcome['kind']> {
    const out = await life[how]($api.task.cancelTask, { taskId: 1 })
    tellRefusal(out)
    return out.kind
  }

  // The late-close rows need the second look at `open`, after the layer has answered: the layer
  // found the screen open when it read the answer, and without that look the caller would get a
  // success, or a refusal that `tellRefusal` then shows.
  it.each<[string, Reply, 'send' | 'sendAction', 'before the answer' | 'after the answer, before the caller resumes']>([
    ['an answer, closed before it came', okReply(), 'send', 'before the answer'],
    ['an answer, closed once the layer had it', okReply(), 'send', 'after the answer, before the caller resumes'],
    ['a tapped call that failed', 'network', 'sendAction', 'before the answer'],
    ['a tapped call that was refused', refuseReply('订单已取消'), 'sendAction', 'before the answer'],
    ['a tapped call refused, closed once the layer had it', refuseReply('订单已取消'), 'sendAction', 'after the answer, before the caller resumes'],
  ])("%s: comes back 'closed' and nothing is told", async (_label, reply, how, when) => {
    server.route(PATH, () => reply)
    const held = server.holdNext(PATH)
    const scope = effectScope()
    const life = scope.run(() => useScreenLife())!
    const seen = tapped(life, how)
    // Lets the call get as far as the held server, so `exchange` belongs to this call before
    // anything is chained on it.
    await flushPromises()
    if (when === 'before the answer') {
      scope.stop()
      held.release()
    } else {
      // The close lands in the turn right after the layer's answer, before the screen's code runs.
      void exchange.then(() => scope.stop())
      held.release()
    }
    expect(await seen).toBe('closed')
    expect(fakes.dialogs.toastTexts()).toEqual([])
  })

  it('a call asked for once the screen has gone is not sent', async () => {
    const scope = effectScope()
    const life = scope.run(() => useScreenLife())!
    scope.stop()
    // The call returns `'closed'` before it reaches the layer, so no route is set up here and the
    // server has nothing on record.
    expect(await tapped(life, 'sendAction')).toBe('closed')
    expect(server.calls(PATH)).toEqual([])
  })

  it.each<[string, Reply, string[]]>([
    ['a failure', 'network', [NETWORK_FAILURE_TOAST]],
    ['a refusal', refuseReply('订单已取消'), ['订单已取消']],
  ])('on an open screen %s is told as before', async (_label, reply, told) => {
    server.route(PATH, () => reply)
    // This scope is never stopped, so the life stays open throughout.
    const life = effectScope().run(() => useScreenLife())!
    await tapped(life, 'sendAction')
    // Compares the whole list, so a message told twice would fail as surely as one left out.
    expect(fakes.dialogs.toastTexts()).toEqual(told)
  })
})
