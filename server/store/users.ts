import type { Db } from './db'

export interface UserRow {
  id: number
  phone: string
  password_hash: string | null
  real_name: string
  head_photo: string
  gender: number
  disabled: number
  create_time: number
}

/** The logged-in user as the app reads it. */
export interface UserProfile {
  id: number
  realName: string
  phone: string
  headPhoto: string
  gender: number
  /** The user has applied for a shop (in whatever review state). */
  isShopAudit: boolean
  /** The shop's factory certification is approved. */
  isCertified: boolean
}

export function userByPhone(db: Db, phone: string): UserRow | null {
  return (db.prepare('SELECT * FROM users WHERE phone = ?').get(phone) as UserRow | undefined) ?? null
}

export function userById(db: Db, id: number): UserRow | null {
  return (db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined) ?? null
}

export function createUser(
  db: Db,
  user: { phone: string; realName?: string; passwordHash?: string | null },
  now: number,
): number {
  const info = db
    .prepare(
      'INSERT INTO users (phone, password_hash, real_name, create_time, update_time) VALUES (?, ?, ?, ?, ?)',
    )
    .run(user.phone, user.passwordHash ?? null, user.realName ?? '', now, now)
  return Number(info.lastInsertRowid)
}

export function setPassword(
  db: Db,
  userId: number,
  passwordHash: string,
  now: number,
  realName?: string,
): void {
  db.prepare(
    'UPDATE users SET password_hash = ?, real_name = COALESCE(?, real_name), update_time = ? WHERE id = ?',
  ).run(passwordHash, realName ?? null, now, userId)
}

export function updateProfile(
  db: Db,
  userId: number,
  profile: { realName: string; headPhoto: string; gender: number },
  now: number,
): void {
  db.prepare('UPDATE users SET real_name = ?, head_photo = ?, gender = ?, update_time = ? WHERE id = ?').run(
    profile.realName,
    profile.headPhoto,
    profile.gender,
    now,
    userId,
  )
}

/** Every account that is not disabled, for a message to all. */
export function activeUserIds(db: Db): number[] {
  return db.prepare('SELECT id FROM users WHERE disabled = 0').pluck().all() as number[]
}

export function setDisabled(db: Db, userId: number, disabled: boolean): void {
  db.prepare('UPDATE users SET disabled = ? WHERE id = ?').run(disabled ? 1 : 0, userId)
}

export function profileOf(db: Db, userId: number): UserProfile | null {
  const row = db
    .prepare(
      `SELECT u.*, s.id AS shop_id, c.application_status
       FROM users u LEFT JOIN shops s ON s.user_id = u.id LEFT JOIN certifications c ON c.shop_id = s.id
       WHERE u.id = ?`,
    )
    .get(userId) as (UserRow & { shop_id: number | null; application_status: number | null }) | undefined
  if (!row) return null
  return {
    id: row.id,
    realName: row.real_name,
    phone: row.phone,
    headPhoto: row.head_photo,
    gender: row.gender,
    isShopAudit: row.shop_id !== null,
    isCertified: row.application_status === 1,
  }
}
