/*
 * Runs tellRefusal on a fake platform and reads back the toasts it recorded. A refusal speaks in
 * the server's words, else the caller's, else the layer's fallback, and the other outcomes in the
 * table leave the list empty. The fakes are installed before every test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakes } from '@/test/harness'
import type { FakePlatform } from '@/platform/fake'
import type { RequestOutcome } from './types'
import { REFUSAL_FALLBACK_TOAST } from './layer'
import { tellRefusal } from './tell'

let fakes: FakePlatform
beforeEach(() => {
  fakes = installFakes()
})

describe('tellRefusal', () => {
  // `msg` is typed as text, so the cast is what lets a row hand over null.
  const refusal = (msg: unknown): RequestOutcome => ({ kind: 'refusal', res: { status: 1, msg: msg as string, data: null } })

  it.each<[string, RequestOutcome, string | undefined, string[]]>([
    ["a refusal in the server's words", refusal('名额已满'), undefined, ['名额已满']],
    ['a refusal without words', refusal(''), undefined, [REFUSAL_FALLBACK_TOAST]],
    ["a refusal without words, in the screen's words", refusal(null), '保存失败', ['保存失败']],
    ["the screen's words never cover the server's", refusal('已取消'), '取消失败', ['已取消']],
    // The layer has told a tapped call's failure already; a second toast would cover the first.
    ['a failure', { kind: 'failure', error: { kind: 'network', errMsg: 'x' } }, '保存失败', []],
    ['a redirect to the login screen', { kind: 'redirected' }, undefined, []],
    ['a success', { kind: 'success', res: { status: 0, msg: '成功', data: null } }, undefined, []],
  ])('%s', (_label, out, fallback, told) => {
    tellRefusal(out, fallback)
    // Comparing the whole list pins the count too: a refusal gives exactly one toast.
    expect(fakes.dialogs.toastTexts()).toEqual(told)
  })

  it('shows the toast the way the screen asks', () => {
    tellRefusal(refusal('太频繁'), undefined, { duration: 3000 })
    expect(fakes.dialogs.toasts).toEqual([{ text: '太频繁', options: { duration: 3000 } }])
  })
})
