import { createHash, randomInt } from 'node:crypto'
import { ApiError } from '../lib/envelope'
import type { SmsSender } from '../lib/sms'
import type { Db } from './db'

/** `login` codes serve the code login and the password reset; `reg` codes the sign-up. */
export type CodePurpose = 'login' | 'reg'

export const CODE_LIFETIME_MS = 5 * 60 * 1000
export const RESEND_AFTER_MS = 60 * 1000
export const MAX_ATTEMPTS = 5
export const REG_PROOF_LIFETIME_MS = 10 * 60 * 1000

const hashCode = (code: string) => createHash('sha256').update(code).digest('hex')

/** At most one code per number and purpose a minute. */
export function assertCanSend(db: Db, phone: string, purpose: CodePurpose, now: number): void {
  const last = db
    .prepare('SELECT create_time FROM verify_codes WHERE phone = ? AND purpose = ?')
    .get(phone, purpose) as { create_time: number } | undefined
  if (last && now - last.create_time < RESEND_AFTER_MS) throw new ApiError('验证码发送过于频繁，请稍后再试')
}

/** Sends a fresh six-digit code (see assertCanSend); the code itself is kept hashed. */
export function sendCode(db: Db, sms: SmsSender, phone: string, purpose: CodePurpose, now: number): void {
  assertCanSend(db, phone, purpose, now)
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  db.prepare(
    `INSERT INTO verify_codes (phone, purpose, code_hash, create_time, expire_time, attempts) VALUES (?, ?, ?, ?, ?, 0)
     ON CONFLICT(phone, purpose) DO UPDATE SET code_hash = excluded.code_hash, create_time = excluded.create_time,
       expire_time = excluded.expire_time, attempts = 0`,
  ).run(phone, purpose, hashCode(code), now, now + CODE_LIFETIME_MS)
  sms.send(phone, code)
}

/**
 * Refuses a code that does not match, without using up one that does. A wrong guess counts; after five the code
 * is gone, so six digits cannot be tried through. Each statement stands alone (no transaction), so a refusal
 * still records the attempt.
 */
export function assertCode(db: Db, phone: string, purpose: CodePurpose, code: string, now: number): void {
  const row = db
    .prepare('SELECT code_hash, expire_time, attempts FROM verify_codes WHERE phone = ? AND purpose = ?')
    .get(phone, purpose) as { code_hash: string; expire_time: number; attempts: number } | undefined
  if (!row || row.expire_time <= now) throw new ApiError('验证码已失效，请重新获取')
  if (row.code_hash !== hashCode(code)) {
    if (row.attempts + 1 >= MAX_ATTEMPTS) {
      // Kept with an expired time rather than deleted, so the resend limit still holds.
      db.prepare('UPDATE verify_codes SET expire_time = 0 WHERE phone = ? AND purpose = ?').run(
        phone,
        purpose,
      )
      throw new ApiError('验证码错误次数过多，请重新获取')
    }
    db.prepare('UPDATE verify_codes SET attempts = attempts + 1 WHERE phone = ? AND purpose = ?').run(
      phone,
      purpose,
    )
    throw new ApiError('验证码错误')
  }
}

/** Uses up the code if it matches (see assertCode). */
export function consumeCode(db: Db, phone: string, purpose: CodePurpose, code: string, now: number): void {
  assertCode(db, phone, purpose, code, now)
  db.prepare('UPDATE verify_codes SET expire_time = 0 WHERE phone = ? AND purpose = ?').run(phone, purpose)
}

/** The sign-up body carries no code: a number that passed `regVerifyCode` is remembered for ten minutes. */
export function rememberRegProof(db: Db, phone: string, now: number): void {
  db.prepare(
    'INSERT INTO reg_proofs (phone, verify_time) VALUES (?, ?) ON CONFLICT(phone) DO UPDATE SET verify_time = excluded.verify_time',
  ).run(phone, now)
}

export function hasRegProof(db: Db, phone: string, now: number): boolean {
  const row = db.prepare('SELECT verify_time FROM reg_proofs WHERE phone = ?').get(phone) as
    { verify_time: number } | undefined
  return !!row && now - row.verify_time < REG_PROOF_LIFETIME_MS
}

export function dropRegProof(db: Db, phone: string): void {
  db.prepare('DELETE FROM reg_proofs WHERE phone = ?').run(phone)
}
