import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { TestPlatform } from '@/test/platform'
import { createNetFixture, type FakeFetch, type Reply } from '@/test/fakeFetch'
import {
  ApiFailure,
  TransportError,
  createHttpClient,
  failureMessage,
  toldNothing,
  type HttpClient,
} from './http'

const BASE = 'https://shop.example.com/prod-api/'
const AMAP = 'https://restapi.amap.com/v5/direction/driving?origin=1,2'
const YDAPI = 'https://notice.example.com/ydapi/a_clcpListJson.php'

let p: TestPlatform
let net: FakeFetch
let client: HttpClient

beforeEach(() => {
  ;({ p, net, client } = createNetFixture(BASE))
  p.nav.relaunch('pages/workbenches/index')
})

afterEach(() => {
  vi.useRealTimers()
})

/** Settles a call into what a test compares: the value, or the failure's kind and code. */
async function outcome(call: Promise<unknown>): Promise<unknown> {
  try {
    return { completed: await call }
  } catch (error) {
    if (error instanceof ApiFailure) return { failed: 'ApiFailure', code: error.code, msg: error.msg }
    if (error instanceof TransportError)
      return { failed: 'TransportError', code: (error as { code?: unknown }).code }
    throw error
  }
}

describe('addresses and headers', () => {
  it.each([
    ['https://shop.example.com/prod-api/', '/api/user/info'],
    ['https://shop.example.com/prod-api/', 'api/user/info'],
    ['https://shop.example.com/prod-api', '/api/user/info'],
    ['https://shop.example.com/prod-api', 'api/user/info'],
  ])('joins %s and %s with one slash', async (baseUrl, path) => {
    await createHttpClient({ baseUrl, fetch: net.fetch }).get(path)
    expect(net.sent[0]?.url).toBe('https://shop.example.com/prod-api/api/user/info')
  })

  it('sends an absolute address unchanged and without the token', async () => {
    net.replies.push({ status: '1' })
    await client.get(AMAP)
    expect(net.sent[0]?.url).toBe(AMAP)
    expect(net.sent[0]?.headers).not.toHaveProperty('apiToken')
  })

  it('writes the query: empty text is sent, missing values are not, lists repeat the key', async () => {
    await client.get('/api/product/page', {
      pageNum: 1,
      searchValue: '',
      categoryId: undefined,
      t1: ['四', '六'],
    })
    const url = new URL(net.sent[0]?.url ?? '')
    expect(url.pathname).toBe('/prod-api/api/product/page')
    expect([...url.searchParams]).toEqual([
      ['pageNum', '1'],
      ['searchValue', ''],
      ['t1', '四'],
      ['t1', '六'],
    ])
  })

  it.each([
    ['a stored token', 'tok-1', { apiToken: 'tok-1' }],
    ['no token', undefined, {}],
    ['an empty token', '', {}],
  ])('with %s the backend gets %j', async (_case, token, expected) => {
    p.stored.token = token
    await client.get('/api/user/info')
    expect(net.sent[0]?.headers).toEqual(expected)
  })

  it('reads the token for every request, so a new login counts at once', async () => {
    await client.get('/api/user/info')
    p.stored.token = 'tok-2'
    await client.post('/api/user/edit', {})
    expect(net.sent.map((r) => r.headers.apiToken)).toEqual(['tok-1', 'tok-2'])
  })

  it.each([
    ['no body', undefined, '{}'],
    ['an object', { phone: '13800000000', code: '1234' }, '{"phone":"13800000000","code":"1234"}'],
    ['a bare text', '13800000000', '13800000000'],
  ])('a POST with %s sends %s', async (_case, body, sent) => {
    await client.post('/api/app/user/loginSendCode', body)
    expect(net.sent[0]).toMatchObject({ method: 'POST', body: sent })
    expect(net.sent[0]?.headers['Content-Type']).toBe('application/json')
  })
})

describe('replies', () => {
  const envelope = { code: 200, msg: '操作成功', data: null, rows: [{ id: 1 }], total: 11 }

  it.each<[string, string, Reply, { toast?: boolean } | undefined, unknown, string[]]>([
    ['code 200', '/api/product/page', envelope, undefined, { completed: envelope }, []],
    [
      'code 500',
      '/api/product/add',
      { code: 500, msg: '车辆名称重复' },
      undefined,
      { failed: 'ApiFailure', code: 500, msg: '车辆名称重复' },
      ['车辆名称重复'],
    ],
    [
      'code 500 with toast off',
      '/api/product/add',
      { code: 500, msg: '车辆名称重复' },
      { toast: false },
      { failed: 'ApiFailure', code: 500, msg: '车辆名称重复' },
      [],
    ],
    [
      'a routing reply without code',
      AMAP,
      { status: '1', route: {} },
      undefined,
      { completed: { status: '1', route: {} } },
      [],
    ],
    ['an announcement list', YDAPI, [{ c1: 'A' }], undefined, { completed: [{ c1: 'A' }] }, []],
    [
      'an outside reply that looks like an expiry',
      YDAPI,
      { code: 100004 },
      undefined,
      { completed: { code: 100004 } },
      [],
    ],
    [
      'no connection',
      '/api/user/info',
      new TypeError('Failed to fetch'),
      undefined,
      { failed: 'TransportError' },
      ['网络不可用，请检查网络设置'],
    ],
    [
      'an HTTP error status',
      '/api/user/info',
      new Response(JSON.stringify({ code: 500, msg: '服务器错误' }), { status: 502 }),
      undefined,
      { failed: 'TransportError' },
      [],
    ],
    [
      'a body that is not JSON',
      '/api/user/info',
      new Response('<html>'),
      undefined,
      { failed: 'TransportError' },
      [],
    ],
  ])(
    '%s: how the call settles, what is shown, where the user is',
    async (_case, address, reply, options, expected, toasts) => {
      net.replies.push(reply)
      expect(await outcome(client.get(address, undefined, options))).toEqual(expected)
      expect(p.toasts).toEqual(toasts)
      expect(p.nav.paths()).toEqual(['pages/workbenches/index'])
    },
  )

  it.each([100001, 100002, 100004, 100005])(
    'login-expiry code %i opens the login page, no toast',
    async (code) => {
      net.replies.push({ code, msg: '登录已过期' })
      p.nav.navigate('pages/car/add')
      expect(await outcome(client.post('/api/product/add', {}))).toMatchObject({ failed: 'ApiFailure', code })
      expect(p.toasts).toEqual([])
      expect(p.nav.paths()).toEqual(['pages/login/index'])
    },
  )

  it('several expiry replies leave one login page; a later expiry opens it again', async () => {
    const relaunch = vi.spyOn(p.nav, 'relaunch')
    net.replies.push(...[1, 2, 3, 4].map(() => ({ code: 100004, msg: '登录已过期' })))
    const calls = [
      '/api/user/info',
      '/api/shopInfo/businessData',
      '/api/userNotice/unreadCount',
      '/api/shopInfo/currentShopInfo',
    ]
    const results = await Promise.all(calls.map((path) => outcome(client.get(path))))
    expect(results.every((r) => (r as { failed?: string }).failed === 'ApiFailure')).toBe(true)
    expect(relaunch).toHaveBeenCalledTimes(1)
    expect(p.nav.paths()).toEqual(['pages/login/index'])

    // The user went on from the login page; an expiry there must bring the login page back.
    p.nav.navigate('pages/login/register')
    net.replies.push({ code: 100001, msg: '未登录' })
    await outcome(client.get('/api/user/info'))
    expect(relaunch).toHaveBeenCalledTimes(2)
    expect(p.nav.paths()).toEqual(['pages/login/index'])
  })

  it('a failure carries the envelope; failureMessage gives its msg and nothing for other errors', async () => {
    const reply = { code: 500, msg: '验证码错误', data: { field: 'code' } }
    net.replies.push(reply, { code: 500, msg: '' })
    const failure = await client.post('/api/app/user/resetPassword', {}).catch((e: unknown) => e)
    expect(failure).toBeInstanceOf(ApiFailure)
    expect((failure as ApiFailure).envelope).toEqual(reply)
    expect(failureMessage(failure)).toBe('验证码错误')
    expect(failureMessage(await client.post('/api/x').catch((e: unknown) => e))).toBeUndefined()
    expect(failureMessage(new TransportError('network'))).toBeUndefined()
    // A failure without msg has nothing to show.
    expect(p.toasts).toEqual(['验证码错误'])
  })

  it.each<[string, Error, boolean]>([
    ['a refusal with its message', new ApiFailure({ code: 500, msg: '车辆不存在', data: null }), false],
    ['a refusal without one', new ApiFailure({ code: 500, msg: '', data: null }), true],
    ['a login expiry', new ApiFailure({ code: 100001, msg: '', data: null }), false],
    ['no connection', new TransportError('network'), false],
    ['a time-out', new TransportError('timeout'), true],
    ['an error status', new TransportError('HTTP 502', 502), true],
  ])('toldNothing: %s → %s', (_case, error, silent) => {
    expect(toldNothing(error)).toBe(silent)
  })

  it('gives up after 60000 ms with a transport error and shows nothing', async () => {
    vi.useFakeTimers()
    net.replies.push('hang')
    let settled: unknown
    const call = outcome(client.get('/api/user/info')).then((r) => (settled = r))
    await vi.advanceTimersByTimeAsync(59999)
    expect(settled).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    await call
    expect(settled).toEqual({ failed: 'TransportError' })
    expect(p.toasts).toEqual([])
    expect(p.nav.paths()).toEqual(['pages/workbenches/index'])
  })
})

describe('without a connection', () => {
  const offline = () => new TypeError('Failed to fetch')

  it('says so once for a burst of failures, and again after a reply or the connection came back', async () => {
    net.replies.push(offline(), offline(), offline())
    const burst = await Promise.all([1, 2, 3].map(() => client.get('/api/x').catch((e: unknown) => e)))
    expect(p.toasts).toEqual(['网络不可用，请检查网络设置'])
    // The one that said it is marked, so a page that words its own failure knows it need not.
    expect(burst.map((e) => (e as TransportError).reported)).toEqual([true, false, false])

    net.replies.push({ code: 200 }, offline())
    await client.get('/api/x')
    await client.get('/api/x').catch(() => undefined)
    expect(p.toasts).toHaveLength(2)

    net.replies.push(offline())
    await client.get('/api/x').catch(() => undefined)
    expect(p.toasts).toHaveLength(2)
    p.setOnline(false)
    p.setOnline(true)
    net.replies.push(offline())
    await client.get('/api/x').catch(() => undefined)
    expect(p.toasts).toHaveLength(3)
  })

  it('counts a request to an outside service too', async () => {
    net.replies.push(offline())
    await client.get(AMAP).catch(() => undefined)
    expect(p.toasts).toEqual(['网络不可用，请检查网络设置'])
  })
})

describe('uploads', () => {
  it('sends the local file as the named part with the extra fields and the token', async () => {
    const picked = p.addLocalFile('avatar.jpg', 2048, 'image/jpeg')
    const stored = {
      code: 200,
      msg: '',
      data: { fileId: 7, fileType: '.jpg', originalName: 'avatar.jpg', url: 'u' },
    }
    net.replies.push(stored)
    expect(await client.upload('/api/oss/upload', picked.path, 'file', { folder: 'head' })).toEqual(stored)

    const sent = net.sent[0]
    expect(sent).toMatchObject({
      url: `${BASE}api/oss/upload`,
      method: 'POST',
      headers: { apiToken: 'tok-1' },
    })
    // The browser writes the multipart boundary itself.
    expect(sent?.headers).not.toHaveProperty('Content-Type')
    const form = sent?.body as FormData
    expect(form.get('folder')).toBe('head')
    expect((form.get('file') as File).name).toBe('avatar.jpg')
  })

  it('handles the reply like any other and fails without a request when the file cannot be read', async () => {
    const picked = p.addLocalFile('big.mp4', 10, 'video/mp4')
    net.replies.push({ code: 500, msg: '文件过大' })
    expect(await outcome(client.upload('/api/oss/upload', picked.path, 'file'))).toMatchObject({ code: 500 })
    expect(p.toasts).toEqual(['文件过大'])

    expect(await outcome(client.upload('/api/oss/upload', 'local://gone', 'file'))).toEqual({
      failed: 'TransportError',
    })
    expect(net.sent).toHaveLength(1)
  })
})

describe('a write that files a record', () => {
  const key = (index: number) => net.sent[index]?.headers['Idempotency-Key']
  const add = (body: object) => outcome(client.post('/api/customerInfo/add', body, { once: true }))

  it('goes out again under its key while its content is unchanged, and under a new one once answered', async () => {
    net.replies.push(new TypeError('Failed to fetch'), { code: 200, data: { id: 7 } }, { code: 200 })
    await add({ name: '钱多多' })
    await add({ name: '钱多多' })
    await add({ name: '钱多多' })
    expect(key(0)).toMatch(/^[0-9a-f]{32}$/)
    expect(key(1)).toBe(key(0))
    expect(key(2)).not.toBe(key(0))
  })

  it('takes a new key for changed content or after a refusal, and none without once', async () => {
    net.replies.push(
      new Response('<html>', { status: 504 }),
      { code: 500, msg: '客户姓名不能为空' },
      { code: 200 },
      { code: 200 },
    )
    await add({ name: '钱多多' })
    await add({ name: '钱满满' })
    await add({ name: '钱满满' })
    await client.post('/api/customerInfo/add', { name: '钱满满' })
    expect(new Set([key(0), key(1), key(2)]).size).toBe(3)
    expect(key(3)).toBeUndefined()
  })
})

describe('a switch that toggles', () => {
  it('goes out again under its key for the same action, under another for the other way', async () => {
    net.replies.push(new TypeError('Failed to fetch'), { code: 200 }, { code: 200 })
    const path = '/api/product/productStatusSwitching/5'
    await outcome(client.post(path, undefined, { once: '下架' }))
    await outcome(client.post(path, undefined, { once: '下架' }))
    await outcome(client.post(path, undefined, { once: '上架' }))
    const keys = net.sent.map((sent) => sent.headers['Idempotency-Key'])
    expect(keys[1]).toBe(keys[0])
    expect(keys[2]).not.toBe(keys[0])
  })
})
