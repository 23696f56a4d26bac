import type { Db } from './db'

/** Tables that never hold a record's file: the store's own list, and the platform's bookkeeping. */
const NOT_RECORDS = new Set([
  'files',
  'schema_migrations',
  'budgets',
  'login_failures',
  'tokens',
  'verify_codes',
])

const STORED_NAME = /\/files\/([0-9a-f]{32}\.[a-z0-9]{2,4})/g

/**
 * The names of the stored files that any record refers to, as a path or a full address, in any text column of
 * any table, inside JSON too. Read from every column rather than a list of the fields that hold files, so that
 * a field added later can never have its files taken for unused.
 */
export function referencedFileNames(db: Db): Set<string> {
  const tables = db
    .prepare("SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .all() as { name: string; sql: string }[]
  // A search index and its shadow tables hold no copy of any text.
  const indexes = tables.filter((t) => /^CREATE VIRTUAL TABLE/i.test(t.sql)).map((t) => t.name)
  const names = new Set<string>()
  for (const { name: table } of tables) {
    if (NOT_RECORDS.has(table) || indexes.some((index) => table === index || table.startsWith(`${index}_`)))
      continue
    const columns = db.prepare(`SELECT name, type FROM pragma_table_info(?)`).all(table) as {
      name: string
      type: string
    }[]
    for (const column of columns) {
      if (!/TEXT|CHAR|CLOB|^$/i.test(column.type)) continue
      const cells = db
        .prepare(`SELECT "${column.name}" AS v FROM "${table}" WHERE "${column.name}" LIKE '%/files/%'`)
        .pluck()
        .all() as unknown[]
      for (const cell of cells) for (const match of String(cell).matchAll(STORED_NAME)) names.add(match[1]!)
    }
  }
  return names
}
