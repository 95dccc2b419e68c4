import { describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import { useScreenLife } from './useScreenLife'

describe('useScreenLife', () => {
  it('is open while its scope runs and closed for good once the scope is disposed', () => {
    const scope = effectScope()
    const life = scope.run(() => useScreenLife())!
    expect(life.open).toBe(true)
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
      void answered.then(() => {
        if (life.open) wrote.push('late')
      })
    })
    scope.stop()
    gate()
    await answered
    expect(wrote).toEqual([])
  })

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
    scope.stop()
    expect(life.open).toBe(false)
  })
})
