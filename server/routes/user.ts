import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { DISABLED_TEXT, hashPassword, requireUser, tokenOf, verifyPassword } from '../lib/auth'
import { ApiError, ok } from '../lib/envelope'
import { bodyOf, int, password as passwordOf, phone, text, url } from '../lib/validate'
import { issueToken, revokeTokens } from '../store/tokens'
import { consumeCode, dropRegProof, hasRegProof, rememberRegProof, sendCode } from '../store/codes'
import { createUser, profileOf, setPassword, updateProfile, userByPhone, type UserRow } from '../store/users'

/** The code-sending operations post the number alone (a JSON number or text); an object with `phone` is taken too. */
function barePhone(body: unknown): string {
  const value = body !== null && typeof body === 'object' ? (body as { phone?: unknown }).phone : body
  return phone(value)
}

/** The account for a login or a reset; a disabled one is refused here with a plain failure, not a login-expiry code. */
function existingUser(request: FastifyRequest, phoneNumber: string): UserRow {
  const user = userByPhone(request.server.ctx.db, phoneNumber)
  if (!user) throw new ApiError('手机号未注册')
  if (user.disabled) throw new ApiError(DISABLED_TEXT)
  return user
}

function passwordPair(
  body: Record<string, unknown>,
  field: string,
  missing: string,
  confirmMissing: string,
  differ: string,
) {
  const password = passwordOf(body[field], missing)
  const confirm = passwordOf(body.confirmPassword, confirmMissing)
  if (password !== confirm) throw new ApiError(differ)
  return password
}

const user: FastifyPluginAsync = async (app) => {
  const { db, sms } = app.ctx
  const now = () => app.ctx.now()

  app.post('/api/app/user/loginSendCode', async (request) => {
    const number = barePhone(request.body)
    const account = userByPhone(db, number)
    // Codes go only to existing accounts: the app offers sign-up (or says "not registered") for the others.
    if (account) sendCode(db, sms, number, 'login', now())
    return ok({ havUser: !!account })
  })

  app.post('/api/app/user/regSendCode', async (request) => {
    const number = barePhone(request.body)
    const registered = !!userByPhone(db, number)
    if (!registered) sendCode(db, sms, number, 'reg', now())
    return ok({ havUser: registered })
  })

  app.post('/api/app/user/loginByCode', async (request) => {
    const body = bodyOf(request.body)
    const account = existingUser(request, phone(body.phone))
    consumeCode(db, account.phone, 'login', text(body.code, { max: 12 }), now())
    return ok({ havPass: account.password_hash !== null, token: issueToken(db, account.id, now()) })
  })

  app.post('/api/app/user/login', async (request) => {
    const body = bodyOf(request.body)
    const number = phone(body.phone)
    const password = passwordOf(body.password, '请输入密码')
    const account = userByPhone(db, number)
    if (account && account.password_hash === null) throw new ApiError('该账号尚未设置密码，请使用验证码登录')
    if (!account || !(await verifyPassword(password, account.password_hash)))
      throw new ApiError('手机号或密码错误')
    if (account.disabled) throw new ApiError(DISABLED_TEXT)
    return ok(issueToken(db, account.id, now()))
  })

  app.post('/api/app/user/verifyCode', async (request) => {
    const body = bodyOf(request.body)
    const number = phone(body.phone)
    if (userByPhone(db, number)) throw new ApiError('手机号已注册，请直接登录')
    consumeCode(db, number, 'reg', text(body.code, { max: 12 }), now())
    rememberRegProof(db, number, now())
    return ok()
  })

  app.post('/api/app/user/add', async (request) => {
    const body = bodyOf(request.body)
    const number = phone(body.phone)
    const realName = text(body.realName, { required: '请输入姓名', max: 30 })
    const password = passwordPair(body, 'password', '请输入密码', '请再次输入密码', '两次输入的密码不一致')
    const passwordHash = await hashPassword(password)
    // Checked after the hashing's await, so that no other request can slip in between the checks and the insert.
    if (!hasRegProof(db, number, now())) throw new ApiError('请先完成手机号验证')
    if (userByPhone(db, number)) throw new ApiError('手机号已注册，请直接登录')
    const token = db.transaction(() => {
      const id = createUser(db, { phone: number, realName, passwordHash }, now())
      dropRegProof(db, number)
      return issueToken(db, id, now())
    })()
    return ok(token)
  })

  app.post('/api/app/user/resetPassword', async (request) => {
    const body = bodyOf(request.body)
    const account = existingUser(request, phone(body.phone))
    const code = text(body.code, { required: '请输入验证码', max: 12 })
    const password = passwordOf(body.password, '请输入新密码')
    const passwordHash = await hashPassword(password)
    consumeCode(db, account.phone, 'login', code, now())
    db.transaction(() => {
      setPassword(db, account.id, passwordHash, now())
      // Whoever knew the old password is logged out everywhere.
      revokeTokens(db, account.id)
    })()
    return ok()
  })

  app.get('/api/user/validToken', async (request) => {
    requireUser(request)
    return ok(true)
  })

  app.post('/api/user/setPass', async (request) => {
    const me = requireUser(request)
    const body = bodyOf(request.body)
    const realName = text(body.realName, { required: '请输入姓名', max: 30 })
    const password = passwordPair(body, 'password', '请输入密码', '请再次输入密码', '两次输入的密码不一致')
    const passwordHash = await hashPassword(password)
    // Only a first password: changing one needs the current password (changePassword).
    if (userByPhone(db, me.phone)?.password_hash) throw new ApiError('密码已设置，如需修改请前往设置')
    setPassword(db, me.userId, passwordHash, now(), realName)
    return ok()
  })

  app.get('/api/user/info', async (request) => ok(profileOf(db, requireUser(request).userId)))

  app.post('/api/user/edit', async (request) => {
    const me = requireUser(request)
    const body = bodyOf(request.body)
    const current = profileOf(db, me.userId)
    updateProfile(
      db,
      me.userId,
      {
        headPhoto: url(body.headPhoto, '请上传头像'),
        realName: text(body.realName, { required: '请输入姓名', max: 30 }),
        gender:
          body.gender === undefined ? (current?.gender ?? 0) : int(body.gender, 0, 2, '请选择正确的性别'),
      },
      now(),
    )
    return ok()
  })

  app.post('/api/user/changePassword', async (request) => {
    const me = requireUser(request)
    const body = bodyOf(request.body)
    const current = passwordOf(body.password, '请输入原密码')
    const next = passwordPair(
      body,
      'newPassword',
      '请输入新密码',
      '请再次输入新密码',
      '两次输入的新密码不一致',
    )
    const account = userByPhone(db, me.phone)
    if (!account || !(await verifyPassword(current, account.password_hash))) throw new ApiError('原密码错误')
    const passwordHash = await hashPassword(next)
    db.transaction(() => {
      setPassword(db, me.userId, passwordHash, now())
      revokeTokens(db, me.userId, tokenOf(request))
    })()
    return ok()
  })
}

export default user
