import type { FieldRule } from '@/components/form/rules'

/** The account pages take any eleven digits beginning with 1; the second digit is left to the backend. */
export const ACCOUNT_PHONE = /^1\d{10}$/

/** Typed or pasted numbers and codes often carry spaces that the keyboard does not show. */
export function cleanDigits(text: string): string {
  return text.replace(/\s+/g, '')
}

/** The agreement tick as a rule, so that it takes its place in a form's order of checks. */
export function agreementRule(message: string): FieldRule {
  return { validator: (value) => value === true, message }
}
