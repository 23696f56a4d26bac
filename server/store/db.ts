import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { migrations, type Migration } from './migrations/index'

export type Db = Database.Database

export const DB_FILE = 'kestrova.sqlite'
export const dbPath = (dataDir: string) => join(dataDir, DB_FILE)

/** Opens `<dataDir>/kestrova.sqlite` (creating the directory), in WAL mode so the staff CLI can work beside the server. */
export function openDb(dataDir: string, list: readonly Migration[] = migrations): Db {
  mkdirSync(dataDir, { recursive: true })
  const db = new Database(dbPath(dataDir))
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  // The CLI and the server may write at the same moment; wait for the other instead of failing at once.
  db.pragma('busy_timeout = 5000')
  migrate(db, list)
  return db
}

export function migrate(db: Db, list: readonly Migration[]): void {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at INTEGER NOT NULL
  )`)
  const done = new Set(
    db
      .prepare('SELECT version FROM schema_migrations')
      .all()
      .map((r) => (r as { version: number }).version),
  )
  const sorted = [...list].sort((a, b) => a.version - b.version)
  for (const m of sorted) {
    if (done.has(m.version)) continue
    db.transaction(() => {
      m.up(db)
      db.prepare('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)').run(
        m.version,
        m.name,
        Date.now(),
      )
    }).immediate()
  }
}

/** A key-value row of the platform's own bookkeeping (first-start seeding, for one). */
export function getMeta(db: Db, key: string): string | null {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as { value: string } | undefined
  return row?.value ?? null
}

export function setMeta(db: Db, key: string, value: string): void {
  db.prepare(
    'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  ).run(key, value)
}

/** JSON columns (`attachments`, `extra`) read back as values; a damaged cell reads as the fallback. */
export function parseJson<T>(text: string | null | undefined, fallback: T): T {
  if (!text) return fallback
  try {
    return JSON.parse(text) as T
  } catch {
    return fallback
  }
}
