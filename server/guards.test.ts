/*
 * Exercises the rules a request meets before or around its handler: which origins are accepted,
 * which replies may be cached, how the area tree is compressed and revalidated, and how many
 * requests without a login one address may make. Each case builds its own app, with changed limits
 * or origins where needed, so counters and sent messages start fresh. Requests are injected rather
 * than sent over a socket, which lets a case choose the origin header or the remote address
 * freely. Refusals take different forms, a code in the JSON body or an HTTP status, and the
 * assertions follow the form that each route uses.
 */
import { gunzipSync, brotliDecompressSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { DEFAULT_AMAP_KEY } from './outside/amap'
import { build, login, SITE, type TestApp } from './test/helper'

const TREE = '/prod-api/api/base/cnArea/tree-lbs'

/** A bare-text code request as another site's page can make a visitor's browser send it. */
const codeRequest = (app: TestApp, origin?: string) =>
  app.inject({
    method: 'POST',
    url: '/prod-api/api/app/user/regSendCode',
    headers: { 'content-type': 'text/plain', ...(origin ? { origin } : {}) },
    payload: '13911112222',
  })

describe('requests from other sites', () => {
  it.each([
    ['another site', 'https://evil.example.com', false],
    ['an opaque origin', 'null', false],
    ['the site itself', SITE, true],
    ['the iOS shell', 'capacitor://localhost', true],
    ['the Android shell', 'https://localhost', true],
    ['no origin (the native HTTP, a tool)', undefined, true],
  ])('a code request from %s', async (_what, origin, sends) => {
    const app = await build()
    const res = await codeRequest(app, origin)
    expect(res.json()).toMatchObject(sends ? { code: 200 } : { code: 403, msg: '请求来源不被允许' })
    // The reply alone would not prove the refusal: a foreign page may be unable to read it, yet
    // the message would have gone out. Counting the messages shows that the handler's effect did
    // not happen.
    expect(app.sms.sent).toHaveLength(sends ? 1 : 0)
  })

  it('takes the configured app origins instead of the defaults, and refuses foreign ones off the API too', async () => {
    const app = await build({ appOrigins: ['https://shell.example.cn'] })
    expect((await codeRequest(app, 'https://shell.example.cn')).json()).toMatchObject({ code: 200 })
    // This origin is accepted by default, so its refusal shows that the configured list replaces
    // the defaults and does not extend them.
    expect((await codeRequest(app, 'capacitor://localhost')).json()).toMatchObject({ code: 403 })
    const page = await app.inject({ method: 'GET', url: '/favicon.ico', headers: { origin: 'https://x.cn' } })
    expect(page.statusCode).toBe(403)
  })
})

describe('API replies', () => {
  it('are never cached: the login reply carries a token', async () => {
    const app = await build()
    const res = await app.inject({
      method: 'POST',
      url: '/prod-api/api/app/user/login',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ phone: '13800000000', password: 'wrong-1' }),
    })
    // Checked on a failed login as well, so the header does not depend on the password being
    // right.
    expect(res.headers['cache-control']).toBe('no-store')
    const token = await login(app)
    const info = await app.inject({
      method: 'GET',
      url: '/prod-api/api/user/info',
      headers: { apiToken: token },
    })
    expect(info.headers['cache-control']).toBe('no-store')
  })
})

describe('the area tree', () => {
  it('is made once and served compressed, revalidated by its ETag, cached long', async () => {
    const app = await build()
    const plain = await app.inject({ method: 'GET', url: TREE })
    const tree = plain.json() as { code: number; data: { children: unknown[] } }
    expect(tree.code).toBe(200)
    expect(tree.data.children.length).toBeGreaterThan(30)
    // Six digits or more means at least 100000 seconds, a little over 27 hours.
    expect(plain.headers['cache-control']).toMatch(/max-age=\d{6,}/)
    const etag = plain.headers.etag as string
    const br = await app.inject({ method: 'GET', url: TREE, headers: { 'accept-encoding': 'gzip, br' } })
    expect(br.headers['content-encoding']).toBe('br')
    expect(br.rawPayload.length).toBeLessThan(plain.rawPayload.length / 4)
    // The injected reply is left compressed, so it is unpacked here and compared byte for byte
    // with the plain one.
    expect(brotliDecompressSync(br.rawPayload).equals(plain.rawPayload)).toBe(true)
    const gzip = await app.inject({ method: 'GET', url: TREE, headers: { 'accept-encoding': 'gzip' } })
    expect(gunzipSync(gzip.rawPayload).equals(plain.rawPayload)).toBe(true)
    const again = await app.inject({ method: 'GET', url: TREE, headers: { 'if-none-match': etag } })
    expect(again.statusCode).toBe(304)
    expect(again.rawPayload.length).toBe(0)
  })
})

describe('requests without a login', () => {
  it('are limited per address: a flood of the area tree holds the flooder, not others or dealers', async () => {
    const app = await build({ limits: { anonymousRequestsPerAddressPerSecond: 3 } })
    const token = await login(app)
    const from = (remoteAddress: string) =>
      app.inject({ method: 'GET', url: TREE, remoteAddress }).then((r) => (r.json() as { code: number }).code)
    // Sent together so that they count against the same second: with a limit of 3, three of the
    // five get code 200 and two are refused.
    const flood = await Promise.all(Array.from({ length: 5 }, () => from('10.9.0.1')))
    expect(flood.filter((code) => code === 200)).toHaveLength(3)
    expect(await from('10.9.0.2')).toBe(200)
    // Comes from the flooded address but carries a token, so the limit on anonymous requests must
    // not hold it.
    const dealer = await app.inject({
      method: 'GET',
      url: '/prod-api/api/user/validToken',
      remoteAddress: '10.9.0.1',
      headers: { apiToken: token },
    })
    expect(dealer.json()).toMatchObject({ code: 200, data: true })
  })

  // The app calls the outside services' stand-ins without a login; each refuses a flood in its service's way.
  it.each([
    [
      'the place search',
      `/amap/v3/assistant/inputtips?keywords=%E6%AD%A6%E6%B1%89&key=${DEFAULT_AMAP_KEY}`,
      200,
      { status: '0', infocode: '10020' },
    ],
    ['the announcement list', '/ydapi/a_clcpListJson.php?page=1&size=50', 429, undefined],
  ])(
    'count %s with the address’s other requests: a flood holds the flooder only',
    async (_what, url, status, body) => {
      const app = await build({ limits: { anonymousRequestsPerAddressPerSecond: 3 } })
      const from = (remoteAddress: string) => app.inject({ method: 'GET', url, remoteAddress })
      // This request uses up one of the three allowed, so of the four that follow two pass and two
      // are refused.
      await from('10.9.0.1')
      const flood = await Promise.all(Array.from({ length: 4 }, () => from('10.9.0.1')))
      // The place search refuses with HTTP 200 and status '0' in its body, the announcement list
      // with HTTP 429, so both forms are counted. The body is parsed only when the HTTP status is
      // 200.
      const refused = flood.filter(
        (r) => r.statusCode !== 200 || (r.json() as { status?: string }).status === '0',
      )
      expect(refused).toHaveLength(2)
      expect(refused[0]!.statusCode).toBe(status)
      if (body) expect(refused[0]!.json()).toMatchObject(body)
      const other = await from('10.9.0.2')
      expect(other.statusCode).toBe(200)
      // For the place search a 200 could still be a refusal, so the body is checked too.
      expect(other.json()).not.toMatchObject({ status: '0' })
    },
  )
})
