import { describe, expect, it } from 'vitest'
import { build, SITE, type TestApp } from '../test/helper'

type Row = Record<string, string>

async function get<T>(app: TestApp, path: string, query: Record<string, string | string[]> = {}): Promise<T> {
  const res = await app.inject({ method: 'GET', url: `/ydapi/${path}`, query })
  expect(res.statusCode).toBe(200)
  return res.json() as T
}
const list = (app: TestApp, query: Record<string, string | string[]>) =>
  get<Row[]>(app, 'a_clcpListJson.php', query)

describe('announcement stand-in', () => {
  it('pages the catalogue and answers an empty list past the end', async () => {
    const app = await build()
    const pages: Row[][] = []
    for (let page = 1; ; page++) {
      const rows = await list(app, { page: String(page), size: '10' })
      if (rows.length === 0) break
      pages.push(rows)
    }
    const all = pages.flat()
    expect(all.length).toBeGreaterThanOrEqual(60)
    expect(pages.slice(0, -1).every((p) => p.length === 10)).toBe(true)
    expect(new Set(all.map((r) => r.c1)).size).toBe(all.length)
    expect(new Set(all.map((r) => r.c26)).size).toBeGreaterThanOrEqual(4)
    expect(all[0]).toEqual(
      expect.objectContaining({
        c1: expect.any(String),
        c5: expect.any(String),
        c19: expect.any(String),
        c23: expect.any(String),
      }),
    )
  })

  it('filters by every ticked emission stage and combines the keys', async () => {
    const app = await build()
    const everything = await list(app, { size: '50' })
    const stageSix = await list(app, { size: '50', t1: ['六'], s4: '2' })
    expect(stageSix.length).toBeGreaterThan(0)
    expect(stageSix.every((r) => r.c40 === '国六' && r.c45 === '2')).toBe(true)
    const both = await list(app, { size: '50', t1: ['五', '六'] })
    expect(both.length).toBeGreaterThan(stageSix.length)
    const ry = await list(app, { size: '50', ry: '1', t2: '柴油' })
    expect(ry.every((r) => r.ry === '1' && r.c39 === '柴油')).toBe(true)
    expect(await list(app, { size: '50', ry: '', t2: '', s1: '' })).toEqual(everything)
    expect(await list(app, { s8: '没有这家企业' })).toEqual([])
  })

  it('answers an announcement’s detail with pictures in the file store, and its chassis records', async () => {
    const app = await build()
    const [row] = await list(app, { s2: '消防' })
    const detail = await get<Row>(app, 'a_clcpViewJson.php', { cpno: row!.c1!, c25: row!.c25! })
    expect(detail).toMatchObject({ c1: row!.c1, c25: row!.c25, c4: expect.stringContaining('消防') })
    for (const field of [
      'c3',
      'c76',
      'c28',
      'c26',
      'c82',
      'c45',
      'c52',
      'c62',
      'c46',
      'c51',
      'c49',
      'c50',
      'c36',
      'c37',
      'c38',
      'c39',
      'c40',
      'c10',
      'c11',
      'c12',
      'c13',
      'c15',
    ])
      expect(detail[field], field).not.toBe('')
    expect(detail.c10!.split(' ')).toHaveLength(detail.c13!.split(' ').length)
    const picture = await app.inject({ method: 'GET', url: detail.c19!.slice(SITE.length) })
    expect(picture.statusCode).toBe(200)
    expect(picture.headers['content-type']).toMatch(/^image\//)

    const chassis = await get<Row[]>(app, 'a_chpdpkViewJson.php', { dpid: detail.c15! })
    expect(chassis.length).toBeGreaterThan(0)
    expect(Object.keys(chassis[0]!)).toEqual(
      expect.arrayContaining(['c6', 'c7', 'c18', 'c19', 'c35', 'c36', 'c37', 'c38']),
    )
    expect(await get(app, 'a_chpdpkViewJson.php', { dpid: 'nothing' })).toEqual([])
    expect(await get(app, 'a_clcpViewJson.php', { cpno: row!.c1!, c25: '1' })).toEqual({})
  })
})
