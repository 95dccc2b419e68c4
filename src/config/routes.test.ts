import { describe, expect, it } from 'vitest'
import { addressOf, ROUTES, routeUrl } from './routes'
import { parseUrl } from '@/platform/navigation/url'

describe('routeUrl', () => {
  // The `routeUrl` calls run while the table is built, so a throw in one stops the whole file from
  // being collected. Only `undefined` drops a key: `''` still yields `headImgUrl=`.
  it.each([
    ['a route without a query', routeUrl('login'), '/pages/login/login'],
    ['an optional query left out', routeUrl('customerHome'), '/pages/customer/switch/static'],
    ['keys in the order given', routeUrl('taskPublish', { projectId: 12, parentProjectId: '3' }), '/pages/customer/task-publish/task-publish?projectId=12&parentProjectId=3'],
    ['an optional key left unset', routeUrl('employerInfo', { isUpdate: '0', id: undefined }), '/pages/customer/task-publish/perfect?isUpdate=0'],
    ['an empty value kept', routeUrl('updateHeadImg', { headImgUrl: '' }), '/pages/public/updateHeadImg?headImgUrl='],
    [
      'reserved characters and non-ASCII text encoded',
      routeUrl('webIframe', { title: '服务 协议', url: 'https://h.example/a?b=1&c=2#d' }),
      '/pages/public/webIframe?title=%E6%9C%8D%E5%8A%A1%20%E5%8D%8F%E8%AE%AE&url=https%3A%2F%2Fh.example%2Fa%3Fb%3D1%26c%3D2%23d',
    ],
  ])('%s', (_case, url, expected) => {
    expect(url).toBe(expected)
  })

  it('gives navigation back exactly the query it was built from', () => {
    // Unencoded, `&` and `=` would split the value. `%z` is no valid escape, so decoding twice
    // would throw.
    const item = JSON.stringify({ id: 5, title: 'a&b=c', url: '/x?y=%z' })
    // The expected route has no leading "/", though `addressOf` put one in the address.
    expect(parseUrl(routeUrl('learnVideo', { item }))).toEqual({ route: ROUTES.learnVideo, query: { item } })
  })

  it('addresses a path given with or without its leading "/"', () => {
    expect(addressOf('/pages/help/help', { a: 1 })).toBe('/pages/help/help?a=1')
    expect(addressOf('pages/help/help')).toBe('/pages/help/help')
  })

  it('refuses, at compile time, a query that does not fit the route', () => {
    // Only compiled: the type check is the test.
    const misuses = () => [
      // @ts-expect-error the screen needs the task
      routeUrl('complainTask'),
      // @ts-expect-error the screen reads no query
      routeUrl('insure', { x: 1 }),
      // @ts-expect-error a key the screen does not read
      routeUrl('publicResume', { userID: 1 }),
      // @ts-expect-error no route has this name
      routeUrl('nowhere'),
    ]
    // `misuses` is never called: `routeUrl('nowhere')` would throw on an undefined path.
    expect(misuses).toBeTypeOf('function')
  })
})
