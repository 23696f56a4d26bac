import { clearFailures, lockedUntil, recordFailure } from '../store/loginFailures'
import { clientOf } from './clientAddress'
import type { AppContext } from './context'
import { ApiError } from './envelope'

const numberKey = (phone: string) => `phone:${phone}`
const pairKey = (phone: string, address: string) => `pair:${phone}@${clientOf(address)}`
const addressKey = (address: string) => `address:${clientOf(address)}`

const minutesUntil = (until: number, now: number) => Math.max(1, Math.ceil((until - now) / 60000))

/**
 * Password logins: failures are counted per number and client address together, per number alone (at a much
 * higher limit) and per address; reaching a limit locks it for a while, during which even the right password is
 * refused. A stranger guessing at a dealer's number so locks only that number from the stranger's own address;
 * only guesses from many addresses lock the number everywhere. The code login is never locked by this (it has
 * its own five tries per code), so the dealer who forgot the password still gets in, or resets it.
 */
export function loginGuard(ctx: AppContext) {
  const { db, limits } = ctx
  const rule = (limit: number) => ({ limit, windowMs: limits.loginFailWindowMs, lockMs: limits.loginLockMs })
  const numberLocked = (until: number) =>
    new ApiError(`密码错误次数过多，请${minutesUntil(until, ctx.now())}分钟后再试，或使用验证码登录`)
  const addressLocked = (until: number) =>
    new ApiError(`登录尝试过于频繁，请${minutesUntil(until, ctx.now())}分钟后再试`)
  return {
    /** Refuses a login attempt while the number or the address is locked. */
    assertOpen(phone: string, address: string): void {
      const now = ctx.now()
      const byAddress = lockedUntil(db, addressKey(address), now)
      if (byAddress) throw addressLocked(byAddress)
      const byNumber = lockedUntil(db, pairKey(phone, address), now) ?? lockedUntil(db, numberKey(phone), now)
      if (byNumber) throw numberLocked(byNumber)
    },
    /** Counts a wrong password; throws the lock's message when this failure started a lock. */
    failed(phone: string, address: string): void {
      const now = ctx.now()
      const byAddress = recordFailure(db, addressKey(address), rule(limits.loginFailuresPerAddress), now)
      const byPair = recordFailure(
        db,
        pairKey(phone, address),
        rule(limits.loginFailuresPerNumberAndAddress),
        now,
      )
      const byNumber = recordFailure(db, numberKey(phone), rule(limits.loginFailuresPerNumber), now)
      const lock = byPair ?? byNumber
      if (lock) throw numberLocked(lock)
      if (byAddress) throw addressLocked(byAddress)
    },
    /**
     * A login of the number from the address succeeded, or its password was reset: the number's failures and
     * those from this address at it are forgotten. Other addresses' at it are not (a stranger's lock stays),
     * nor the address's own, or one account of one's own would wipe the count between guesses at others.
     */
    cleared(phone: string, address: string): void {
      clearFailures(db, numberKey(phone))
      clearFailures(db, pairKey(phone, address))
    },
  }
}
