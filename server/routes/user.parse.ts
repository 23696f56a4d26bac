import { ACCOUNT_FORM } from '../../common/forms'
import { ApiError } from '../lib/envelope'
import { bodyOf, int, newPassword, password, phone, text, url, type Body } from '../lib/validate'

/** The code-sending operations post the number alone (a JSON number or text); an object with `phone` is taken too. */
export function parseBarePhone(body: unknown): string {
  const value = body !== null && typeof body === 'object' ? (body as { phone?: unknown }).phone : body
  return phone(value)
}

const code = (body: Body) => text(body.code, ACCOUNT_FORM.code)

export function parseCodeLogin(value: unknown): { phone: string; code: string } {
  const body = bodyOf(value)
  return { phone: phone(body.phone), code: code(body) }
}

export function parsePasswordLogin(value: unknown): { phone: string; password: string } {
  const body = bodyOf(value)
  return { phone: phone(body.phone), password: password(body.password, '请输入密码') }
}

/** A new password typed twice. */
function passwordPair(
  body: Body,
  field: string,
  missing: string,
  confirmMissing: string,
  differ: string,
): string {
  const first = newPassword(body[field], missing)
  const confirm = password(body.confirmPassword, confirmMissing)
  if (first !== confirm) throw new ApiError(differ)
  return first
}

/** The first password after a code login: a name and a password typed twice (the account is the token's). */
export function parseFirstPassword(value: unknown): { realName: string; password: string } {
  const body = bodyOf(value)
  return {
    realName: text(body.realName, ACCOUNT_FORM.realName),
    password: passwordPair(body, 'password', '请输入密码', '请再次输入密码', '两次输入的密码不一致'),
  }
}

/** The sign-up's last step: the verified number, a name and a password typed twice. */
export function parseRegister(value: unknown): { phone: string; realName: string; password: string } {
  const body = bodyOf(value)
  return { phone: phone(body.phone), ...parseFirstPassword(body) }
}

export function parseVerify(value: unknown): { phone: string; code: string } {
  return parseCodeLogin(value)
}

export function parseReset(value: unknown): { phone: string; code: string; password: string } {
  const body = bodyOf(value)
  return {
    phone: phone(body.phone),
    code: code(body),
    password: newPassword(body.password, '请输入新密码'),
  }
}

/** The personal info page sends the whole profile; a missing gender keeps the stored one. */
export function parseProfile(value: unknown): { headPhoto: string; realName: string; gender?: number } {
  const body = bodyOf(value)
  return {
    headPhoto: url(body.headPhoto, '请上传头像'),
    realName: text(body.realName, ACCOUNT_FORM.realName),
    gender: body.gender === undefined ? undefined : int(body.gender, 0, 2, '请选择正确的性别'),
  }
}

export function parsePasswordChange(value: unknown): { current: string; next: string } {
  const body = bodyOf(value)
  return {
    current: password(body.password, '请输入原密码'),
    next: passwordPair(body, 'newPassword', '请输入新密码', '请再次输入新密码', '两次输入的新密码不一致'),
  }
}
