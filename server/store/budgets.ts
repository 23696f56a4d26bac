import type { Db } from './db'

/** A count of uses per key in a fixed window from its first use, kept in the database across restarts. */
export interface Budget {
  key: string
  max: number
  windowMs: number
}

/**
 * Takes one use from every budget, or from none: answers the first budget that is used up (nothing taken), or
 * null when all had room and each was counted.
 */
export function takeBudgets(db: Db, budgets: readonly Budget[], now: number): Budget | null {
  return db
    .transaction(() => {
      // Windows that are over say nothing any more; dropping them keeps the table to the live ones.
      db.prepare('DELETE FROM budgets WHERE window_end <= ?').run(now)
      const read = db.prepare('SELECT used FROM budgets WHERE key = ?')
      for (const budget of budgets) {
        const row = read.get(budget.key) as { used: number } | undefined
        if (row && row.used >= budget.max) return budget
      }
      const take = db.prepare(
        `INSERT INTO budgets (key, used, window_end) VALUES (?, 1, ?)
       ON CONFLICT(key) DO UPDATE SET used = used + 1`,
      )
      for (const budget of budgets) take.run(budget.key, now + budget.windowMs)
      return null
    })
    .immediate()
}
