/*
 * Tests `mediaAddress` in two ways: directly, with addresses it must refuse or pass on, and
 * through two mounted screens that draw pictures from scripted server replies. The screen cases
 * show that the rule holds where the addresses end up, in the `src` attributes of the page.
 */
import { describe, expect, it } from 'vitest'
import { installFakes, mountScreen, unmountScreens } from '@/test/harness'
import { until } from '@/test/screen'
import { setToken } from '@/morwen/request'
import { okReply } from '@/test/envelopes'
import { scriptedServer } from '@/test/scriptedServer'
import { mediaAddress } from './viewFile'

const HOSTILE = [
  'javascript:alert(1)',
  ' JavaScript:alert(1)',
  'java\tscript:alert(1)',
  'data:text/html,<script>alert(1)</script>',
  'data:image/svg+xml,<svg onload="alert(1)"/>',
  'vbscript:msgbox(1)',
  '\u0001javascript:alert(1)',
  'javascript:alert(1)//https://x/a.png',
  'file:///etc/passwd',
  'http:/evil.example/a.png',
  'https://',
  'blob:null/1234',
  '',
  null,
  undefined,
  42,
  { href: 'https://files.example/a.png' },
]

describe('an address from server data in <img>/<video>', () => {
  it.each(HOSTILE)('%j is never drawn', (value) => {
    expect(mediaAddress(value)).toBeUndefined()
  })

  // Spaces around an address are trimmed but one inside the path stays, since only the host part
  // excludes whitespace. An upper-case scheme passes unchanged.
  it.each([
    ['https://files.example/file/uploadPath/a.png', 'https://files.example/file/uploadPath/a.png'],
    ['HTTP://127.0.0.1:8797/file/static/a b.png', 'HTTP://127.0.0.1:8797/file/static/a b.png'],
    ['  https://files.example/a.png?x=1#y ', 'https://files.example/a.png?x=1#y'],
    ['blob:https://app.example/4f6c-11aa', 'blob:https://app.example/4f6c-11aa'],
    // Without a scheme the page resolves them, on the page's own origin or protocol.
    ['/a.png', '/a.png'],
    ['//h/a.png', '//h/a.png'],
    [' /file/uploadPath/a b.png ', '/file/uploadPath/a b.png'],
    ['upload/a.png', 'upload/a.png'],
  ])('%j is drawn as %j', (value, drawn) => {
    expect(mediaAddress(value)).toBe(drawn)
  })
})

describe('the screens that show a worker’s pictures', () => {
  const hostile = 'javascript:alert(1)'
  // Reads the attribute as written; the `src` property would give "/upload/c.jpg" resolved against
  // the page. Images whose `src` was left out are not matched.
  const pictureSources = () => [...document.querySelectorAll('img[src]')].map((img) => img.getAttribute('src')!)

  it.each([
    ['the certificates', '/pages/service/write-brief-introduction-cert', 'certRow-1', { 'task/getUserCertList': () => okReply([{ id: 1, certName: '健康证', certUrl: hostile, authStatus: 1, authNote: '' }]) }],
    ['the public résumé', '/pages/service/brief-introduction-user-show?userId=7', 'resumePersonalCard', { 'task/seeTaskUserDetail': () => okReply({ taskUser: { id: 7, realName: '张秀英', headImgUrl: hostile, showImage: JSON.stringify([hostile]) } }) }],
  ])('%s pass no hostile address on', async (_screen, url, drawn, routes) => {
    const server = scriptedServer(routes)
    const fakes = installFakes({ http: server.http })
    setToken('token-of-a-worker')
    await mountScreen(fakes, url)
    // Without this wait the check below would pass on a page that has drawn nothing yet.
    await until(() => !!document.querySelector(`[data-testid="${drawn}"]`))
    // Sources starting with "/" are let through because the screens may draw pictures of their
    // own; whatever remains is an address that should have been dropped.
    expect(pictureSources().filter((src) => !/^https?:\/\//i.test(src) && !src.startsWith('/'))).toEqual([])
    unmountScreens()
  })

  it.each([
    ['the certificates', '/pages/service/write-brief-introduction-cert', 'certRow-1', { 'task/getUserCertList': () => okReply([{ id: 1, certName: '健康证', certUrl: '/upload/c.jpg', authStatus: 1, authNote: '' }]) }, ['/upload/c.jpg']],
    ['the public résumé', '/pages/service/brief-introduction-user-show?userId=7', 'resumePersonalCard', { 'task/seeTaskUserDetail': () => okReply({ taskUser: { id: 7, realName: '张秀英', headImgUrl: '//cdn.example/h.jpg' } }) }, ['//cdn.example/h.jpg']],
  ])('%s draw the pictures a back end gives without a scheme', async (_screen, url, drawn, routes, pictures) => {
    const server = scriptedServer(routes)
    const fakes = installFakes({ http: server.http })
    setToken('token-of-a-worker')
    await mountScreen(fakes, url)
    await until(() => !!document.querySelector(`[data-testid="${drawn}"]`))
    // Asks only that the expected pictures are among those drawn, and waits, as they may come
    // later than the element around them.
    await until(() => pictures.every((p) => pictureSources().includes(p)))
    unmountScreens()
  })
})
