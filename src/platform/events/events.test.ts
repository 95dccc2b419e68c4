/*
 * Tests the event bus directly, then `useAppEvent` inside mounted components. The bus tests record
 * deliveries in a list and compare order as well as content. The component test installs the fakes
 * and reads the listener count from their bus, so a listener left behind after unmounting shows
 * up.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { createEventBus } from './web'
import { installFakes } from '@/test/harness'
import { emitAppEvent, useAppEvent } from '@/events'

describe('event bus', () => {
  it('delivers arguments, once listeners fire once, and off removes one or all', () => {
    const bus = createEventBus()
    const got: unknown[] = []
    const a = (...args: unknown[]) => got.push(['a', ...args])
    const b = (...args: unknown[]) => got.push(['b', ...args])
    bus.on('x', a)
    bus.on('x', b)
    bus.once('x', (v: unknown) => got.push(['once', v]))
    bus.emit('x', 1, 'two')
    bus.emit('x', 3)
    bus.off('x', a)
    bus.emit('x', 4)
    bus.off('x')
    bus.emit('x', 5)
    // The first emit reaches all three, the once listener noting only its first argument; 3
    // reaches a and b, 4 only b, and 5 nobody.
    expect(got).toEqual([['a', 1, 'two'], ['b', 1, 'two'], ['once', 1], ['a', 3], ['b', 3], ['b', 4]])
    expect(bus.listenerCount('x')).toBe(0)
  })

  it('a once listener removed before it fires never fires', () => {
    const bus = createEventBus()
    const fn = () => {
      throw new Error('fired')
    }
    bus.once('x', fn)
    // The bus stored a wrapper, not `fn`, so `off` has to find that wrapper from the original
    // function.
    bus.off('x', fn)
    expect(() => bus.emit('x')).not.toThrow()
  })

  it('a listener that removes another during emit does not break the round', () => {
    const bus = createEventBus()
    const got: string[] = []
    const second = () => got.push('second')
    bus.on('x', () => {
      got.push('first')
      bus.off('x', second)
    })
    bus.on('x', second)
    bus.emit('x')
    bus.emit('x')
    // The emit loops over a copy, so 'second' is still heard in the round that removes it and is
    // missing from the next.
    expect(got).toEqual(['first', 'second', 'first'])
  })
})

describe('useAppEvent', () => {
  it('a component built again listens once, and its listener ends with it', () => {
    const fakes = installFakes()
    let heard = 0
    const Tab = defineComponent({
      setup() {
        useAppEvent('refreshData', () => heard++)
        return () => h('div')
      },
    })
    const first = mount(Tab)
    first.unmount()
    const second = mount(Tab)
    emitAppEvent('refreshData')
    // Two mounts and one unmount leave one listener; a leaked one would make this 2.
    expect(heard).toBe(1)
    second.unmount()
    emitAppEvent('refreshData')
    expect(heard).toBe(1)
    expect(fakes.events.listenerCount('refreshData')).toBe(0)
  })
})
