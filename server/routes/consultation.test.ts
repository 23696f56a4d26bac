import { describe, expect, it } from 'vitest'
import { runCli } from '../cli/index'
import { build, call, type TestApp } from '../test/helper'
import { data, demoShop, otherShop, rows, vehicle } from './business.fixtures'

type Consultation = Record<string, unknown> & { id: number; consultationStatus: number }

const count = async (app: TestApp, token: string) =>
  data<{ untreatedCount: number; customerCount: number }>(
    await call(app, 'GET', '/api/consultationManagement/dataCount', { token }),
  )
const pending = async (app: TestApp, token: string) =>
  rows<Consultation>(
    await call(app, 'GET', '/api/consultationManagement/page', { token, query: { pageSize: 100 } }),
  ).filter((c) => !c.consultationStatus)

describe('consultations', () => {
  it('lists the shop’s consultations, pending and processed, searchable on name or phone', async () => {
    const app = await build()
    const { token } = await demoShop(app)
    const first = await call(app, 'GET', '/api/consultationManagement/page', {
      token,
      query: { pageNum: 1, pageSize: 10 },
    })
    expect(first.total).toBeGreaterThanOrEqual(15)
    expect(rows(first)).toHaveLength(10)
    const all = rows<Consultation>(
      await call(app, 'GET', '/api/consultationManagement/page', { token, query: { pageSize: 100 } }),
    )
    expect(all.some((c) => c.consultationStatus === 0)).toBe(true)
    expect(all.some((c) => c.consultationStatus === 1 && c.processingNotes !== '')).toBe(true)
    expect(all[0]).toEqual(
      expect.objectContaining({
        name: expect.any(String),
        gender: expect.any(Number),
        phone: expect.stringMatching(/^1\d{10}$/),
        provinceName: expect.any(String),
        cityName: expect.any(String),
        districtName: expect.any(String),
        vehicleName: expect.any(String),
        consultationNotes: expect.any(String),
        submitTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} /),
      }),
    )
    const someone = all[3]!
    for (const searchValue of [String(someone.name), String(someone.phone).slice(3)]) {
      const found = rows(
        await call(app, 'GET', '/api/consultationManagement/page', { token, query: { searchValue } }),
      )
      expect(found.length).toBeGreaterThan(0)
      expect(found.every((c) => c.name === someone.name || c.phone === someone.phone)).toBe(true)
    }
    const counts = await count(app, token)
    expect(counts.untreatedCount).toBe(all.filter((c) => c.consultationStatus === 0).length)
    expect(counts.customerCount).toBe((await call(app, 'GET', '/api/customerInfo/page', { token })).total)
  })

  it('shows one with the vehicle asked about and answers it once', async () => {
    const app = await build()
    const { token } = await demoShop(app)
    const open = (await pending(app, token))[0]!
    const shown = data<Consultation & { product: Record<string, unknown> }>(
      await call(app, 'GET', `/api/consultationManagement/info/${open.id}`, { token }),
    )
    expect(shown.product).toMatchObject({
      productName: open.vehicleName,
      vehicleShotAttachments: expect.any(Array),
    })
    const before = await count(app, token)

    app.clock.now += 3_600_000
    for (const blank of ['', '  ', '\n\t　'])
      expect(
        await call(app, 'POST', '/api/consultationManagement/replay', {
          token,
          body: { id: open.id, processingNotes: blank },
        }),
      ).toEqual({ code: 500, msg: '请输入处理说明' })
    const answered = await call(app, 'POST', '/api/consultationManagement/replay', {
      token,
      body: { id: open.id, processingNotes: ' 已电话联系 ' },
    })
    expect(answered.code).toBe(200)
    const after = data<Consultation>(
      await call(app, 'GET', `/api/consultationManagement/info/${open.id}`, { token }),
    )
    expect(after).toMatchObject({
      consultationStatus: 1,
      processingNotes: ' 已电话联系 ',
      updateTime: '2024-05-01 10:00:00',
    })
    expect((await count(app, token)).untreatedCount).toBe(before.untreatedCount - 1)
    expect(
      await call(app, 'POST', '/api/consultationManagement/replay', {
        token,
        body: { id: open.id, processingNotes: '再答' },
      }),
    ).toEqual({ code: 500, msg: '该咨询已处理，不能重复处理' })
  })

  it('keeps a consultation when its vehicle is deleted, without the vehicle', async () => {
    const app = await build()
    const { token } = await demoShop(app)
    const productId = data<{ id: number }>(
      await call(app, 'POST', '/api/product/add', { token, body: vehicle() }),
    ).id
    const filed = await runCli(app.ctx, [
      'consultation',
      'add',
      '13800000000',
      String(productId),
      '韩梅梅',
      '13911112222',
      '能',
      '分期吗？',
    ])
    expect(filed.code).toBe(0)
    const mine = (await pending(app, token)).find((c) => c.name === '韩梅梅')!
    expect(mine).toMatchObject({
      consultationNotes: '能 分期吗？',
      vehicleName: vehicle().productName,
      phone: '13911112222',
    })
    await call(app, 'POST', `/api/product/del/${productId}`, { token })
    const shown = data(await call(app, 'GET', `/api/consultationManagement/info/${mine.id}`, { token }))
    expect(shown).toMatchObject({ id: mine.id, vehicleName: vehicle().productName, product: null })
  })

  it.each([
    [
      ['consultation', 'add', '13800000000', '99999', '韩梅梅', '13911112222', '问'],
      '店铺没有编号为 99999 的车辆',
    ],
    [['consultation', 'add', '13800000000', '1', '韩梅梅', '123', '问'], '买家手机号不正确'],
    [['consultation', 'add', '13800000000', '1', '韩梅梅', '13911112222'], '缺少咨询内容'],
    [
      ['consultation', 'add', '13900000099', '1', '韩梅梅', '13911112222', '问'],
      '没有手机号为 13900000099 的用户',
    ],
  ])('the CLI refuses %j', async (argv, message) => {
    const app = await build()
    const result = await runCli(app.ctx, argv)
    expect(result.code).toBe(1)
    expect(result.out).toContain(message)
  })

  it('never lets another shop read or answer a consultation, nor file one for another shop’s vehicle', async () => {
    const app = await build()
    const demo = await demoShop(app)
    const other = await otherShop(app)
    const open = (await pending(app, demo.token))[0]!
    const refused = { code: 500, msg: '数据不存在' }
    const token = other.token
    expect(await call(app, 'GET', `/api/consultationManagement/info/${open.id}`, { token })).toEqual(refused)
    expect(
      await call(app, 'POST', '/api/consultationManagement/replay', {
        token,
        body: { id: open.id, processingNotes: '好' },
      }),
    ).toEqual(refused)
    expect((await call(app, 'GET', '/api/consultationManagement/page', { token })).total).toBe(0)
    expect(await count(app, token)).toEqual({ untreatedCount: 0, customerCount: 0 })
    expect((await pending(app, demo.token))[0]!.id).toBe(open.id)
    const filed = await runCli(app.ctx, [
      'consultation',
      'add',
      '13900000077',
      String(open.productId),
      '李雷',
      '13911112222',
      '问',
    ])
    expect(filed.code).toBe(1)
  })
})

describe('business figures', () => {
  it('counts the shop’s visitors, customers, vehicles and consultations from the records', async () => {
    const app = await build()
    const { token } = await demoShop(app)
    const figures = async () =>
      data<Record<'touristCount' | 'customerCount' | 'productCount' | 'consultationCount', number>>(
        await call(app, 'GET', '/api/shopInfo/businessData', { token }),
      )
    const before = await figures()
    expect(before.touristCount).toBeGreaterThan(0)
    expect(before.productCount).toBe((await call(app, 'GET', '/api/product/page', { token })).total)
    expect(before.consultationCount).toBe(
      (await call(app, 'GET', '/api/consultationManagement/page', { token })).total,
    )

    expect((await runCli(app.ctx, ['visits', 'add', '13800000000', '25'])).out).toContain(
      `累计 ${before.touristCount + 25} 次`,
    )
    expect((await runCli(app.ctx, ['visits', 'add', '13800000000', '0'])).code).toBe(1)
    const productId = data<{ id: number }>(
      await call(app, 'POST', '/api/product/add', { token, body: vehicle() }),
    ).id
    await call(app, 'POST', '/api/customerInfo/add', { token, body: { name: '新客' } })
    await runCli(app.ctx, [
      'consultation',
      'add',
      '13800000000',
      String(productId),
      '韩梅梅',
      '13911112222',
      '问',
    ])
    expect(await figures()).toEqual({
      touristCount: before.touristCount + 25,
      customerCount: before.customerCount + 1,
      productCount: before.productCount + 1,
      consultationCount: before.consultationCount + 1,
    })
    const other = await otherShop(app)
    expect(data(await call(app, 'GET', '/api/shopInfo/businessData', { token: other.token }))).toEqual({
      touristCount: 0,
      customerCount: 0,
      productCount: 0,
      consultationCount: 0,
    })
  })
})
