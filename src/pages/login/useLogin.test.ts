import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { configureApi } from '@/net/api'
import { createNetFixture, type FakeFetch } from '@/test/fakeFetch'
import type { TestPlatform } from '@/test/platform'
import { useLogin, type Login } from './useLogin'

let p: TestPlatform
let net: FakeFetch
let login: Login

beforeEach(() => {
  vi.useFakeTimers()
  const fixture = createNetFixture('https://shop.example.com/prod-api/')
  ;({ p, net } = fixture)
  delete p.stored.token
  configureApi(fixture.client)
  p.nav.relaunch('pages/login/index')
  login = useLogin()
})
afterEach(() => vi.useRealTimers())

const paths = (): string[] => net.sent.map((s) => new URL(s.url).pathname)

function fill(values: Partial<{ phone: string; code: string; password: string; agreed: boolean }>): void {
  Object.assign(login.form, {
    phone: values.phone ?? '',
    code: values.code ?? '',
    password: values.password ?? '',
  })
  login.agreed.value = values.agreed ?? false
}

describe('login checks, in order', () => {
  it.each([
    { mode: 'code', values: {}, toast: '请先同意隐私政策' },
    { mode: 'code', values: { agreed: true }, toast: '请输入正确的手机号' },
    { mode: 'code', values: { agreed: true, phone: '1380000000' }, toast: '请输入正确的手机号' },
    { mode: 'code', values: { agreed: true, phone: '23800000000' }, toast: '请输入正确的手机号' },
    { mode: 'code', values: { agreed: true, phone: '12800000000' }, toast: '请输入验证码' },
    { mode: 'password', values: { agreed: true, phone: '13800000000', code: '1' }, toast: '请输入密码' },
  ] as const)('$mode $values → $toast', async ({ mode, values, toast }) => {
    login.mode.value = mode
    fill(values)
    await login.login()
    expect(p.toasts).toEqual([toast])
    expect(net.sent).toEqual([])
  })
})

describe('code login', () => {
  it.each([
    { havPass: true, lands: ['pages/workbenches/index'] },
    { havPass: false, lands: ['pages/login/index', 'pages/login/setPassword-login?phone=13800000000'] },
  ])('havPass $havPass stores the token after 1000 ms and opens $lands', async ({ havPass, lands }) => {
    fill({ agreed: true, phone: '13800000000', code: '123456' })
    net.replies.push({ code: 200, msg: '', data: { havPass, token: 'tok-new' } })
    const done = login.login()
    await vi.advanceTimersByTimeAsync(0)
    expect(p.loading).toBe('登录中')
    expect(JSON.parse(String(net.sent[0]!.body))).toEqual({
      phone: '13800000000',
      code: '123456',
      password: '',
    })
    await vi.advanceTimersByTimeAsync(999)
    expect(p.stored.token).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    await done
    expect([p.loading, p.stored.token, p.toasts]).toEqual([null, 'tok-new', ['登录成功']])
    expect(p.nav.paths()).toEqual(lands)
  })

  it('a refused code hides the indicator, keeps the fields and stays', async () => {
    fill({ agreed: true, phone: '13800000000', code: '000000' })
    net.replies.push({ code: 500, msg: '验证码错误' })
    await login.login()
    expect([p.loading, p.toasts, login.form.code]).toEqual([null, ['验证码错误'], '000000'])
    expect(p.nav.paths()).toEqual(['pages/login/index'])
  })
})

it('password login sends all three fields and switches to the Workbench 1000 ms after the toast', async () => {
  login.mode.value = 'password'
  fill({ agreed: true, phone: '13800000000', code: '', password: 'secret' })
  net.replies.push({ code: 200, msg: '', data: 'tok-pwd' })
  const done = login.login()
  await vi.advanceTimersByTimeAsync(0)
  expect(paths()).toEqual(['/prod-api/api/app/user/login'])
  expect([p.stored.token, p.toasts, p.loadingLog]).toEqual(['tok-pwd', ['登录成功'], []])
  expect(p.nav.paths()).toEqual(['pages/login/index'])
  await vi.advanceTimersByTimeAsync(1000)
  await done
  expect(p.nav.paths()).toEqual(['pages/workbenches/index'])
})

it('switching modes keeps what was typed', () => {
  login.mode.value = 'password'
  login.form.password = 'kept'
  login.mode.value = 'code'
  login.mode.value = 'password'
  expect(login.form.password).toBe('kept')
})

describe('requesting a code', () => {
  it('a registered number starts a 60 s countdown that enables the button again at 0', async () => {
    login.form.phone = '13800000000'
    net.replies.push({ code: 200, msg: '', data: { havUser: true } })
    await login.requestCode()
    expect(net.sent[0]!.body).toBe('13800000000')
    expect([p.toasts, login.codeButtonText.value]).toEqual([['验证码已发送'], '60s'])
    await login.requestCode()
    expect(net.sent).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(60_000)
    expect(login.codeButtonText.value).toBe('获取验证码')
  })

  it.each([
    { answer: true, stack: ['pages/login/index', 'pages/login/register'] },
    { answer: false, stack: ['pages/login/index'] },
  ])(
    'an unregistered number asks to sign up (answer $answer) and starts no countdown',
    async ({ answer, stack }) => {
      login.form.phone = '13900000000'
      net.replies.push({ code: 200, msg: '', data: { havUser: false } })
      p.script.modal.push(answer)
      await login.requestCode()
      expect(p.modals).toEqual([{ title: '提示', content: '手机号未注册，是否前往注册？' }])
      expect([p.toasts, login.countdown.seconds.value]).toEqual([[], 0])
      expect(p.nav.paths()).toEqual(stack)
    },
  )

  it.each([
    { name: 'a wrong number', phone: '1380000', reply: undefined, toasts: ['请输入正确的手机号'] },
    { name: 'an empty reply', phone: '13800000000', reply: { code: 200, msg: '', data: null }, toasts: [] },
    {
      name: 'a failure',
      phone: '13800000000',
      reply: { code: 500, msg: '发送过于频繁' },
      toasts: ['发送过于频繁'],
    },
  ])('$name leaves the button ready', async ({ phone, reply, toasts }) => {
    login.form.phone = phone
    if (reply) net.replies.push(reply)
    await login.requestCode()
    expect([p.toasts, login.codeButtonText.value]).toEqual([toasts, '获取验证码'])
  })
})

describe('a login after another dealer’s expired one', () => {
  const kept = () => [p.stored.shopId, p.items.has('draft:customer:new')]

  it.each([
    {
      mode: 'code',
      reply: { havPass: true, token: 'tok-b' },
      last: '13900000000',
      keeps: [undefined, false],
    },
    { mode: 'password', reply: 'tok-b', last: '13900000000', keeps: [undefined, false] },
    { mode: 'password', reply: 'tok-b', last: undefined, keeps: [undefined, false] },
    { mode: 'password', reply: 'tok-b', last: '13800000000', keeps: [7, true] },
  ] as const)(
    '$mode login of 13800000000 after $last keeps shop id and draft: $keeps',
    async ({ mode, reply, last, keeps }) => {
      p.stored.token = 'tok-expired'
      p.stored.shopId = 7
      await p.storage.setItem('draft:customer:new', { customerName: '前一位的客户' })
      if (last) await p.storage.setItem('account', last)
      login.mode.value = mode
      fill({ agreed: true, phone: '138 0000 0000', code: '123456', password: 'secret' })
      net.replies.push({ code: 200, msg: '', data: reply })
      const done = login.login()
      await vi.advanceTimersByTimeAsync(1000)
      await done
      expect([p.stored.token, ...kept()]).toEqual(['tok-b', ...keeps])
      expect(await p.storage.getItem('account')).toBe('13800000000')
    },
  )
})
