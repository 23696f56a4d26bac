import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto'
import { promisify } from 'node:util'
import type { FastifyRequest } from 'fastify'
import { shopStatus, SHOP_APPROVED } from '../store/shops'
import { tokenOwner } from '../store/tokens'
import { ApiError } from './envelope'

export const TOKEN_HEADER = 'apitoken'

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
  const owner = tokenOwner(db, token)
  if (!owner) throw new ApiError('登录状态已失效，请重新登录', LOGIN_UNKNOWN)
  if (owner.expireTime <= now()) throw new ApiError('登录已过期，请重新登录', LOGIN_EXPIRED)
  if (owner.disabled) throw new ApiError(DISABLED_TEXT, ACCOUNT_DISABLED)
  const user: AuthUser = { userId: owner.userId, phone: owner.phone, shopId: owner.shopId }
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
    if (shopStatus(request.server.ctx.db, user.shopId) !== SHOP_APPROVED) {
      throw new ApiError(
        typeof options.approved === 'string' ? options.approved : '店铺审核通过后才能使用该功能',
      )
    }
  }
  return { ...user, shopId: user.shopId }
}
