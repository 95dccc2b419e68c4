/*
 * Checks that the resident home keeps the products of its latest request when an older request is
 * answered afterwards. Product requests are held open, so the test decides the order of the
 * answers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { effectScope } from 'vue'
import { installFakes } from '@/test/harness'
import { envelope } from '@/test/envelopes'
import { createFakeHttp } from '@/platform/http/fake'
import type { HttpOutcome, HttpRequest } from '@/platform/http/types'
import { useMemberIndex } from './useMemberIndex'


describe('the resident home\'s products', () => {
  afterEach(() => vi.useRealTimers())

  it('shows the answer to the latest request, not the last to arrive', async () => {
    const pending: ((o: HttpOutcome) => void)[] = []
    const http = createFakeHttp((req) => {
      if ((req as HttpRequest).url.endsWith('getProdList')) return new Promise((resolve) => pending.push(resolve))
      return envelope('0', null)
    })
    const fakes = installFakes({ http })
    fakes.storage.set('areaProduct-location', '1')
    const scope = effectScope()
    const home = scope.run(() => useMemberIndex())!
    home.load()
    await flushPromises()
    home.pullDown()
    await flushPromises()
    // Loading and pulling down each send a product request even with no position stored, so at
    // least two are waiting.
    expect(pending.length).toBeGreaterThanOrEqual(2)
    pending.at(-1)!(envelope('0', [{ id: 2, prodName: '新位置的服务' }]))
    await flushPromises()
    // The oldest request is answered last; its product 1 must not replace product 2.
    pending[0]!(envelope('0', [{ id: 1, prodName: '旧位置的服务' }]))
    await flushPromises()
    expect(home.prodList.value.map((p) => p.id)).toEqual([2])
    scope.stop()
  })
})
