import type { Db } from './db'

/**
 * Failed password logins, counted per key (`phone:<number>`, `pair:<number>@<ip>`, `address:<ip>`) in a window
 * from the first failure.
 * Kept in the database, so a restart does not lift a lock.
 */
export interface FailureRule {
  limit: number
  windowMs: number
  lockMs: number
}

interface FailureRow {
  failures: number
  first_time: number
  locked_until: number
}

/** The end of the key's lock, or null when it is not locked. */
export function lockedUntil(db: Db, key: string, now: number): number | null {
  const row = db.prepare('SELECT locked_until FROM login_failures WHERE key = ?').get(key) as
    Pick<FailureRow, 'locked_until'> | undefined
  return row && row.locked_until > now ? row.locked_until : null
}

/** Counts a failure; answers the end of the lock it started, if it was the one that reached the limit. */
export function recordFailure(db: Db, key: string, rule: FailureRule, now: number): number | null {
  return db.transaction(() => {
    // Counts whose window and lock are over say nothing any more: dropping them here keeps the table to the
    // failures of the last window, however many numbers and addresses are tried.
    db.prepare('DELETE FROM login_failures WHERE locked_until <= ? AND first_time <= ?').run(
      now,
      now - rule.windowMs,
    )
    const row = db.prepare('SELECT * FROM login_failures WHERE key = ?').get(key) as FailureRow | undefined
    const fresh = !row || now - row.first_time >= rule.windowMs
    const failures = fresh ? 1 : row.failures + 1
    const firstTime = fresh ? now : row.first_time
    // Reaching the limit locks the key and starts the count afresh for after the lock.
    const lock = failures >= rule.limit ? now + rule.lockMs : null
    db.prepare(
      `INSERT INTO login_failures (key, failures, first_time, locked_until) VALUES (?, ?, ?, ?)
       ON CONFLICT(key) DO UPDATE SET failures = excluded.failures, first_time = excluded.first_time,
         locked_until = MAX(login_failures.locked_until, excluded.locked_until)`,
    ).run(key, lock ? 0 : failures, lock ? now : firstTime, lock ?? 0)
    return lock
  })()
}

export function clearFailures(db: Db, key: string): void {
  db.prepare('DELETE FROM login_failures WHERE key = ?').run(key)
}
