import { describe, expect, it, vi } from 'vitest'
import { runCli } from '../cli/index'
import { hashPassword } from '../lib/auth'
import { build, call, DEMO_PASSWORD, login, restart, type TestApp } from '../test/helper'

// Hashing passes through to the real one; the tests see how often a stranger's request got that far.
vi.mock('../lib/auth', async (importOriginal) => {
  const auth = await importOriginal<typeof import('../lib/auth')>()
  return { ...auth, hashPassword: vi.fn(auth.hashPassword) }
})

const DEMO = '13800000000'
const MINUTE = 60_000

/** A POST from the given client address. */
async function post(app: TestApp, path: string, body: unknown, address = '127.0.0.1', token?: string) {
  const res = await app.inject({
    method: 'POST',
    url: '/prod-api' + path,
    remoteAddress: address,
    headers: { 'content-type': 'application/json', ...(token ? { apiToken: token } : {}) },
    payload: JSON.stringify(body),
  })
  return res.json() as { code: number; msg: string; data?: unknown }
}

const passwordLogin = (app: TestApp, password: string, phone = DEMO, address?: string) =>
  post(app, '/api/app/user/login', { phone, password }, address)

const LOCKED = '密码错误次数过多，请15分钟后再试，或使用验证码登录'

describe('password login throttle', () => {
  it('locks a number after five failures from one address, for that address only: a stranger cannot lock the dealer out', async () => {
    const app = await build()
    const stranger = '10.0.0.66'
    for (let i = 0; i < 4; i++)
      expect((await passwordLogin(app, 'wrong-1', DEMO, stranger)).msg).toBe('手机号或密码错误')
    expect((await passwordLogin(app, 'wrong-1', DEMO, stranger)).msg).toBe(LOCKED)
    expect(await passwordLogin(app, DEMO_PASSWORD, DEMO, stranger)).toMatchObject({ code: 500, msg: LOCKED })
    // Six more addresses of five guesses each lock only themselves.
    for (let a = 1; a <= 6; a++)
      for (let i = 0; i < 5; i++) await passwordLogin(app, 'wrong-1', DEMO, `10.0.0.${a}`)
    expect((await passwordLogin(app, DEMO_PASSWORD)).code).toBe(200)
    app.clock.now += 10 * MINUTE
    expect((await passwordLogin(app, DEMO_PASSWORD, DEMO, stranger)).msg).toBe(
      '密码错误次数过多，请5分钟后再试，或使用验证码登录',
    )
    app.clock.now += 5 * MINUTE
    expect((await passwordLogin(app, DEMO_PASSWORD, DEMO, stranger)).code).toBe(200)
  })

  it('locks the number everywhere only at the much higher count across addresses, with the code login still open', async () => {
    const app = await build({ limits: { loginFailuresPerNumber: 8 } })
    for (let a = 0; a < 4; a++)
      for (let i = 0; i < 2; i++) await passwordLogin(app, 'wrong-1', DEMO, `10.0.3.${a}`)
    expect(await passwordLogin(app, DEMO_PASSWORD)).toMatchObject({ code: 500, msg: LOCKED })
    await post(app, '/api/app/user/loginSendCode', DEMO)
    const byCode = await post(app, '/api/app/user/loginByCode', { phone: DEMO, code: app.sms.last(DEMO) })
    expect(byCode.code).toBe(200)
    // The dealer got in: the number's failures are forgotten.
    expect((await passwordLogin(app, DEMO_PASSWORD)).code).toBe(200)
  })

  it('forgets the failures after a successful login and after a password reset, but not failures spread out', async () => {
    const app = await build()
    for (let i = 0; i < 4; i++) await passwordLogin(app, 'wrong-1')
    expect((await passwordLogin(app, DEMO_PASSWORD)).code).toBe(200)
    for (let i = 0; i < 4; i++) await passwordLogin(app, 'wrong-1')
    await post(app, '/api/app/user/loginSendCode', DEMO)
    const reset = await post(app, '/api/app/user/resetPassword', {
      phone: DEMO,
      code: app.sms.last(DEMO),
      password: 'new-pass-1',
    })
    expect(reset.code).toBe(200)
    expect((await passwordLogin(app, 'wrong-1')).msg).toBe('手机号或密码错误')
    // Failures further apart than the window never add up to a lock.
    for (let i = 0; i < 6; i++) {
      app.clock.now += 4 * MINUTE
      expect((await passwordLogin(app, 'wrong-1')).msg).toBe('手机号或密码错误')
    }
  })

  it('locks an address that guesses at many numbers, whatever the numbers', async () => {
    const app = await build({ limits: { loginFailuresPerAddress: 3 } })
    const guesses = ['13900000001', '13900000002', '13900000003'].map((phone) =>
      passwordLogin(app, 'wrong-1', phone, '10.0.0.7'),
    )
    const replies = []
    for (const guess of guesses) replies.push((await guess).msg)
    expect(replies.at(-1)).toBe('登录尝试过于频繁，请15分钟后再试')
    expect((await passwordLogin(app, DEMO_PASSWORD, DEMO, '10.0.0.7')).msg).toBe(
      '登录尝试过于频繁，请15分钟后再试',
    )
    expect((await passwordLogin(app, DEMO_PASSWORD, DEMO, '10.0.0.8')).code).toBe(200)
  })

  it('keeps the code login open during a lock, with its own five tries', async () => {
    const app = await build()
    for (let i = 0; i < 5; i++) await passwordLogin(app, 'wrong-1')
    await post(app, '/api/app/user/loginSendCode', DEMO)
    const res = await post(app, '/api/app/user/loginByCode', { phone: DEMO, code: app.sms.last(DEMO) })
    expect(res.code).toBe(200)
    expect((await passwordLogin(app, DEMO_PASSWORD)).code).toBe(200)
  })

  it('tells no more than the limit of guesses sent all at once, the right password among them', async () => {
    const app = await build()
    // Sent together, every guess is checked against the lock before any has been hashed and counted.
    const guesses = [...Array.from({ length: 20 }, (_, i) => `wrong-${i}`), DEMO_PASSWORD]
    const replies = await Promise.all(guesses.map((guess) => passwordLogin(app, guess)))
    const told = replies.filter((r) => r.msg !== LOCKED)
    expect(told.length).toBeLessThan(5)
    expect(replies.at(-1)).toMatchObject({ code: 500, msg: LOCKED })
  })

  it('counts guesses at the current password of a signed-in phone like those at the login', async () => {
    const app = await build()
    const token = await login(app)
    const change = (current: string) =>
      post(
        app,
        '/api/user/changePassword',
        { password: current, newPassword: 'new-pw-1', confirmPassword: 'new-pw-1' },
        '127.0.0.1',
        token,
      )
    for (let i = 0; i < 4; i++) expect((await change('wrong-1')).msg).toBe('原密码错误')
    expect((await change('wrong-1')).msg).toBe(LOCKED)
    expect((await change(DEMO_PASSWORD)).msg).toBe(LOCKED)
    expect((await passwordLogin(app, DEMO_PASSWORD)).msg).toBe(LOCKED)
    app.clock.now += 15 * MINUTE
    for (let i = 0; i < 3; i++) await change('wrong-1')
    expect((await change(DEMO_PASSWORD)).code).toBe(200)
    // The change was a success of the number: its count starts afresh.
    for (let i = 0; i < 4; i++) expect((await passwordLogin(app, 'wrong-1')).msg).toBe('手机号或密码错误')
  })

  it('keeps no count of failures whose window and lock are over', async () => {
    const app = await build()
    const rows = () =>
      (app.ctx.db.prepare('SELECT COUNT(*) AS n FROM login_failures').get() as { n: number }).n
    for (let i = 0; i < 5; i++) await passwordLogin(app, 'wrong-1', `1390000000${i}`, `10.0.1.${i}`)
    expect(rows()).toBe(15)
    app.clock.now += 16 * MINUTE
    await passwordLogin(app, 'wrong-1', '13900000009', '10.0.1.9')
    expect(rows()).toBe(3)
  })

  it('keeps a lock across a restart', async () => {
    const app = await build()
    for (let i = 0; i < 5; i++) await passwordLogin(app, 'wrong-1')
    const again = await restart(app)
    again.clock.now = app.clock.now
    expect((await passwordLogin(again, DEMO_PASSWORD)).msg).toBe(LOCKED)
  })
})

describe('code limits', () => {
  const numbers = (n: number) => Array.from({ length: n }, (_, i) => `1390000${String(i).padStart(4, '0')}`)

  it('limits the code requests of one address in an hour, whichever numbers they name', async () => {
    const app = await build({ limits: { smsPerAddressPerHour: 3 } })
    const replies = []
    for (const phone of numbers(4))
      replies.push(await post(app, '/api/app/user/regSendCode', phone, '10.0.0.5'))
    expect(replies.map((r) => r.code)).toEqual([200, 200, 200, 500])
    expect(replies[3]!.msg).toBe('获取验证码过于频繁，请稍后再试')
    expect(app.sms.sent).toHaveLength(3)
    // Another address is not held up by the first.
    expect((await post(app, '/api/app/user/regSendCode', '13911112222', '10.0.0.6')).code).toBe(200)
  })

  it('keeps the codes of existing accounts when strangers use up the sign-up budget, across a restart', async () => {
    const limits = { smsSignUpPerHour: 2, smsAccountPerHour: 2 }
    const app = await build({ limits })
    const replies = []
    for (const [i, phone] of numbers(3).entries()) {
      replies.push(await post(app, '/api/app/user/regSendCode', phone, `10.0.1.${i}`))
    }
    expect(replies.map((r) => r.msg)).toEqual(['操作成功', '操作成功', '短信发送繁忙，请稍后再试'])
    const again = await restart(app, { limits })
    again.clock.now = app.clock.now
    expect((await post(again, '/api/app/user/regSendCode', '13911110000', '10.0.1.9')).msg).toBe(
      '短信发送繁忙，请稍后再试',
    )
    expect((await post(again, '/api/app/user/loginSendCode', DEMO, '10.0.1.9')).code).toBe(200)
    expect(again.sms.sent.map((s) => s.phone)).toEqual([DEMO])
    again.clock.now += 60 * MINUTE
    expect((await post(again, '/api/app/user/regSendCode', '13911110000', '10.0.1.9')).code).toBe(200)
  })

  it('sends one number at most its daily codes, whoever asks, and the address budget survives a restart', async () => {
    const limits = { smsPerNumberPerDay: 2, smsPerAddressPerHour: 3 }
    const app = await build({ limits })
    const ask = (target: TestApp, address: string) =>
      post(target, '/api/app/user/loginSendCode', DEMO, address)
    expect((await ask(app, '10.0.4.1')).code).toBe(200)
    app.clock.now += 2 * MINUTE
    expect((await ask(app, '10.0.4.2')).code).toBe(200)
    app.clock.now += 2 * MINUTE
    const refused = '该手机号今日获取验证码次数已达上限，请明天再试'
    expect((await ask(app, '10.0.4.3')).msg).toBe(refused)
    // The day is China's: the codes start at 09:00 there, and "tomorrow" begins at its midnight.
    app.clock.now = Date.UTC(2024, 4, 1, 15, 59)
    expect((await ask(app, '10.0.4.3')).msg).toBe(refused)
    app.clock.now = Date.UTC(2024, 4, 1, 16, 0)
    expect((await ask(app, '10.0.4.3')).code).toBe(200)
    for (const phone of numbers(2)) await post(app, '/api/app/user/regSendCode', phone, '10.0.4.3')
    const again = await restart(app, { limits })
    again.clock.now = app.clock.now
    expect((await post(again, '/api/app/user/regSendCode', '13911110000', '10.0.4.3')).msg).toBe(
      '获取验证码过于频繁，请稍后再试',
    )
  })

  it('sends one code a minute to a number however many requests for it arrive together', async () => {
    const app = await build()
    const asked = (path: string, phone: string) =>
      Promise.all(Array.from({ length: 5 }, (_, i) => post(app, path, phone, `10.0.2.${i}`)))
    await asked('/api/app/user/loginSendCode', DEMO)
    await asked('/api/app/user/regSendCode', '13911113333')
    expect(app.sms.sent).toHaveLength(2)
  })

  it.each([
    ['/api/app/user/loginByCode', {}],
    ['/api/app/user/resetPassword', { password: 'new-pw-12', confirmPassword: 'new-pw-12' }],
    ['/api/app/user/verifyCode', {}],
  ])('answers %s without a code alike for a registered number and another', async (path, rest) => {
    const app = await build()
    const ask = (phone: string) => post(app, path, { phone, code: '123456', ...rest }, '10.0.8.1')
    const expired = { code: 500, msg: '验证码已失效，请重新获取' }
    expect([await ask(DEMO), await ask('13911116666')]).toEqual([expired, expired])
  })

  it('sends no code to a disabled account', async () => {
    const app = await build()
    await runCli(app.ctx, ['user', 'disable', DEMO])
    expect(await post(app, '/api/app/user/loginSendCode', DEMO)).toMatchObject({
      code: 500,
      msg: '账号已被停用，请联系平台客服',
    })
    expect(app.sms.sent).toEqual([])
  })
})

describe('addresses of one IPv6 network', () => {
  const network = ['2408:8207:18a0:51f0::1', '2408:8207:18a0:51f0::2', '2408:8207:18a0:51f0:ffff::3']
  type Ask = (app: TestApp, phone: string, address: string) => Promise<{ msg: string }>

  it.each([
    [
      'code requests',
      { smsPerAddressPerHour: 2 },
      ((app, phone, address) => post(app, '/api/app/user/regSendCode', phone, address)) as Ask,
      '获取验证码过于频繁，请稍后再试',
    ],
    [
      'password guesses',
      { loginFailuresPerAddress: 2 },
      ((app, phone, address) => passwordLogin(app, 'wrong-1', phone, address)) as Ask,
      '登录尝试过于频繁，请15分钟后再试',
    ],
  ])('count as one client for %s, and the next network is another', async (_, limits, ask, refused) => {
    const app = await build({ limits })
    const replies = []
    for (const [i, address] of network.entries())
      replies.push((await ask(app, `1390000000${i}`, address)).msg)
    expect(replies.at(-1)).toBe(refused)
    expect((await ask(app, '13900000009', '2408:8207:18a0:51f1::1')).msg).not.toBe(refused)
  })
})

describe('password hashing', () => {
  const password = { password: 'new-pw-12', confirmPassword: 'new-pw-12' }

  it.each([
    [
      'a reset with a wrong code',
      '/api/app/user/resetPassword',
      (sent: string) => ({ phone: DEMO, code: sent === '000000' ? '111111' : '000000' }),
      '验证码错误',
    ],
    [
      'a reset with no code sent',
      '/api/app/user/resetPassword',
      () => ({ phone: '13900000009', code: '123456' }),
      '验证码已失效，请重新获取',
    ],
    [
      'a sign-up of a number never verified',
      '/api/app/user/add',
      () => ({ phone: '13911115555', realName: '张三' }),
      '请先完成手机号验证',
    ],
  ])('refuses %s before hashing the new password', async (_, path, body, msg) => {
    const app = await build()
    await login(app, '13900000009')
    await post(app, '/api/app/user/loginSendCode', DEMO)
    vi.mocked(hashPassword).mockClear()
    const reply = await post(app, path, { ...body(app.sms.last(DEMO)), ...password }, '10.0.7.1')
    expect(reply).toMatchObject({ code: 500, msg })
    expect(hashPassword).not.toHaveBeenCalled()
  })
})

describe('request limits per account', () => {
  it('refuses an account its requests past the limit in a second, and opens again in the next', async () => {
    const app = await build({ limits: { requestsPerAccountPerSecond: 5 } })
    const demo = await login(app)
    const other = await login(app, '13900000009')
    const info = (token: string) => call(app, 'GET', '/api/user/info', { token })
    const replies = []
    for (let i = 0; i < 6; i++) replies.push((await info(demo)).msg)
    expect(replies.slice(0, 5)).not.toContain('操作过于频繁，请稍后再试')
    expect(replies[5]).toBe('操作过于频繁，请稍后再试')
    expect((await info(other)).code).toBe(200)
    await new Promise((r) => setTimeout(r, 1100))
    expect((await info(demo)).code).toBe(200)
  })

  it('refuses an account its writes past the limit in a minute, and no one else', async () => {
    const app = await build({ limits: { writesPerAccountPerMinute: 3 } })
    const demo = await login(app)
    const other = await login(app, '13900000009')
    const feedback = (token: string) =>
      call(app, 'POST', '/api/feedback/add', { token, body: { content: '建议增加夜间模式' } })
    const replies = []
    for (let i = 0; i < 4; i++) replies.push((await feedback(demo)).msg)
    expect(replies.at(-1)).toBe('操作过于频繁，请稍后再试')
    expect(replies.slice(0, 3)).not.toContain('操作过于频繁，请稍后再试')
    expect((await feedback(other)).msg).not.toBe('操作过于频繁，请稍后再试')
    expect((await call(app, 'GET', '/api/user/info', { token: demo })).code).toBe(200)
  })
})
