import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import ForgetPassword from './forgetPassword.vue'
import { openPage, type OpenedPage } from '@/test/pageHarness'

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
})
afterEach(() => {
  vi.useRealTimers()
})

const URL = 'pages/login/forgetPassword'
const STACK = ['pages/login/index', URL]

function codeButton(page: OpenedPage) {
  return page.wrapper.find<HTMLButtonElement>('.code-button')
}

describe('recovery: requesting a code', () => {
  it.each([
    ['empty number', ''],
    ['ten digits', '1391234567'],
  ])('%s: toast 请输入正确的手机号 and nothing sent', async (_case, phone) => {
    const page = await openPage(ForgetPassword, URL)
    await page.fill('手机号', phone)
    await codeButton(page).trigger('click')
    await page.tick()
    expect(page.p.toasts).toEqual(['请输入正确的手机号'])
    expect(page.net.sent).toHaveLength(0)
  })

  it('a registered number gets the code and a countdown that re-enables the button at 0', async () => {
    const page = await openPage(ForgetPassword, URL, {
      replies: [{ code: 200, msg: '', data: { havUser: true } }],
    })
    await page.fill('手机号', '13912345678')
    await codeButton(page).trigger('click')
    // Unlike sign-up the count starts with the reply; a second tap meanwhile sends nothing.
    await codeButton(page).trigger('click')
    await page.tick()
    expect(page.paths()).toEqual(['api/app/user/loginSendCode'])
    expect(page.p.toasts).toEqual(['验证码已发送'])
    expect(codeButton(page).text()).toBe('60s')
    await vi.advanceTimersByTimeAsync(59_000)
    expect(codeButton(page).text()).toBe('1s')
    await vi.advanceTimersByTimeAsync(1000)
    expect(codeButton(page).text()).toBe('获取验证码')
    expect(codeButton(page).element.disabled).toBe(false)
  })

  it.each([
    ['an unregistered number', { code: 200, msg: '', data: { havUser: false } }, ['手机号未注册']],
    ['an empty reply', { code: 200, msg: '', data: null }, []],
    ['a failure reply', { code: 500, msg: '发送失败' }, ['发送失败']],
  ])('%s starts no countdown and offers no sign-up', async (_case, reply, toasts) => {
    const page = await openPage(ForgetPassword, URL, { replies: [reply] })
    await page.fill('手机号', '13912345678')
    await codeButton(page).trigger('click')
    await page.tick()
    expect(page.p.toasts).toEqual(toasts)
    expect(page.p.modals).toEqual([])
    expect(codeButton(page).text()).toBe('获取验证码')
  })
})

describe('recovery: 重置密码', () => {
  it.each<[string, { phone?: string; code?: string; password?: string }, string]>([
    ['nothing filled', {}, '请输入正确的手机号'],
    ['a wrong number', { phone: '139123', code: '1', password: 'p' }, '请输入正确的手机号'],
    ['no code', { phone: '13912345678' }, '请输入验证码'],
    ['no new password', { phone: '13912345678', code: '123456' }, '请输入新密码'],
    ['a new password of 7', { phone: '13912345678', code: '123456', password: 'n3w pas' }, '密码长度至少8位'],
  ])('%s: toast %s and nothing sent', async (_case, values, toast) => {
    const page = await openPage(ForgetPassword, URL)
    await page.fill('手机号', values.phone ?? '')
    await page.fill('验证码', values.code ?? '')
    await page.fill('新密码', values.password ?? '')
    await page.tap('重置密码')
    expect(page.p.toasts).toEqual([toast])
    expect(page.net.sent).toHaveLength(0)
  })

  async function filled(replies: unknown[]) {
    const page = await openPage(ForgetPassword, URL, { replies })
    await page.fill('手机号', '13912345678')
    await page.fill('验证码', '123456')
    await page.fill('新密码', 'n3w pass 1')
    await page.tap('重置密码')
    return page
  }

  it('a reset shows its success and goes back to the login page 1000 ms later', async () => {
    const page = await filled([{ code: 200, msg: '操作成功', data: null }])
    await page.tap('重置密码')
    expect(page.paths()).toEqual(['api/app/user/resetPassword'])
    expect(page.body(0)).toEqual({ phone: '13912345678', code: '123456', password: 'n3w pass 1' })
    expect(page.p.toasts).toEqual(['密码重置成功'])
    await vi.advanceTimersByTimeAsync(999)
    expect(page.p.nav.paths()).toEqual(STACK)
    await vi.advanceTimersByTimeAsync(1)
    expect(page.p.nav.paths()).toEqual(['pages/login/index'])
  })

  it.each([
    ['the backend refuses: its message, once', { code: 500, msg: '验证码已过期' }, ['验证码已过期']],
    ['no connection', new TypeError('Failed to fetch'), ['网络不可用，请检查网络设置']],
    ['a refusal without message', { code: 500, msg: '' }, ['密码重置失败']],
  ])('%s', async (_case, reply, toasts) => {
    const page = await filled([reply])
    expect(page.p.toasts).toEqual(toasts)
    await vi.advanceTimersByTimeAsync(2000)
    expect(page.p.nav.paths()).toEqual(STACK)
    expect(page.input('新密码').element.value).toBe('n3w pass 1')
  })
})
