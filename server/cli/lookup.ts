import type { AppContext } from '../lib/context'
import { ACCOUNT_PHONE } from '../../common/patterns'
import { shopIdOfUser } from '../store/shops'
import { userByPhone, type UserRow } from '../store/users'
import { CliError } from './types'

export function argPhone(value: string | undefined): string {
  if (!value || !ACCOUNT_PHONE.test(value)) throw new CliError(`手机号不正确：${value ?? '（缺少）'}`)
  return value
}

export function userOf(ctx: AppContext, phone: string | undefined): UserRow {
  const user = userByPhone(ctx.db, argPhone(phone))
  if (!user) throw new CliError(`没有手机号为 ${phone} 的用户`)
  return user
}

export function shopIdOf(ctx: AppContext, phone: string | undefined): number {
  const user = userOf(ctx, phone)
  const shopId = shopIdOfUser(ctx.db, user.id)
  if (shopId === null) throw new CliError(`用户 ${phone} 还没有申请店铺`)
  return shopId
}

/** The rest of the arguments as one text (a reason or a message may have spaces), at most `max` characters. */
export function restText(args: string[], from: number, what: string, max = 1000): string {
  const value = args.slice(from).join(' ').trim()
  if (!value) throw new CliError(`缺少${what}`)
  if (value.length > max) throw new CliError(`${what}不能超过${max}个字`)
  return value
}

/** A review's reason: optional when approving (a standard text then), required when refusing. */
export function reasonOf(args: string[], approve: boolean): string {
  if (approve && !args.slice(1).join(' ').trim()) return '审核通过'
  return restText(args, 1, approve ? '审核说明' : '未通过的原因', 200)
}

/**
 * A text a user typed, as one line of the staff's terminal: each run of blanks and control characters becomes
 * one space, so a text typed over several lines does not read as several records, and no escape sequence in it
 * reaches the terminal, which would act on it (rewrite a line, clear the screen, set the clipboard).
 */
export function oneLine(text: string): string {
  return text.replace(/[\s\p{Cc}]+/gu, ' ').trim()
}
