/**
 * The rules the app builds on the shared number patterns; the patterns themselves are the platform's too.
 */
import { MOBILE } from '../../../common/patterns'
import { PASSWORD_TOO_SHORT, passwordTooShort } from '../../../common/password'
import type { FieldRule } from './rules'

export { ACCOUNT_PHONE, AMOUNT, CREDIT_CODE, ID_CARD, MOBILE } from '../../../common/patterns'

/**
 * The rules of a required mobile number: `MOBILE` on the shop forms; the account pages pass `ACCOUNT_PHONE`,
 * and those that word an empty number like a wrong one pass that message too.
 */
export function mobileRules<M>(pattern: RegExp = MOBILE, emptyMessage = '请输入手机号'): FieldRule<M>[] {
  return [
    { required: true, message: emptyMessage },
    { pattern, message: '请输入正确的手机号' },
  ]
}

/** Typed or pasted numbers and codes often carry spaces that the keyboard does not show. */
export function cleanDigits(text: string): string {
  return text.replace(/\s+/g, '')
}

/** A tick (an agreement) as a rule, so that it takes its place in a form's order of checks. */
export function tickedRule<M>(message: string): FieldRule<M> {
  return { validator: (value) => value === true, message }
}

/** The rules of a new password: required with the form's own message, then long enough. */
export function newPasswordRules<M>(emptyMessage: string): FieldRule<M>[] {
  return [
    { required: true, message: emptyMessage },
    {
      validator: (value) => typeof value !== 'string' || !passwordTooShort(value),
      message: PASSWORD_TOO_SHORT,
    },
  ]
}
