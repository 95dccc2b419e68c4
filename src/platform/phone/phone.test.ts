/*
 * Checks the numbers a web phone hands on by catching the click on its link, so no dialler opens
 * during a run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebPhone } from './web'

describe('web phone', () => {
  afterEach(() => vi.restoreAllMocks())

  it.each([
    ['13812345678', 'tel:13812345678'],
    ['138-1234 5678', 'tel:13812345678'],
    ['+86 138 1234 5678', 'tel:+8613812345678'],
    // A number that names another scheme must not turn into a link to it.
    ['javascript:alert(1)//1', 'tel:11'],
  ])('dials %j through the link %j', (number, href) => {
    const clicked: string[] = []
    // The link is never added to the page, so the prototype's click is stubbed; `this` is then the
    // link itself, and its href attribute is recorded as written.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.getAttribute('href') ?? '')
    })
    createWebPhone().makePhoneCall(number)
    expect(clicked).toEqual([href])
  })

  it.each(['', '   ', 'abc'])('dials nothing for %j', (number) => {
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {})
    createWebPhone().makePhoneCall(number)
    expect(click).not.toHaveBeenCalled()
  })
})
