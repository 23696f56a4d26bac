import { describe, expect, it } from 'vitest'
import { runCli } from '../cli/index'
import { hashPassword } from '../lib/auth'
import { setPassword } from '../store/users'
import { build, call, DEMO_PASSWORD, login, TEST_PASSWORD, type TestApp } from '../test/helper'

const DEMO = '13800000000'
const NEW = '13900000002'
const MINUTE = 60_000

const profile = (app: TestApp, token: string) => call(app, 'GET', '/api/user/info', { token })
const sendLoginCode = (app: TestApp, body: unknown) =>
  call(app, 'POST', '/api/app/user/loginSendCode', { body })
const loginByCode = (app: TestApp, phone: string, code: string) =>
  call(app, 'POST', '/api/app/user/loginByCode', { body: { phone, code, password: '' } })
const loginByPassword = (app: TestApp, phone: string, password: string) =>
  call(app, 'POST', '/api/app/user/login', { body: { phone, code: '', password } })

describe('code sending', () => {
  it.each([
    ['a JSON number', Number(DEMO)],
    ['a JSON text', DEMO],
  ])(
    'takes the phone number as %s and sends a six-digit code only to the log, never in the reply',
    async (_, body) => {
      const app = await build()
      const res = await sendLoginCode(app, body)
      expect(res).toMatchObject({ code: 200, data: { havUser: true } })
      const code = app.sms.last(DEMO)
      expect(code).toMatch(/^\d{6}$/)
      expect(JSON.stringify(res)).not.toContain(code)
    },
  )

  it('accepts the bare number as plain text', async () => {
    const app = await build()
    const res = await app.inject({
      method: 'POST',
      url: '/prod-api/api/app/user/loginSendCode',
      headers: { 'content-type': 'text/plain' },
      payload: DEMO,
    })
    expect(res.json()).toMatchObject({ code: 200, data: { havUser: true } })
  })

  it('tells an unregistered number apart and sends it no login code; sign-up codes go the other way', async () => {
    const app = await build()
    expect((await sendLoginCode(app, Number(NEW))).data).toEqual({ havUser: false })
    expect((await call(app, 'POST', '/api/app/user/regSendCode', { body: Number(DEMO) })).data).toEqual({
      havUser: true,
    })
    expect(app.sms.sent).toEqual([])
  })

  it('refuses a bad number and a second code within a minute', async () => {
    const app = await build()
    expect(await sendLoginCode(app, 123)).toMatchObject({ code: 500, msg: '请输入正确的手机号' })
    await sendLoginCode(app, DEMO)
    app.clock.now += 59_000
    expect(await sendLoginCode(app, DEMO)).toMatchObject({ code: 500, msg: '验证码发送过于频繁，请稍后再试' })
    app.clock.now += 2_000
    expect((await sendLoginCode(app, DEMO)).code).toBe(200)
    expect(app.sms.sent).toHaveLength(2)
  })
})

describe('loginCode', () => {
  it('logs in with the code once; the token opens the profile', async () => {
    const app = await build()
    await sendLoginCode(app, DEMO)
    const code = app.sms.last(DEMO)
    const res = await loginByCode(app, DEMO, code)
    expect(res.data).toMatchObject({ havPass: true, token: expect.any(String) })
    const token = (res.data as { token: string }).token
    expect((await profile(app, token)).data).toMatchObject({ phone: DEMO, realName: '王建国' })
    expect(await loginByCode(app, DEMO, code)).toMatchObject({ code: 500, msg: '验证码已失效，请重新获取' })
  })

  it('counts wrong codes and drops the code after five', async () => {
    const app = await build()
    await sendLoginCode(app, DEMO)
    const right = app.sms.last(DEMO)
    const wrong = right === '000000' ? '111111' : '000000'
    for (let i = 0; i < 4; i++) expect((await loginByCode(app, DEMO, wrong)).msg).toBe('验证码错误')
    expect((await loginByCode(app, DEMO, wrong)).msg).toBe('验证码错误次数过多，请重新获取')
    expect((await loginByCode(app, DEMO, right)).msg).toBe('验证码已失效，请重新获取')
  })

  it('lets a code expire after five minutes', async () => {
    const app = await build()
    await sendLoginCode(app, DEMO)
    app.clock.now += 5 * MINUTE
    expect((await loginByCode(app, DEMO, app.sms.last(DEMO))).msg).toBe('验证码已失效，请重新获取')
  })

  it('does not open an account for an unknown number', async () => {
    const app = await build()
    expect(await loginByCode(app, NEW, '123456')).toMatchObject({
      code: 500,
      msg: '验证码已失效，请重新获取',
    })
  })
})

describe('sign-up', () => {
  const register = (app: TestApp, phone = NEW) =>
    call(app, 'POST', '/api/app/user/add', {
      body: { phone, realName: '李四', password: 'pw-12345', confirmPassword: 'pw-12345' },
    })

  it('registers a number that passed the code check and answers a token', async () => {
    const app = await build()
    await call(app, 'POST', '/api/app/user/regSendCode', { body: Number(NEW) })
    const verified = await call(app, 'POST', '/api/app/user/verifyCode', {
      body: { phone: NEW, code: app.sms.last(NEW) },
    })
    expect(verified.code).toBe(200)
    const res = await register(app)
    expect(res.code).toBe(200)
    expect((await profile(app, res.data as string)).data).toEqual({
      id: expect.any(Number),
      realName: '李四',
      phone: NEW,
      headPhoto: '',
      gender: 0,
      isShopAudit: false,
      isCertified: false,
    })
    // The proof is used up with the account.
    expect((await register(app)).msg).toBe('请先完成手机号验证')
  })

  it('refuses a number without a proof, or with one older than ten minutes', async () => {
    const app = await build()
    expect((await register(app)).msg).toBe('请先完成手机号验证')
    await call(app, 'POST', '/api/app/user/regSendCode', { body: Number(NEW) })
    await call(app, 'POST', '/api/app/user/verifyCode', { body: { phone: NEW, code: app.sms.last(NEW) } })
    app.clock.now += 10 * MINUTE
    expect((await register(app)).msg).toBe('请先完成手机号验证')
  })

  it.each([
    [{ realName: '' }, '请输入姓名'],
    [{ password: '' }, '请输入密码'],
    [{ confirmPassword: '' }, '请再次输入密码'],
    [{ password: 'pw-1234', confirmPassword: 'pw-1234' }, '密码长度至少8位'],
    [{ password: '密码🔑密码🔑密', confirmPassword: '密码🔑密码🔑密' }, '密码长度至少8位'],
    [{ password: 'p'.repeat(65), confirmPassword: 'p'.repeat(65) }, '密码不能超过64位'],
    [{ confirmPassword: 'other' }, '两次输入的密码不一致'],
  ])('checks the form, case %#: $1', async (change, msg) => {
    const app = await build()
    const body = {
      phone: NEW,
      realName: '李四',
      password: 'pw-12345',
      confirmPassword: 'pw-12345',
      ...change,
    }
    expect(await call(app, 'POST', '/api/app/user/add', { body })).toMatchObject({ code: 500, msg })
  })
})

describe('password login and passwords', () => {
  it('answers the token as data, and one text for a wrong number or password', async () => {
    const app = await build()
    const res = await loginByPassword(app, DEMO, DEMO_PASSWORD)
    expect(typeof res.data).toBe('string')
    expect((await profile(app, res.data as string)).code).toBe(200)
    expect((await loginByPassword(app, DEMO, 'wrong')).msg).toBe('手机号或密码错误')
    expect((await loginByPassword(app, NEW, 'wrong')).msg).toBe('手机号或密码错误')
  })

  it('takes a password exactly as typed, spaces included', async () => {
    const app = await build()
    const token = await login(app)
    const body = { password: DEMO_PASSWORD, newPassword: ' pass 12 ', confirmPassword: ' pass 12 ' }
    await call(app, 'POST', '/api/user/changePassword', { token, body })
    expect((await loginByPassword(app, DEMO, 'pass 12')).msg).toBe('手机号或密码错误')
    expect((await loginByPassword(app, DEMO, ' pass 12 ')).code).toBe(200)
  })

  it('counts the longest password in characters: 64 emoji are taken, 65 are not', async () => {
    const app = await build()
    const token = await login(app)
    const change = (chosen: string) =>
      call(app, 'POST', '/api/user/changePassword', {
        token,
        body: { password: DEMO_PASSWORD, newPassword: chosen, confirmPassword: chosen },
      })
    expect((await change('🔑'.repeat(65))).msg).toBe('密码不能超过64位')
    expect((await change('🔑'.repeat(64))).code).toBe(200)
    expect((await loginByPassword(app, DEMO, '🔑'.repeat(64))).code).toBe(200)
  })

  it('keeps passwords, tokens and codes only as hashes', async () => {
    const app = await build()
    const token = await login(app)
    await sendLoginCode(app, DEMO)
    const dump = JSON.stringify([
      app.ctx.db.prepare('SELECT * FROM users').all(),
      app.ctx.db.prepare('SELECT * FROM tokens').all(),
      app.ctx.db.prepare('SELECT * FROM verify_codes').all(),
    ])
    expect(dump).toContain('scrypt$')
    for (const secret of [DEMO_PASSWORD, token, app.sms.last(DEMO)]) expect(dump).not.toContain(secret)
  })

  it('lets an account opened without a password log in by code and set one, once', async () => {
    const app = await build()
    await runCli(app.ctx, ['user', 'add', NEW])
    expect((await loginByPassword(app, NEW, 'x')).msg).toBe('该账号尚未设置密码，请使用验证码登录')
    await sendLoginCode(app, NEW)
    const res = await loginByCode(app, NEW, app.sms.last(NEW))
    const { havPass, token } = res.data as { havPass: boolean; token: string }
    expect(havPass).toBe(false)
    const body = { phone: NEW, realName: '赵六', password: 'first-pw', confirmPassword: 'first-pw' }
    const short = { ...body, password: '1234567', confirmPassword: '1234567' }
    expect((await call(app, 'POST', '/api/user/setPass', { token, body: short })).msg).toBe('密码长度至少8位')
    expect((await call(app, 'POST', '/api/user/setPass', { token, body })).code).toBe(200)
    expect((await profile(app, token)).data).toMatchObject({ realName: '赵六' })
    expect((await loginByPassword(app, NEW, 'first-pw')).code).toBe(200)
    // A second setPass would change the password without the current one.
    const again = await call(app, 'POST', '/api/user/setPass', {
      token,
      body: { ...body, password: 'second-pw', confirmPassword: 'second-pw' },
    })
    expect(again.msg).toBe('密码已设置，如需修改请前往设置')
  })

  it('resets a forgotten password with a login code and ends every earlier login', async () => {
    const app = await build()
    const before = await login(app)
    await sendLoginCode(app, DEMO)
    const reset = (code: string, password = 'new-pw-1') =>
      call(app, 'POST', '/api/app/user/resetPassword', { body: { phone: DEMO, code, password } })
    // Refused before the code is looked at, so the code still works for a longer password.
    expect((await reset(app.sms.last(DEMO), 'short')).msg).toBe('密码长度至少8位')
    expect((await reset('999999' === app.sms.last(DEMO) ? '888888' : '999999')).msg).toBe('验证码错误')
    expect((await reset(app.sms.last(DEMO))).code).toBe(200)
    expect((await loginByPassword(app, DEMO, DEMO_PASSWORD)).msg).toBe('手机号或密码错误')
    expect((await loginByPassword(app, DEMO, 'new-pw-1')).code).toBe(200)
    expect((await profile(app, before)).code).toBe(100002)
  })

  it('changes the password after checking the current one; this login stays, the others end', async () => {
    const app = await build()
    const here = await login(app)
    const elsewhere = await login(app)
    // A second login leaves the first one signed in.
    expect((await profile(app, here)).code).toBe(200)
    const change = (password: string, newPassword: string, confirmPassword = newPassword) =>
      call(app, 'POST', '/api/user/changePassword', {
        token: here,
        body: { password, newPassword, confirmPassword },
      })
    expect((await change('wrong', 'new-pw-1')).msg).toBe('原密码错误')
    expect((await change(DEMO_PASSWORD, 'new-pw-1', 'new-pw-2')).msg).toBe('两次输入的新密码不一致')
    expect((await change('', 'new-pw-1')).msg).toBe('请输入原密码')
    expect((await change(DEMO_PASSWORD, 'short')).msg).toBe('密码长度至少8位')
    expect((await change(DEMO_PASSWORD, 'new-pw-1')).code).toBe(200)
    expect((await profile(app, here)).code).toBe(200)
    expect((await profile(app, elsewhere)).code).toBe(100002)
    expect((await loginByPassword(app, DEMO, 'new-pw-1')).code).toBe(200)
  })

  it('still logs in and changes a password set before the length rule', async () => {
    const app = await build()
    const { id } = app.ctx.db.prepare('SELECT id FROM users WHERE phone = ?').get(DEMO) as { id: number }
    setPassword(app.ctx.db, id, await hashPassword('abc'), app.clock.now)
    const res = await loginByPassword(app, DEMO, 'abc')
    expect(res.code).toBe(200)
    const body = { password: 'abc', newPassword: 'longer-pw', confirmPassword: 'longer-pw' }
    expect(
      (await call(app, 'POST', '/api/user/changePassword', { token: res.data as string, body })).code,
    ).toBe(200)
  })

  it('refuses a disabled account at login with a toast, not a login-expiry code', async () => {
    const app = await build()
    await runCli(app.ctx, ['user', 'disable', DEMO])
    expect(await loginByPassword(app, DEMO, DEMO_PASSWORD)).toMatchObject({
      code: 500,
      msg: '账号已被停用，请联系平台客服',
    })
  })
})

describe('profile', () => {
  it('saves avatar, name and gender and ignores what the user may not change', async () => {
    const app = await build()
    const token = await login(app, NEW)
    const current = (await profile(app, token)).data as Record<string, unknown>
    const body = {
      ...current,
      headPhoto: 'http://platform.test/files/a.png',
      realName: '钱七',
      gender: 2,
      phone: '13000000000',
      isCertified: true,
    }
    expect((await call(app, 'POST', '/api/user/edit', { token, body })).code).toBe(200)
    expect((await profile(app, token)).data).toMatchObject({
      headPhoto: 'http://platform.test/files/a.png',
      realName: '钱七',
      gender: 2,
      phone: NEW,
      isCertified: false,
    })
    expect((await loginByPassword(app, NEW, TEST_PASSWORD)).code).toBe(200)
  })

  it.each([
    [{ headPhoto: '' }, '请上传头像'],
    [{ headPhoto: 'javascript:alert(1)' }, '请上传头像'],
    [{ realName: ' ' }, '请输入姓名'],
    [{ gender: 7 }, '请选择正确的性别'],
  ])('refuses %o', async (change, msg) => {
    const app = await build()
    const token = await login(app)
    const body = { headPhoto: '/images/defaultAvator.png', realName: '王建国', gender: 1, ...change }
    expect(await call(app, 'POST', '/api/user/edit', { token, body })).toMatchObject({ code: 500, msg })
  })
})
