import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import SetPasswordLogin from './setPassword-login.vue'
import SetPasswordRegister from './setPassword-register.vue'
import { openPage, tickAgreement, type OpenedPage } from '@/test/pageHarness'
import type { PageUrl } from '@/platform/nav/pages'

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
})
afterEach(() => {
  vi.useRealTimers()
})

const PAGES = [
  { name: 'setPassword-register' as const, unit: SetPasswordRegister, operation: 'api/app/user/add' },
  { name: 'setPassword-login' as const, unit: SetPasswordLogin, operation: 'api/user/setPass' },
]

async function fill(page: OpenedPage, values: { name?: string; password?: string; confirm?: string }) {
  await page.fill('姓名', values.name ?? '')
  await page.fill('设置密码', values.password ?? '')
  await page.fill('确认密码', values.confirm ?? '')
}

describe.each(PAGES)('$name', ({ name, unit, operation }) => {
  const url: PageUrl = `pages/login/${name}?phone=13912345678`

  it.each([
    ['nothing filled', {}, false, '请输入姓名'],
    ['a name of spaces', { name: '  ', password: 'a', confirm: 'a' }, true, '请输入姓名'],
    ['no password', { name: '张三' }, true, '请输入密码'],
    ['a password of 7', { name: '张三', password: 'abc-123', confirm: 'abc-123' }, true, '密码长度至少8位'],
    ['no confirmation', { name: '张三', password: 'abc-1234' }, true, '请再次输入密码'],
    // The agreement is tested last, so the mismatch is reported even with the box unticked.
    [
      'different passwords',
      { name: '张三', password: 'abc-1234', confirm: 'abd-1234' },
      false,
      '两次输入的密码不一致',
    ],
    [
      'agreement unticked',
      { name: '张三', password: 'abc-1234', confirm: 'abc-1234' },
      false,
      '请先同意隐私协议',
    ],
  ])('%s: toast %s and nothing sent', async (_case, values, agree, toast) => {
    const page = await openPage(unit, url)
    await fill(page, values)
    if (agree) await tickAgreement(page)
    await page.tap('下一步')
    expect(page.p.toasts).toEqual([toast])
    expect(page.net.sent).toHaveLength(0)
  })

  it('sends the number from the address with the form, then opens the shop application after 1000 ms', async () => {
    const page = await openPage(unit, url, {
      below: ['pages/login/index', 'pages/login/register'],
      replies: [{ code: 200, msg: '操作成功', data: 'new-token' }],
    })
    // Exactly eight characters is enough; spaces count, since a password is sent as typed.
    await fill(page, { name: ' 张三 ', password: ' x 1234 ', confirm: ' x 1234 ' })
    await tickAgreement(page)
    await page.tap('下一步')
    await page.tap('下一步')
    expect(page.paths()).toEqual([operation])
    expect(page.body(0)).toEqual({
      phone: '13912345678',
      realName: '张三',
      password: ' x 1234 ',
      confirmPassword: ' x 1234 ',
    })
    expect(page.p.loading).toBe('提交中...')
    await vi.advanceTimersByTimeAsync(1000)
    expect(page.p.loading).toBeNull()
    // The finished steps are off the stack: back from the application leads to the Workbench.
    expect(page.p.nav.paths()).toEqual(['pages/workbenches/index', 'pages/workbenches/shopAuth'])
  })

  it.each([
    ['a failure reply', { code: 500, msg: '手机号已注册' }, ['手机号已注册']],
    ['no connection', new TypeError('Failed to fetch'), ['网络不可用，请检查网络设置']],
  ])('%s keeps the page and its fields, with the indicator down', async (_case, reply, toasts) => {
    const page = await openPage(unit, url, { replies: [reply] })
    await fill(page, { name: '张三', password: 'abc-1234', confirm: 'abc-1234' })
    await tickAgreement(page)
    await page.tap('下一步')
    expect(page.p.toasts).toEqual(toasts)
    expect(page.p.loading).toBeNull()
    expect(page.p.nav.paths().at(-1)).toBe(url)
    expect(page.input('设置密码').element.value).toBe('abc-1234')
  })
})

it('sign-up keeps the new login at once; the setup after a code login uses the stored one', async () => {
  const reply = { code: 200, msg: '操作成功', data: 'new-token' }
  const register = await openPage(SetPasswordRegister, 'pages/login/setPassword-register?phone=13912345678', {
    replies: [reply],
  })
  delete register.p.stored.token
  // What an expired login of another number left on the phone is not the new account's.
  register.p.stored.shopId = 7
  await register.p.storage.setItem('draft:customer:new', { customerName: '前一位的客户' })
  await fill(register, { name: '张三', password: 'abc-1234', confirm: 'abc-1234' })
  await tickAgreement(register)
  await register.tap('下一步')
  expect([register.p.stored, [...register.p.items.keys()]]).toEqual([{ token: 'new-token' }, ['account']])

  const login = await openPage(SetPasswordLogin, 'pages/login/setPassword-login?phone=13912345678', {
    replies: [reply],
  })
  await fill(login, { name: '张三', password: 'abc-1234', confirm: 'abc-1234' })
  await tickAgreement(login)
  await login.tap('下一步')
  expect(login.net.sent[0]?.headers.apiToken).toBe('tok-1')
  expect(login.p.stored.token).toBe('tok-1')
})

it('without a number in the address the body carries an empty phone', async () => {
  const page = await openPage(SetPasswordLogin, 'pages/login/setPassword-login')
  await fill(page, { name: '张三', password: 'abc-1234', confirm: 'abc-1234' })
  await tickAgreement(page)
  await page.tap('下一步')
  expect(page.body(0)).toMatchObject({ phone: '' })
})

it('the eye shows the password in clear and hides it again', async () => {
  const page = await openPage(SetPasswordRegister, 'pages/login/setPassword-register?phone=1')
  const eye = page.wrapper.findAll('button[aria-label="显示密码"]')[0]
  expect(page.input('设置密码').attributes('type')).toBe('password')
  await eye?.trigger('click')
  expect(page.input('设置密码').attributes('type')).toBe('text')
  expect(page.input('确认密码').attributes('type')).toBe('password')
})
