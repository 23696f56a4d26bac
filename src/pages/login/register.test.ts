import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import Register from './register.vue'
import { openPage, tickAgreement, type OpenedPage } from '@/test/pageHarness'

const REGISTERED = { code: 200, msg: '操作成功', data: { havUser: true } }
const NEW_NUMBER = { code: 200, msg: '操作成功', data: { havUser: false } }

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
})
afterEach(() => {
  vi.useRealTimers()
})

function codeButton(page: OpenedPage) {
  return page.wrapper.find<HTMLButtonElement>('.code-button')
}

async function requestCode(page: OpenedPage, phone = '13912345678') {
  await page.fill('手机号', phone)
  await codeButton(page).trigger('click')
}

describe('sign-up: requesting a code', () => {
  it.each([
    ['empty number', '', '请输入手机号'],
    ['ten digits', '1391234567', '请输入正确的手机号'],
    ['not beginning with 1', '23912345678', '请输入正确的手机号'],
  ])('%s: toast %s and nothing sent', async (_case, phone, toast) => {
    const page = await openPage(Register, 'pages/login/register')
    await requestCode(page, phone)
    await page.tick()
    expect(page.p.toasts).toEqual([toast])
    expect(page.net.sent).toHaveLength(0)
    expect(codeButton(page).text()).toBe('获取验证码')
  })

  it('counts from 60s before the reply, shows 0s for a second and then offers a new code', async () => {
    const page = await openPage(Register, 'pages/login/register', { replies: [NEW_NUMBER] })
    await requestCode(page, '12912345678')
    // Already counting while the request is still on its way.
    expect(codeButton(page).text()).toBe('60s')
    await page.tick()
    expect(page.paths()).toEqual(['api/app/user/regSendCode'])
    expect(page.net.sent[0]?.body).toBe('12912345678')
    expect(page.p.toasts).toEqual(['验证码已发送'])

    await codeButton(page).trigger('click')
    await page.tick()
    expect(page.net.sent).toHaveLength(1)

    await vi.advanceTimersByTimeAsync(60_000)
    expect(codeButton(page).text()).toBe('0s')
    expect(codeButton(page).element.disabled).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(codeButton(page).text()).toBe('获取验证码')
    expect(codeButton(page).element.disabled).toBe(false)
  })

  it.each([
    ['confirm goes back to the login page', true, ['pages/login/index']],
    ['cancel stays', false, ['pages/login/index', 'pages/login/register']],
  ])('a registered number resets the button at once and asks; %s', async (_case, confirm, stack) => {
    const page = await openPage(Register, 'pages/login/register', { replies: [REGISTERED] })
    page.p.script.modal.push(confirm)
    await requestCode(page)
    await page.tick()
    expect(page.p.modals).toEqual([{ title: '提示', content: '手机号已注册，是否去登录？' }])
    expect(codeButton(page).text()).toBe('获取验证码')
    expect(page.p.nav.paths()).toEqual(stack)
  })

  it.each([
    ['a failure reply', { code: 500, msg: '发送太频繁' }, ['发送太频繁']],
    ['no connection', new TypeError('Failed to fetch'), ['网络不可用，请检查网络设置']],
  ])('%s ends the countdown so that a new code can be asked', async (_case, reply, toasts) => {
    const page = await openPage(Register, 'pages/login/register', { replies: [reply] })
    await requestCode(page)
    await page.tick()
    expect(page.p.toasts).toEqual(toasts)
    expect(codeButton(page).text()).toBe('获取验证码')
    expect(codeButton(page).element.disabled).toBe(false)
  })
})

describe('sign-up: 立即注册', () => {
  it.each([
    ['nothing filled', { phone: '', code: '' }, false, '请填写完整信息'],
    ['no code', { phone: '13912345678', code: '' }, true, '请填写完整信息'],
    ['no number', { phone: '', code: '123456' }, true, '请填写完整信息'],
    ['agreement unticked', { phone: '13912345678', code: '123456' }, false, '请阅读并同意隐私政策'],
  ])('%s: toast %s and nothing sent', async (_case, values, agree, toast) => {
    const page = await openPage(Register, 'pages/login/register')
    await page.fill('手机号', values.phone)
    await page.fill('验证码', values.code)
    if (agree) await tickAgreement(page)
    await page.tap('立即注册')
    expect(page.p.toasts).toEqual([toast])
    expect(page.net.sent).toHaveLength(0)
  })

  it('sends a malformed but complete number (the backend decides), then opens the password setup after 1000 ms', async () => {
    const page = await openPage(Register, 'pages/login/register')
    await page.fill('手机号', '1234')
    await page.fill('验证码', '654321')
    await tickAgreement(page)
    await page.tap('立即注册')
    expect(page.paths()).toEqual(['api/app/user/verifyCode'])
    expect(page.body(0)).toEqual({ phone: '1234', code: '654321' })
    expect(page.p.loading).toBe('注册中...')

    // A second tap during the request or the pause sends nothing more.
    await page.tap('立即注册')
    await vi.advanceTimersByTimeAsync(999)
    expect(page.p.nav.paths()).toEqual(['pages/login/index', 'pages/login/register'])
    await vi.advanceTimersByTimeAsync(1)
    expect(page.p.loading).toBeNull()
    expect(page.net.sent).toHaveLength(1)
    expect(page.p.nav.paths()).toEqual([
      'pages/login/index',
      'pages/login/register',
      'pages/login/setPassword-register?phone=1234',
    ])
  })

  it.each([
    ['a refused code', { code: 500, msg: '验证码错误' }, ['验证码错误']],
    ['no connection', new TypeError('Failed to fetch'), ['网络不可用，请检查网络设置']],
  ])('%s leaves the page with the indicator down', async (_case, reply, toasts) => {
    const page = await openPage(Register, 'pages/login/register', { replies: [reply] })
    await page.fill('手机号', '13912345678')
    await page.fill('验证码', '000000')
    await tickAgreement(page)
    await page.tap('立即注册')
    expect(page.p.toasts).toEqual(toasts)
    expect(page.p.loading).toBeNull()
    expect(page.p.nav.paths()).toEqual(['pages/login/index', 'pages/login/register'])
    // The button works again.
    await page.tap('立即注册')
    expect(page.net.sent).toHaveLength(2)
  })
})

it('the privacy link opens the agreement page', async () => {
  const page = await openPage(Register, 'pages/login/register')
  await page.tap('《隐私政策》')
  expect(page.p.nav.paths().at(-1)).toBe('pages/mine/agreement?type=privacy_protocol')
})
