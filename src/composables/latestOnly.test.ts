/*
 * Drives `useScreenLife().latestOnly()` through answers that the cases release by hand, so the
 * order of arrival is fixed rather than timed. The first group uses plain promises through `wait`
 * in the default mode. The second sends calls through a scripted server in `'landed'` mode, where
 * an older answer loses its place once a later success has counted. Both look at the `kind` that
 * comes back.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import { installFakes } from '@/test/harness'
import { scriptedServer, type ScriptedServer } from '@/test/scriptedServer'
import { okReply, refuseReply } from '@/test/envelopes'
import { setToken, tellRefusal } from '@/morwen/request'
import { $api } from '@/morwen/request/api'
import type { FakePlatform } from '@/platform/fake'
import { useScreenLife, type LatestCalls } from './useScreenLife'

/** A wait of the kind whose answer the test gives when it likes. */
function held(calls: LatestCalls) {
  let answer!: (v: string) => void
  // `wait` stamps the call at once, so the order of `held` calls is the order of the stamps,
  // however late the answers come.
  const outcome = calls.wait(new Promise<string>((resolve) => (answer = resolve)))
  return { answer, kinds: async () => (await outcome).kind }
}

describe('latestOnly', () => {
  it('takes only the answer to the wait begun last, whatever order answers come in', async () => {
    const quotes = useScreenLife().latestOnly()
    const first = held(quotes)
    const second = held(quotes)
    // The stamps are 1 and 2 and the last one asked is 2, so the first wait loses even if it were
    // answered first.
    second.answer('new')
    first.answer('old')
    expect(await second.kinds()).toBe('answered')
    expect(await first.kinds()).toBe('superseded')
  })

  it('supersede drops every answer still out, and the next wait counts again', async () => {
    const quotes = useScreenLife().latestOnly()
    const out = held(quotes)
    // Superseding moves the counter from 1 to 2 without a wait owning 2; the next wait takes 3 and
    // matches again.
    quotes.supersede()
    out.answer('late')
    expect(await out.kinds()).toBe('superseded')
    const next = held(quotes)
    next.answer('now')
    expect(await next.kinds()).toBe('answered')
  })

  it('a closed screen hears neither the latest nor the older', async () => {
    const scope = effectScope()
    const quotes = scope.run(() => useScreenLife().latestOnly())!
    const out = held(quotes)
    // This wait is still the latest, yet it ends as closed: the open flag is looked at before the
    // stamps.
    scope.stop()
    out.answer('late')
    expect(await out.kinds()).toBe('closed')
  })
})

describe("'landed' calls", () => {
  const PATH = 'task/complainDetail'
  let server: ScriptedServer
  let fakes: FakePlatform
  beforeEach(() => {
    server = scriptedServer({})
    fakes = installFakes({ http: server.http })
    setToken('token-of-a-resident')
  })

  it.each([
    // [order the answers come in, what each call comes to]
    [['old', 'new'], { old: 'success', new: 'success' }],
    [['new', 'old'], { old: 'superseded', new: 'success' }],
  ])('let an older answer stand until a newer one has landed: %j', async (order, kinds) => {
    server.route(PATH, () => okReply({ id: 1 }))
    const details = useScreenLife().latestOnly('landed')
    const gates = { old: server.holdNext(PATH), new: server.holdNext(PATH) }
    const outs = { old: details.send($api.task.complainDetail, {}), new: details.send($api.task.complainDetail, {}) }
    const seen: Record<string, string> = {}
    // Awaiting one outcome before the next release fixes the landing order. With new first, landed
    // becomes 2 and the old stamp 1 falls below it; with old first, landed goes 0, 1, 2 and both
    // count.
    for (const k of order as (keyof typeof gates)[]) {
      gates[k].release()
      seen[k] = (await outs[k]).kind
    }
    expect(seen).toEqual(kinds)
  })

  it('a newer call that was refused leaves the older answer standing', async () => {
    const details = useScreenLife().latestOnly('landed')
    server.route(PATH, (f) => (f.newer ? refuseReply('稍后再试') : okReply({ id: 1 })))
    const older = server.holdNext(PATH)
    const first = details.send($api.task.complainDetail, {})
    // The refusal comes back under stamp 2 but does not move landed, which stays 0, so stamp 1
    // still passes.
    expect((await details.send($api.task.complainDetail, { newer: true })).kind).toBe('refusal')
    older.release()
    expect((await first).kind).toBe('success')
  })

  it('drop answers sent before a supersede, and a superseded refusal is not told', async () => {
    server.route(PATH, () => refuseReply('投诉不存在'))
    const details = useScreenLife().latestOnly('landed')
    const gate = server.holdNext(PATH)
    const out = details.sendAction($api.task.complainDetail, {})
    // Sets landed to 2, above the stamp 1 of the call still out. The refusal then comes back
    // wrapped as superseded, which `tellRefusal` passes over.
    details.supersede()
    gate.release()
    const got = await out
    tellRefusal(got)
    expect(got.kind).toBe('superseded')
    expect(fakes.dialogs.toastTexts()).toEqual([])
  })
})
