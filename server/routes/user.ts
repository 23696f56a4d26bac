import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { DISABLED_TEXT, hashPassword, requireUser, tokenOf, verifyPassword } from '../lib/auth'
import { clientOf } from '../lib/clientAddress'
import { ApiError, ok } from '../lib/envelope'
import { loginGuard } from '../lib/loginGuard'
import { chinaDayEnd } from '../lib/time'
import { takeBudgets } from '../store/budgets'
import { issueToken, revokeTokens } from '../store/tokens'
import {
  assertCanSend,
  assertCode,
  consumeCode,
  dropRegProof,
  hasRegProof,
  rememberRegProof,
  sendCode,
  type CodePurpose,
} from '../store/codes'
import {
  parseBarePhone,
  parseCodeLogin,
  parseFirstPassword,
  parsePasswordChange,
  parsePasswordLogin,
  parseProfile,
  parseRegister,
  parseReset,
  parseVerify,
} from './user.parse'
import { createUser, profileOf, setPassword, updateProfile, userByPhone, type UserRow } from '../store/users'

/** The account for a login or a reset; a disabled one is refused here with a plain failure, not a login-expiry code. */
function existingUser(request: FastifyRequest, phoneNumber: string): UserRow {
  const user = userByPhone(request.server.ctx.db, phoneNumber)
  if (!user) throw new ApiError('手机号未注册')
  if (user.disabled) throw new ApiError(DISABLED_TEXT)
  return user
}

const HOUR = 60 * 60 * 1000

const user: FastifyPluginAsync = async (app) => {
  const { db, sms, limits } = app.ctx
  const now = () => app.ctx.now()
  const guard = loginGuard(app.ctx)
  // Every code request of an address counts (it also tells whether a number is registered). The codes actually
  // sent, which is what a gateway bills, come from two budgets: sign-ups to unknown numbers, which anyone can
  // ask for, cannot use up the codes of existing accounts. And no number gets more than its daily few.
  const takeCodeRequest = (request: FastifyRequest) => {
    const key = `sms-address:${clientOf(request.ip)}`
    if (takeBudgets(db, [{ key, max: limits.smsPerAddressPerHour, windowMs: HOUR }], now()))
      throw new ApiError('获取验证码过于频繁，请稍后再试')
  }
  const send = (number: string, purpose: CodePurpose) => {
    assertCanSend(db, number, purpose, now())
    const kind = purpose === 'reg' ? limits.smsSignUpPerHour : limits.smsAccountPerHour
    // Counted per China day, as its refusal says: "tomorrow" is after midnight, not a day after the first code.
    const windowMs = chinaDayEnd(now()) - now()
    const perNumber = { key: `sms-number:${number}`, max: limits.smsPerNumberPerDay, windowMs }
    const full = takeBudgets(db, [{ key: `sms-${purpose}`, max: kind, windowMs: HOUR }, perNumber], now())
    if (full === perNumber) throw new ApiError('该手机号今日获取验证码次数已达上限，请明天再试')
    if (full) throw new ApiError('短信发送繁忙，请稍后再试')
    sendCode(db, sms, number, purpose, now())
  }

  app.post('/api/app/user/loginSendCode', async (request) => {
    const number = parseBarePhone(request.body)
    takeCodeRequest(request)
    const account = userByPhone(db, number)
    if (account?.disabled) throw new ApiError(DISABLED_TEXT)
    // Codes go only to existing accounts: the app offers sign-up (or says "not registered") for the others.
    if (account) send(number, 'login')
    return ok({ havUser: !!account })
  })

  app.post('/api/app/user/regSendCode', async (request) => {
    const number = parseBarePhone(request.body)
    takeCodeRequest(request)
    const registered = !!userByPhone(db, number)
    if (!registered) send(number, 'reg')
    return ok({ havUser: registered })
  })

  app.post('/api/app/user/loginByCode', async (request) => {
    const input = parseCodeLogin(request.body)
    // The code before the account: a number without one never has a code, so it is answered as any number
    // without a live code. Only the code requests, counted per address, tell which numbers are registered.
    consumeCode(db, input.phone, 'login', input.code, now())
    const account = existingUser(request, input.phone)
    guard.cleared(account.phone, request.ip)
    return ok({ havPass: account.password_hash !== null, token: issueToken(db, account.id, now()) })
  })

  app.post('/api/app/user/login', async (request) => {
    const { phone: number, password } = parsePasswordLogin(request.body)
    guard.assertOpen(number, request.ip)
    const account = userByPhone(db, number)
    if (account && account.password_hash === null) throw new ApiError('该账号尚未设置密码，请使用验证码登录')
    const right = !!account && (await verifyPassword(password, account.password_hash))
    // Again after the hashing's await: guesses sent together all pass the first check before any is counted,
    // and only those answered before the lock may tell right from wrong.
    guard.assertOpen(number, request.ip)
    if (!account || !right) {
      guard.failed(number, request.ip)
      throw new ApiError('手机号或密码错误')
    }
    if (account.disabled) throw new ApiError(DISABLED_TEXT)
    guard.cleared(number, request.ip)
    return ok(issueToken(db, account.id, now()))
  })

  app.post('/api/app/user/verifyCode', async (request) => {
    const { phone: number, code } = parseVerify(request.body)
    // The code first, as for the code login: a registered number has none to check.
    consumeCode(db, number, 'reg', code, now())
    if (userByPhone(db, number)) throw new ApiError('手机号已注册，请直接登录')
    rememberRegProof(db, number, now())
    return ok()
  })

  const assertRegProof = (number: string) => {
    if (!hasRegProof(db, number, now())) throw new ApiError('请先完成手机号验证')
  }

  app.post('/api/app/user/add', async (request) => {
    const { phone: number, realName, password } = parseRegister(request.body)
    // Hashing holds one of the few threads that logins and files share: only a verified number earns one.
    assertRegProof(number)
    const passwordHash = await hashPassword(password)
    // Checked again after the hashing's await, so that no other request can slip in between the checks and the
    // insert.
    assertRegProof(number)
    if (userByPhone(db, number)) throw new ApiError('手机号已注册，请直接登录')
    const token = db.transaction(() => {
      const id = createUser(db, { phone: number, realName, passwordHash }, now())
      dropRegProof(db, number)
      return issueToken(db, id, now())
    })()
    return ok(token)
  })

  app.post('/api/app/user/resetPassword', async (request) => {
    const { phone: number, code, password } = parseReset(request.body)
    // A wrong code is refused first, as for the code login, and before the hashing, which holds one of the few
    // threads that logins and files share: guesses cost a stranger nothing to send. The code is used up after
    // the hashing, with no await between that and the change.
    assertCode(db, number, 'login', code, now())
    const account = existingUser(request, number)
    const passwordHash = await hashPassword(password)
    consumeCode(db, account.phone, 'login', code, now())
    db.transaction(() => {
      setPassword(db, account.id, passwordHash, now())
      // Whoever knew the old password is logged out everywhere.
      revokeTokens(db, account.id)
    })()
    guard.cleared(account.phone, request.ip)
    return ok()
  })

  app.get('/api/user/validToken', async (request) => {
    requireUser(request)
    return ok(true)
  })

  app.post('/api/user/setPass', async (request) => {
    const me = requireUser(request)
    const { realName, password } = parseFirstPassword(request.body)
    const passwordHash = await hashPassword(password)
    // Only a first password: changing one needs the current password (changePassword).
    if (userByPhone(db, me.phone)?.password_hash) throw new ApiError('密码已设置，如需修改请前往设置')
    setPassword(db, me.userId, passwordHash, now(), realName)
    return ok()
  })

  app.get('/api/user/info', async (request) => ok(profileOf(db, requireUser(request).userId)))

  app.post('/api/user/edit', async (request) => {
    const me = requireUser(request)
    const input = parseProfile(request.body)
    const gender = input.gender ?? profileOf(db, me.userId)?.gender ?? 0
    updateProfile(db, me.userId, { ...input, gender }, now())
    return ok()
  })

  app.post('/api/user/changePassword', async (request) => {
    const me = requireUser(request)
    const { current, next } = parsePasswordChange(request.body)
    const account = userByPhone(db, me.phone)
    // A guess at the current password is a guess at the login's: the same count and lock, or a phone left
    // signed in would let anyone try passwords at the speed of the write limit.
    guard.assertOpen(me.phone, request.ip)
    const right = !!account && (await verifyPassword(current, account.password_hash))
    guard.assertOpen(me.phone, request.ip)
    if (!right) {
      guard.failed(me.phone, request.ip)
      throw new ApiError('原密码错误')
    }
    const passwordHash = await hashPassword(next)
    db.transaction(() => {
      setPassword(db, me.userId, passwordHash, now())
      revokeTokens(db, me.userId, tokenOf(request))
    })()
    guard.cleared(me.phone, request.ip)
    return ok()
  })
}

export default user
