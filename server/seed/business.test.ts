import { describe, expect, it } from 'vitest'
import { demoShop } from '../routes/business.fixtures'
import { build, call, restart, SITE } from '../test/helper'

describe('demo business', () => {
  it('gives the demo dealer an avatar and a shop full of vehicles, customers, consultations and quotations', async () => {
    const app = await build({ freshSeed: true })
    const { token } = await demoShop(app)
    const total = async (path: string, query: Record<string, string | number> = {}) =>
      (await call(app, 'GET', path, { token, query })).total ?? 0
    const counts = (await call(app, 'GET', '/api/product/countByProductStatus', { token })).data as Record<
      string,
      number
    >
    expect(counts.onShelf! + counts.offShelf!).toBeGreaterThanOrEqual(25)
    expect(counts.offShelf).toBeGreaterThan(0)
    expect(await total('/api/productTemplate/page')).toBeGreaterThanOrEqual(20)
    expect(await total('/api/customerInfo/page')).toBeGreaterThanOrEqual(15)
    expect(await total('/api/consultationManagement/page')).toBeGreaterThanOrEqual(15)
    expect(await total('/api/quotation/page')).toBe(3)

    const vehicles = (await call(app, 'GET', '/api/product/page', { token, query: { pageSize: 100 } }))
      .rows as {
      vehicleShotAttachments: { url: string; fileType: string }[]
      attachments: { fileType: string }[]
      customParams: unknown[]
    }[]
    expect(vehicles.every((v) => v.vehicleShotAttachments.length > 0 && v.customParams.length > 0)).toBe(true)
    expect(vehicles.some((v) => v.attachments.some((d) => d.fileType === '.pdf'))).toBe(true)
    expect(vehicles.some((v) => v.attachments.some((d) => d.fileType === '.docx'))).toBe(true)
    // The committed clips give every machine demo videos, with or without ffmpeg.
    expect(vehicles.some((v) => v.vehicleShotAttachments.some((s) => s.fileType === 'video'))).toBe(true)

    // Each distinct picture is stored once and shared by the records that show it.
    const urls = vehicles.flatMap((v) => v.vehicleShotAttachments.map((s) => s.url))
    const files = app.ctx.db.prepare("SELECT COUNT(*) AS n FROM files WHERE kind = 'image'").get() as {
      n: number
    }
    expect(new Set(urls).size).toBeLessThan(urls.length)
    expect(files.n).toBeLessThan(60)
    const me = (await call(app, 'GET', '/api/user/info', { token })).data as { headPhoto: string }
    for (const url of [urls[0]!, me.headPhoto]) {
      expect((await app.inject({ method: 'GET', url: url.slice(SITE.length) })).statusCode).toBe(200)
    }
  })

  it('tells one story, whatever day the platform first starts on', async () => {
    // A December evening in UTC, already the next morning in China: the day and month where dates slip.
    const app = await build({ now: () => Date.UTC(2026, 11, 20, 20, 0, 0) })
    const { token } = await demoShop(app)
    type Row = Record<string, unknown>
    const all = async (path: string) =>
      (await call(app, 'GET', path, { token, query: { pageSize: 100 } })).rows as Row[]

    const vehicles = await all('/api/product/page')
    const names = vehicles.map((v) => v.productName)
    expect(new Set(names).size).toBe(names.length)

    // Buyers see only what is on the shelf, and only once it has been published.
    const byId = new Map(vehicles.map((v) => [v.id, v]))
    for (const asked of await all('/api/consultationManagement/page')) {
      const vehicle = byId.get(asked.productId)!
      expect(vehicle.shelfStatus).toBe(1)
      expect(String(vehicle.createTime) < String(asked.submitTime)).toBe(true)
    }

    const notices = await all('/api/userNotice/page')
    const fair = notices.find((n) => String(n.noticeContent).includes('展销会'))!
    expect(String(fair.time).slice(0, 7)).toBe('2026-12')
    expect(fair.noticeContent).toMatch(/^一月/)

    for (const quotation of await all('/api/quotation/page'))
      expect(quotation.signatureDate).toBe(String(quotation.createTime).slice(0, 10))
  })

  it('stores no field a record does not know: a column misnamed would hide behind `extra`', async () => {
    const app = await build()
    const { db } = app.ctx
    const tables = db
      .prepare(
        `SELECT m.name FROM sqlite_master m, pragma_table_info(m.name) c WHERE m.type = 'table' AND c.name = 'extra'`,
      )
      .pluck()
      .all() as string[]
    expect(tables.length).toBeGreaterThan(0)
    const kept = tables.flatMap((table) =>
      (db.prepare(`SELECT DISTINCT extra FROM ${table} WHERE extra != '{}'`).pluck().all() as string[]).map(
        (extra) => `${table}: ${Object.keys(JSON.parse(extra) as object).join(', ')}`,
      ),
    )
    expect(kept).toEqual([])
  })

  it('seeds only on the first start', async () => {
    const app = await build({ freshSeed: true })
    const { token } = await demoShop(app)
    const before = (await call(app, 'GET', '/api/customerInfo/page', { token })).total
    const again = await restart(app)
    const after = (await call(again, 'GET', '/api/customerInfo/page', { token })).total
    expect(after).toBe(before)
  })
})
