// The mapping between the app's camelCase records and our snake_case rows, written once for every business
// table: which column holds a field and how it is encoded. Fields no one names live in the `extra` JSON column
// and come back as they were sent. Table and column names come from this code, never from a request.
import { likeArg } from '../lib/paging'
import { formatTime } from '../lib/time'
import { parseJson, type Db } from './db'

/**
 * text as is; int a number; json a list or object; time integer ms shown as "yyyy-mm-dd hh:mm:ss"; set
 * whether the column holds a value (a read time read as "has been read").
 */
export type Kind = 'text' | 'int' | 'json' | 'time' | 'set'
export type FieldMap = Record<string, readonly [column: string, kind: Kind]>
export type Row = Record<string, unknown>
export type ApiRecord = Record<string, unknown>

/** What each kind of column reads as in a record. */
interface KindValue {
  text: string | null
  int: number | null
  json: unknown
  time: string
  set: boolean
}

/** The record a field map reads as: its named fields typed by their kind, whatever `extra` holds beside them. */
export type RecordOf<F extends FieldMap> = { -readonly [K in keyof F]: KindValue[F[K][1]] } & ApiRecord

function decode(value: unknown, kind: Kind): unknown {
  switch (kind) {
    case 'json':
      return parseJson(typeof value === 'string' ? value : null, [])
    case 'time':
      return formatTime(value as number | null)
    case 'set':
      return value !== null && value !== undefined
    default:
      return value
  }
}

const encode = (value: unknown, kind: Kind): unknown =>
  kind === 'json' ? JSON.stringify(value ?? []) : value

export interface RecordTable<T extends ApiRecord = ApiRecord> {
  table: string
  /** Every field the record names (its columns), for telling them from the fields kept in `extra`. */
  fieldNames: readonly string[]
  toRecord(row: Row): T
  insert(db: Db, values: ApiRecord, extra?: ApiRecord): number
  /** Changes the given fields of the shop's row; false when the row is not the shop's. */
  updateOwned(db: Db, shopId: number, id: number, values: ApiRecord, extra?: ApiRecord): boolean
  getOwned(db: Db, shopId: number, id: number): Row | null
  /** The shop's record, or null when it is not the shop's. */
  readOwned(db: Db, shopId: number, id: number): T | null
  deleteOwned(db: Db, shopId: number, id: number): boolean
  /** One page of the rows matching `where`, as records, and the number of matches over all pages. */
  page(db: Db, where: Where, orderBy: string, paging: Paging): { rows: T[]; total: number }
}

export interface Paging {
  limit: number
  offset: number
}

/** `fields` maps record fields to columns; `id` maps to the table's `id` unless the record calls it otherwise. */
export function recordTable<const F extends FieldMap>(
  table: string,
  fields: F,
  hasExtra = true,
): RecordTable<RecordOf<F>> {
  const entries = Object.entries(fields)
  const columnValues = (values: ApiRecord, extra: ApiRecord | undefined) => {
    const pairs = entries
      .filter(([field]) => values[field] !== undefined)
      .map(([field, [column, kind]]) => [column, encode(values[field], kind)] as const)
    if (hasExtra && extra) pairs.push(['extra', JSON.stringify(extra)] as const)
    return pairs
  }
  const toRecord = (row: Row): RecordOf<F> => {
    const record: ApiRecord = hasExtra ? { ...parseJson<ApiRecord>(row.extra as string, {}) } : {}
    for (const [field, [column, kind]] of entries) record[field] = decode(row[column], kind)
    // Every named field was just set from its column, decoded by its kind.
    return record as RecordOf<F>
  }
  const getOwned = (db: Db, shopId: number, id: number): Row | null =>
    (db.prepare(`SELECT * FROM ${table} WHERE id = ? AND shop_id = ?`).get(id, shopId) as Row) ?? null
  return {
    table,
    fieldNames: Object.keys(fields),
    toRecord,
    insert(db, values, extra) {
      const pairs = columnValues(values, extra)
      const sql = `INSERT INTO ${table} (${pairs.map(([c]) => c).join(', ')}) VALUES (${pairs.map(() => '?').join(', ')})`
      return Number(db.prepare(sql).run(...pairs.map(([, v]) => v)).lastInsertRowid)
    },
    updateOwned(db, shopId, id, values, extra) {
      const pairs = columnValues(values, extra)
      const sql = `UPDATE ${table} SET ${pairs.map(([c]) => `${c} = ?`).join(', ')} WHERE id = ? AND shop_id = ?`
      return db.prepare(sql).run(...pairs.map(([, v]) => v), id, shopId).changes > 0
    },
    getOwned,
    readOwned(db, shopId, id) {
      const row = getOwned(db, shopId, id)
      return row ? toRecord(row) : null
    },
    deleteOwned(db, shopId, id) {
      return db.prepare(`DELETE FROM ${table} WHERE id = ? AND shop_id = ?`).run(id, shopId).changes > 0
    },
    page(db, where, orderBy, paging) {
      const total = (
        db.prepare(`SELECT COUNT(*) AS n FROM ${table} ${where.sql}`).get(...where.params) as { n: number }
      ).n
      const rows = db
        .prepare(`SELECT * FROM ${table} ${where.sql} ORDER BY ${orderBy} LIMIT ? OFFSET ?`)
        .all(...where.params, paging.limit, paging.offset) as Row[]
      return { rows: rows.map(toRecord), total }
    },
  }
}

/** The conditions of a list query, joined with AND, with their `?` arguments in order. */
export class Where {
  readonly parts: string[] = []
  readonly params: unknown[] = []

  add(condition: string, ...params: unknown[]): this {
    this.parts.push(condition)
    this.params.push(...params)
    return this
  }

  /** A literal search of the text in any of the columns; an empty text adds nothing. */
  search(columns: readonly string[], searchValue: string): this {
    if (!searchValue) return this
    const like = likeArg(searchValue)
    return this.add(
      `(${columns.map((c) => `${c} LIKE ? ESCAPE '\\'`).join(' OR ')})`,
      ...columns.map(() => like),
    )
  }

  get sql(): string {
    return this.parts.length ? `WHERE ${this.parts.join(' AND ')}` : ''
  }
}

/** The phrase that finds `text` literally, anywhere in a trigram-indexed column (quotes doubled). */
export function trigramPhrase(text: string): string {
  return `"${text.replace(/"/g, '""')}"`
}

/**
 * A search finds at most this many records (the newest): past that a dealer narrows the search, and the
 * platform does not sort a whole shop's rows for one query.
 */
export const SEARCH_MATCHES = 1000

/**
 * A search too short for the trigram index looks through this many of the shop's newest rows only: a one- or
 * two-character text matches nearly everything, and testing every row of a shop of 100,000 for each keystroke
 * would hold the server's one thread while other dealers wait.
 */
export const SHORT_SEARCH_ROWS = 5000

/**
 * The shop's records found by the buyer's name or phone, in the given order. A text of three characters or more
 * is looked up in the table's trigram index (`<table>_search`, see migration 4), which reads the matching rows of
 * this shop only; a shorter one has no trigram and is matched against the shop's newest `SHORT_SEARCH_ROWS`
 * rows (in the list's order, which the shop's index serves).
 */
export function byNameOrPhone<T extends ApiRecord>(
  db: Db,
  table: RecordTable<T>,
  shopId: number,
  searchValue: string,
  orderBy: string,
  paging: Paging,
): { rows: T[]; total: number } {
  const where = new Where()
  // No one types a NUL into a search, and the index's query text cannot carry one (its parser stops there and fails).
  if (searchValue.includes('\0')) return { rows: [], total: 0 }
  if ([...searchValue].length >= 3) {
    const index = `${table.table}_search`
    // `+shop_id` keeps the planner on the index's few ids instead of walking the shop's rows to test each.
    where
      .add('+shop_id = ?', shopId)
      .add(
        `id IN (SELECT rowid FROM ${index} WHERE ${index} MATCH ? ORDER BY rowid DESC LIMIT ${SEARCH_MATCHES})`,
        `shop : "#${shopId}#" AND {name phone} : ${trigramPhrase(searchValue)}`,
      )
  } else if (!searchValue) {
    where.add('shop_id = ?', shopId)
  } else {
    const newest = new Where().add('shop_id = ?', shopId)
    const matches = new Where().search(['name', 'phone'], searchValue)
    where.add(
      `id IN (SELECT id FROM (SELECT id, name, phone FROM ${table.table} ${newest.sql} ORDER BY ${orderBy}
        LIMIT ${SHORT_SEARCH_ROWS}) ${matches.sql} LIMIT ${SEARCH_MATCHES})`,
      ...newest.params,
      ...matches.params,
    )
  }
  return table.page(db, where, orderBy, paging)
}
