/**
 * The length every new password must reach, on every path that sets one (sign-up, first password, recovery,
 * change). The app checks it in its forms and the platform again on each of those requests, both from here,
 * so the two can never disagree. Logging in takes any password: accounts made before the rule keep working.
 */
export const PASSWORD_MIN_LENGTH = 8
export const PASSWORD_TOO_SHORT = '密码长度至少8位'

/** The most a password may hold, on every path that takes one, logging in included. */
export const PASSWORD_MAX_LENGTH = 64
export const PASSWORD_TOO_LONG = '密码不能超过64位'

/** Counted in characters as typed: an emoji or a rare hanzi is one, not the two code units it takes. */
function characters(password: string): number {
  return [...password].length
}

export function passwordTooShort(password: string): boolean {
  return characters(password) < PASSWORD_MIN_LENGTH
}

export function passwordTooLong(password: string): boolean {
  return characters(password) > PASSWORD_MAX_LENGTH
}
