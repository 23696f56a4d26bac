import { createHash, randomBytes } from 'node:crypto'
import type { Db } from './db'

export const TOKEN_LIFETIME_MS = 30 * 24 * 3600 * 1000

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

export interface TokenOwner {
  expireTime: number
  userId: number
  phone: string
  disabled: boolean
  /** The user's one shop, whatever its review state; null before the user has applied for one. */
  shopId: number | null
}

/** The account a token was issued to, with its shop; null for a token never issued (or revoked). */
export function tokenOwner(db: Db, token: string): TokenOwner | null {
  const row = db
    .prepare(
      `SELECT t.expire_time, u.id, u.phone, u.disabled, s.id AS shop_id
       FROM tokens t JOIN users u ON u.id = t.user_id LEFT JOIN shops s ON s.user_id = u.id
       WHERE t.token_hash = ?`,
    )
    .get(hashToken(token)) as
    { expire_time: number; id: number; phone: string; disabled: number; shop_id: number | null } | undefined
  if (!row) return null
  return {
    expireTime: row.expire_time,
    userId: row.id,
    phone: row.phone,
    disabled: row.disabled !== 0,
    shopId: row.shop_id,
  }
}
