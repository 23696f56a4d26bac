import { beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { ApiFailure, TransportError } from '@/net/http'
import { installPlatform } from '@/platform'
import { createTestPlatform, type TestPlatform } from '@/test/platform'
import { useSubmit } from './useSubmit'

let p: TestPlatform
beforeEach(() => {
  vi.useFakeTimers()
  p = createTestPlatform()
  installPlatform(p)
  p.nav.relaunch('pages/workbenches/index')
  p.nav.navigate('pages/customer/add')
})

function failing(error: unknown): () => Promise<never> {
  return () => Promise.reject(error)
}

describe('useSubmit', () => {
  it('stops at the first rule message and sends nothing', async () => {
    const send = vi.fn()
    await useSubmit().run({ check: () => '请输入客户姓名', send })
    expect(p.toasts).toEqual(['请输入客户姓名'])
    expect(send).not.toHaveBeenCalled()
  })

  it('shows the loading text, the success toast, and goes back after the pause', async () => {
    const flow = useSubmit().run({ loading: '提交中...', send: async () => 1, success: '提交成功' })
    await vi.advanceTimersByTimeAsync(999)
    expect(p.nav.paths()).toEqual(['pages/workbenches/index', 'pages/customer/add'])
    await vi.advanceTimersByTimeAsync(1)
    expect(await flow).toBe(true)
    expect(p.loadingLog).toEqual(['show:提交中...', 'hide'])
    expect(p.toasts).toEqual(['提交成功'])
    expect(p.nav.paths()).toEqual(['pages/workbenches/index'])
  })

  it('a page the user has already left during the pause does not take the page below away with it', async () => {
    p.nav.navigate('pages/customer/followRecord?id=5')
    const done = vi.fn()
    const flows = [
      useSubmit().run({ send: async () => 1, success: '提交成功' }),
      useSubmit().run({ send: async () => 1, success: '处理成功', done }),
    ]
    await vi.advanceTimersByTimeAsync(500)
    p.nav.back()
    await vi.advanceTimersByTimeAsync(500)
    expect(await Promise.all(flows)).toEqual([true, true])
    expect(p.nav.paths()).toEqual(['pages/workbenches/index', 'pages/customer/add'])
    expect(done).not.toHaveBeenCalled()
  })

  it.each([
    ['the same text as the request', '登录中'],
    ['a text of its own', '加载中...'],
  ])('with pauseLoading of %s the indicator covers the pause, and the toast follows it', async (_c, held) => {
    const done = vi.fn()
    const flow = useSubmit().run({
      loading: '登录中',
      send: async () => 1,
      pauseLoading: held,
      success: '登录成功',
      done,
    })
    await vi.advanceTimersByTimeAsync(999)
    expect([p.loading, p.toasts, done.mock.calls.length]).toEqual([held, [], 0])
    await vi.advanceTimersByTimeAsync(1)
    await flow
    expect([p.loading, p.toasts, done.mock.calls.length]).toEqual([null, ['登录成功'], 1])
  })

  it.each<[string, unknown, string[]]>([
    ['a failure reply', new ApiFailure({ code: 500, msg: '客户已存在', data: null }), ['客户已存在']],
    ['a failure reply without a message', new ApiFailure({ code: 500, msg: '', data: null }), ['保存失败']],
    ['a failure without a reply', new TransportError('timeout'), ['保存失败']],
    [
      'a login expiry, which the login page tells',
      new ApiFailure({ code: 100004, msg: '登录已过期，请重新登录', data: null }),
      [],
    ],
    ['no connection', new TransportError('network'), ['网络不可用，请检查网络设置']],
    [
      'no connection the client has already told',
      Object.assign(new TransportError('network'), { reported: true }),
      [],
    ],
  ])('hides the indicator and words %s', async (_case, error, toasts) => {
    const ok = await useSubmit().run({
      loading: '提交中...',
      send: failing(error),
      failure: (msg) => msg ?? '保存失败',
    })
    expect(ok).toBe(false)
    expect(p.loading).toBeNull()
    expect(p.toasts).toEqual(toasts)
    expect(p.nav.paths()).toHaveLength(2)
  })

  it.each<[string, unknown, string[]]>([
    // The client has shown the backend's message.
    ['a failure reply', new ApiFailure({ code: 500, msg: '客户已存在', data: null }), []],
    ['a refusal without a message', new ApiFailure({ code: 500, msg: '', data: null }), ['提交失败，请重试']],
    ['a login expiry', new ApiFailure({ code: 100001, msg: '', data: null }), []],
    ['a time-out', new TransportError('timeout'), ['提交失败，请重试']],
    ['an error status', new TransportError('HTTP 502', 502), ['提交失败，请重试']],
  ])(
    'on a page without failure words of its own, %s is told once, here when the client has said nothing',
    async (_case, error, toasts) => {
      expect(await useSubmit().run({ loading: '提交中...', send: failing(error) })).toBe(false)
      expect(p.loading).toBeNull()
      expect(p.toasts).toEqual(toasts)
    },
  )

  it.each([
    ['succeeds', () => Promise.resolve(1), ['提交成功']],
    ['fails', failing(new TransportError('timeout')), ['提交失败，请重试']],
  ])(
    'a page left while its save runs takes its indicator along; a reply that then %s leaves the next page’s alone',
    async (_case, send, toasts) => {
      let reply: () => void = () => {}
      const answered = new Promise<void>((resolve) => (reply = resolve))
      const scope = effectScope()
      const submit = scope.run(() => useSubmit())
      const flow = submit?.run({ loading: '提交中...', send: () => answered.then(send), success: '提交成功' })
      await vi.advanceTimersByTimeAsync(10000)
      p.nav.back()
      scope.stop()
      expect(p.loading).toBeNull()
      p.ui.showLoading('加载中...')
      reply()
      await vi.advanceTimersByTimeAsync(1000)
      await flow
      expect(p.loadingLog).toEqual(['show:提交中...', 'hide', 'show:加载中...'])
      expect(p.toasts).toEqual(toasts)
      expect(p.nav.paths()).toEqual(['pages/workbenches/index'])
    },
  )

  it('sends nothing twice while a flow runs, pause included', async () => {
    const submit = useSubmit()
    const send = vi.fn(async () => undefined)
    const done = vi.fn()
    const first = submit.run({ send, done })
    await vi.advanceTimersByTimeAsync(500)
    expect(submit.busy.value).toBe(true)
    await submit.run({ send, done })
    await vi.advanceTimersByTimeAsync(500)
    await first
    expect(send).toHaveBeenCalledTimes(1)
    expect(done).toHaveBeenCalledTimes(1)
    expect(submit.busy.value).toBe(false)
  })
})
