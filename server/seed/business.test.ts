import { describe, expect, it } from 'vitest'
import { demoShop } from '../routes/business.fixtures'
import { build, call, restart, SITE } from '../test/helper'

describe('demo business', () => {
  it('gives the demo dealer an avatar and a shop full of vehicles, customers, consultations and quotations', async () => {
    const app = await build()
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

  it('seeds only on the first start', async () => {
    const app = await build()
    const { token } = await demoShop(app)
    const before = (await call(app, 'GET', '/api/customerInfo/page', { token })).total
    const again = await restart(app)
    const after = (await call(again, 'GET', '/api/customerInfo/page', { token })).total
    expect(after).toBe(before)
  })
})
