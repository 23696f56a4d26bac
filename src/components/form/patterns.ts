/**
 * The number patterns of the app's forms, each written once. Two mobile-number checks exist on purpose: the
 * shop forms hold a contact number and refuse a second digit the networks never give out, while the account
 * pages (login, sign-up, recovery) take any eleven digits beginning with 1 and leave the rest to the backend.
 */
import { PASSWORD_TOO_SHORT, passwordTooShort } from './password'
import type { FieldRule } from './rules'

/** A contact mobile number: eleven digits, 1 then 3–9. */
export const MOBILE = /^1[3-9]\d{9}$/

/** The account pages' looser number check: any eleven digits beginning with 1. */
export const ACCOUNT_PHONE = /^1\d{10}$/

/** An identity-card number: 15 or 18 digits, the last of 18 may be X (either case). */
export const ID_CARD = /(^\d{15}$)|(^\d{18}$)|(^\d{17}(\d|X|x)$)/

/** An amount of money as typed: digits, and at most one point with digits after it; never a sign. */
export const AMOUNT = /^\d+(\.\d+)?$/

/** A unified social credit code: 18 capital letters and digits. */
export const CREDIT_CODE = /^[A-Z0-9]{18}$/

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

/** The rules of a required identity-card number. */
export function idCardRules<M>(): FieldRule<M>[] {
  return [
    { required: true, message: '请输入身份证号' },
    { pattern: ID_CARD, message: '请输入正确的身份证号' },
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
