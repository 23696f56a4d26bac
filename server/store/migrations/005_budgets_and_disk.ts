import { statSync } from 'node:fs'
import { dirname, join } from 'node:path'
import type { Migration } from './index'

/**
 * Budgets counted in the database (codes per kind, per number, per address), so that a restart lifts none of
 * them; and each stored file's size on disk in whole blocks, which is what the account's quota counts.
 */
export const budgetsAndDisk: Migration = {
  version: 5,
  name: 'counted budgets, file sizes on disk',
  up(db) {
    db.exec(`
      CREATE TABLE budgets (
        key TEXT PRIMARY KEY,
        used INTEGER NOT NULL,
        window_end INTEGER NOT NULL
      );
      CREATE INDEX budgets_window_end ON budgets(window_end);
      ALTER TABLE files ADD COLUMN disk_bytes INTEGER NOT NULL DEFAULT 0;
      CREATE INDEX files_user ON files(user_id);
    `)
    const rows = db.prepare('SELECT id, name, size FROM files').all() as {
      id: number
      name: string
      size: number
    }[]
    // The store keeps its files beside the database (lib/files.ts).
    const filesDir = join(dirname(db.name), 'files')
    const update = db.prepare('UPDATE files SET disk_bytes = ? WHERE id = ?')
    for (const row of rows) update.run(diskBytes(join(filesDir, row.name), row.size), row.id)
  },
}

/** The bytes a file takes on disk (whole blocks); its length rounded up to 4 kB when it cannot be read. */
export function diskBytes(path: string, size: number): number {
  try {
    return Math.max(statSync(path).blocks * 512, size)
  } catch {
    // Gone from the disk: counted as the smallest it could have taken.
  }
  return Math.max(4096, Math.ceil(size / 4096) * 4096)
}
