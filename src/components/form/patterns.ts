/**
 * The app's own rules beside the shared tables (an agreement tick, a new password's length), and the number
 * patterns the platform checks too.
 */
import { PASSWORD_TOO_SHORT, passwordTooShort } from '../../../common/password'
import type { FieldRule } from './rules'

export { ACCOUNT_PHONE, AMOUNT, CREDIT_CODE, ID_CARD, MOBILE } from '../../../common/patterns'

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
