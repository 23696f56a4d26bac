import Database from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { likeArg, pageArgs } from './paging'

describe('pageArgs', () => {
  it.each([
    [
      { pageNum: '1', pageSize: '10' },
      { limit: 10, offset: 0 },
    ],
    [
      { pageNum: '3', pageSize: '10' },
      { limit: 10, offset: 20 },
    ],
    [{}, { limit: 10, offset: 0 }],
    [
      { pageNum: '0', pageSize: '-5' },
      { limit: 10, offset: 0 },
    ],
    [
      { pageNum: '2', pageSize: '100000' },
      { limit: 100, offset: 100 },
    ],
    [
      { pageNum: '1e3', pageSize: '1; DROP TABLE x' },
      { limit: 10, offset: 0 },
    ],
  ])('%o → %o', (query, expected) => {
    expect(pageArgs(query)).toEqual(expected)
  })
})

describe('likeArg', () => {
  const db = new Database(':memory:')
  db.exec(
    "CREATE TABLE t (name TEXT); INSERT INTO t VALUES ('100%纯电'), ('1000纯电'), ('a_b'), ('axb'), ('c\\d')",
  )
  const search = (value: string) =>
    db.prepare("SELECT name FROM t WHERE name LIKE ? ESCAPE '\\' ORDER BY name").pluck().all(likeArg(value))

  it.each([
    ['100%', ['100%纯电']],
    ['a_b', ['a_b']],
    ['c\\d', ['c\\d']],
    ['纯电', ['100%纯电', '1000纯电']],
  ])('matches %s literally', (value, expected) => {
    expect(search(value)).toEqual(expected)
  })
})
