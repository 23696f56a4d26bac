import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto'
import { promisify } from 'node:util'
import type { FastifyRequest } from 'fastify'
import type { Db } from '../store/db'
import { ApiError } from './envelope'

export const TOKEN_HEADER = 'apitoken'
export const TOKEN_LIFETIME_MS = 30 * 24 * 3600 * 1000

export const LOGIN_MISSING = 100001
export const LOGIN_UNKNOWN = 100002
export const LOGIN_EXPIRED = 100004
export const ACCOUNT_DISABLED = 100005

export const DISABLED_TEXT = '账号已被停用，请联系平台客服'

export interface AuthUser {
  userId: number
  phone: string
  /** The user's one shop, whatever its review state; null before the user has applied for one. */
  shopId: number | null
}

const scryptAsync = promisify(scrypt) as (password: string, salt: Buffer, keylen: number) => Promise<Buffer>
const KEY_LENGTH = 64

/** `scrypt$<salt>$<hash>`, base64; a fresh 16-byte salt per password. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16)
  const hash = await scryptAsync(password, salt, KEY_LENGTH)
  return `scrypt$${salt.toString('base64')}$${hash.toString('base64')}`
}

export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  const [scheme, salt, hash] = (stored ?? '').split('$')
  if (scheme !== 'scrypt' || !salt || !hash) return false
  const expected = Buffer.from(hash, 'base64')
  const actual = await scryptAsync(password, Buffer.from(salt, 'base64'), expected.length)
  return timingSafeEqual(actual, expected)
}

/** Only the hash of a token is stored: a copy of the database lets no one log in. */
export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

/** Issues a 256-bit random token for the user; returns it once, to hand to the app. */
export function issueToken(db: Db, userId: number, now: number): string {
  const token = randomBytes(32).toString('base64url')
  db.prepare('INSERT INTO tokens (token_hash, user_id, create_time, expire_time) VALUES (?, ?, ?, ?)').run(
    hashToken(token),
    userId,
    now,
    now + TOKEN_LIFETIME_MS,
  )
  // Expired rows are of no use to anyone; clearing them here keeps the table small without a timer.
  db.prepare('DELETE FROM tokens WHERE user_id = ? AND expire_time < ?').run(userId, now)
  return token
}

/** Ends every login of the user except the one given (after a password change the user stays logged in there). */
export function revokeTokens(db: Db, userId: number, keepToken?: string): void {
  db.prepare('DELETE FROM tokens WHERE user_id = ? AND token_hash <> ?').run(
    userId,
    keepToken ? hashToken(keepToken) : '',
  )
}

export function tokenOf(request: FastifyRequest): string {
  const value = request.headers[TOKEN_HEADER]
  return (Array.isArray(value) ? value[0] : value)?.trim() ?? ''
}

const resolved = new WeakMap<FastifyRequest, AuthUser>()

/**
 * The logged-in user of the request, or an ApiError with the login-expiry code the app answers by opening the
 * login page: no token 100001, unknown token 100002, expired 100004, disabled account 100005.
 */
export function requireUser(request: FastifyRequest): AuthUser {
  const known = resolved.get(request)
  if (known) return known
  const token = tokenOf(request)
  if (!token) throw new ApiError('请先登录', LOGIN_MISSING)
  const { db, now } = request.server.ctx
  const row = db
    .prepare(
      `SELECT t.expire_time, u.id, u.phone, u.disabled, s.id AS shop_id
       FROM tokens t JOIN users u ON u.id = t.user_id LEFT JOIN shops s ON s.user_id = u.id
       WHERE t.token_hash = ?`,
    )
    .get(hashToken(token)) as
    { expire_time: number; id: number; phone: string; disabled: number; shop_id: number | null } | undefined
  if (!row) throw new ApiError('登录状态已失效，请重新登录', LOGIN_UNKNOWN)
  if (row.expire_time <= now()) throw new ApiError('登录已过期，请重新登录', LOGIN_EXPIRED)
  if (row.disabled) throw new ApiError(DISABLED_TEXT, ACCOUNT_DISABLED)
  const user: AuthUser = { userId: row.id, phone: row.phone, shopId: row.shop_id }
  resolved.set(request, user)
  return user
}

/** A preHandler for routes (or whole route files, with addHook) that need a login. */
export async function loginRequired(request: FastifyRequest): Promise<void> {
  requireUser(request)
}

/**
 * The logged-in user together with their shop, for every business record: records belong to a shop, and a user
 * reaches only the records of their own. `approved` asks for a shop that the platform has approved (a text:
 * the refusal's message).
 */
export function requireShop(
  request: FastifyRequest,
  options: { approved?: boolean | string } = {},
): AuthUser & { shopId: number } {
  const user = requireUser(request)
  if (user.shopId === null) throw new ApiError('请先领取店铺')
  if (options.approved) {
    const row = request.server.ctx.db.prepare('SELECT status FROM shops WHERE id = ?').get(user.shopId) as
      { status: number } | undefined
    if (row?.status !== 20) {
      throw new ApiError(
        typeof options.approved === 'string' ? options.approved : '店铺审核通过后才能使用该功能',
      )
    }
  }
  return { ...user, shopId: user.shopId }
}
