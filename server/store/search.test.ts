import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { customers } from './customers'
import { consultations } from './consultations'
import { openDb, type Db } from './db'
import { deals } from './deals'
import { byNameOrPhone, SEARCH_MATCHES, SHORT_SEARCH_ROWS, type RecordTable } from './records'

let dir: string
let db: Db
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'kestrova-search-'))
  db = openDb(dir)
  // Rows of two shops without the accounts behind them: the search is all this is about.
  db.pragma('foreign_keys = OFF')
})
afterEach(() => {
  db.close()
  rmSync(dir, { recursive: true, force: true })
})

const insert: Record<string, (shopId: number, name: string, phone: string, at: number) => void> = {
  customers: (shopId, name, phone, at) =>
    void db
      .prepare(
        'INSERT INTO customers (shop_id, name, phone, create_time, update_time) VALUES (?, ?, ?, ?, ?)',
      )
      .run(shopId, name, phone, at, at),
  deal_records: (shopId, name, phone, at) =>
    void db
      .prepare(
        'INSERT INTO deal_records (shop_id, name, phone, create_time, update_time) VALUES (?, ?, ?, ?, ?)',
      )
      .run(shopId, name, phone, at, at),
  consultations: (shopId, name, phone, at) =>
    void db
      .prepare('INSERT INTO consultations (shop_id, name, phone, submit_time) VALUES (?, ?, ?, ?)')
      .run(shopId, name, phone, at),
}

const found = (table: RecordTable, shopId: number, text: string, order = 'id DESC') =>
  byNameOrPhone(db, table, shopId, text, order, { limit: 100, offset: 0 })

describe.each([
  ['customers', customers],
  ['deal_records', deals],
  ['consultations', consultations],
] as const)('search of %s', (table, records) => {
  it('finds a name or phone fragment of the shop only, literally, and follows edits and deletes', async () => {
    const add = insert[table]!
    add(1, '张三丰', '13912345678', 1)
    add(1, '李"四%', '13700001111', 2)
    add(2, '张三丰', '13912345678', 3)
    const names = (shopId: number, text: string) => found(records, shopId, text).rows.map((r) => r.name)
    expect(names(1, '张三丰')).toEqual(['张三丰'])
    expect(names(1, '2345')).toEqual(['张三丰'])
    expect(names(1, '张三')).toEqual(['张三丰'])
    expect(names(1, '"四%')).toEqual(['李"四%'])
    expect(names(1, '_四%')).toEqual([])
    expect(names(1, '139')).toHaveLength(1)
    // Whatever the query language of the index would make of it, a search is the text itself.
    add(1, 'a" OR "b*', '13600002222', 4)
    add(1, 'NEAR(shop:x)', '13600003333', 5)
    expect.soft(names(1, '" OR "')).toEqual(['a" OR "b*'])
    expect.soft(names(1, 'b*')).toEqual(['a" OR "b*'])
    expect.soft(names(1, '*')).toEqual(['a" OR "b*'])
    expect.soft(names(1, 'NEAR(')).toEqual(['NEAR(shop:x)'])
    expect.soft(names(1, 'shop:x')).toEqual(['NEAR(shop:x)'])
    expect.soft(names(1, '丰" OR shop : "#2#')).toEqual([])
    expect.soft(names(1, '"""')).toEqual([])
    expect.soft(names(1, '张\0三丰')).toEqual([])
    expect.soft(names(1, '\0')).toEqual([])
    db.prepare(`UPDATE ${table} SET name = '王五六' WHERE shop_id = 1 AND name = '张三丰'`).run()
    expect(names(1, '张三丰')).toEqual([])
    expect(names(1, '王五六')).toEqual(['王五六'])
    db.prepare(`DELETE FROM ${table} WHERE shop_id = 1 AND name = '王五六'`).run()
    expect(names(1, '2345')).toEqual([])
    expect(names(2, '2345')).toEqual(['张三丰'])
  })
})

describe('a broad search', () => {
  it("finds the newest matches up to the cap, and one shop's many rows do not reach another's", () => {
    db.transaction(() => {
      for (let i = 0; i < SEARCH_MATCHES + 50; i++) insert.customers!(1, `客户${i}`, `139${i}`, i)
    })()
    insert.customers!(12, '客户甲', '13900000000', 0)
    const broad = found(customers, 1, '139', 'create_time DESC, id DESC')
    expect(broad.total).toBe(SEARCH_MATCHES)
    expect(broad.rows[0]!.name).toBe(`客户${SEARCH_MATCHES + 49}`)
    expect(found(customers, 12, '139').rows.map((r) => r.name)).toEqual(['客户甲'])
    expect(found(customers, 2, '139').total).toBe(0)
  })
})

describe('a search too short for the index', () => {
  it("looks through the shop's newest rows only, while longer searches and the plain list reach every row", () => {
    db.transaction(() => {
      insert.customers!(1, '欧阳老客户', '13911110000', 0)
      for (let i = 1; i <= SHORT_SEARCH_ROWS; i++) insert.customers!(1, `客户${i}`, `137${i}`, i)
      insert.customers!(1, '欧阳新客户', '13911112222', SHORT_SEARCH_ROWS + 1)
    })()
    const names = (text: string) =>
      found(customers, 1, text, 'create_time DESC, id DESC').rows.map((r) => r.name)
    expect(names('欧阳')).toEqual(['欧阳新客户'])
    expect(names('欧阳老')).toEqual(['欧阳老客户'])
    expect(found(customers, 1, '').total).toBe(SHORT_SEARCH_ROWS + 2)
    expect(found(customers, 1, '客户').total).toBe(SEARCH_MATCHES)
  })
})
