import { describe, expect, it } from 'vitest'
import { build, call, login, type TestApp } from '../test/helper'
import { data, demoShop, NO_SHOP_USER, otherShop, rows, vehicle } from './business.fixtures'

type Vehicle = Record<string, unknown> & { id: number; shelfStatus: number }

const add = (app: TestApp, token: string, body: Record<string, unknown>) =>
  call(app, 'POST', '/api/product/add', { token, body })
const list = (app: TestApp, token: string, query: Record<string, string | number> = {}) =>
  call(app, 'GET', '/api/product/page', { token, query: { pageNum: 1, pageSize: 10, ...query } })

describe('vehicle list', () => {
  it('counts and lists the shop’s vehicles by shelf status, newest first, page by page', async () => {
    const app = await build()
    const { token } = await demoShop(app)
    const counts = data<{ onShelf: number; offShelf: number }>(
      await call(app, 'GET', '/api/product/countByProductStatus', { token }),
    )
    expect(counts.onShelf).toBeGreaterThan(10)
    expect(counts.offShelf).toBeGreaterThan(0)

    const first = await list(app, token, { shelfStatus: 1 })
    expect(first.total).toBe(counts.onShelf)
    expect(rows<Vehicle>(first)).toHaveLength(10)
    expect(rows<Vehicle>(first).every((v) => v.shelfStatus === 1)).toBe(true)
    const lastPage = Math.ceil(counts.onShelf / 10)
    const last = await list(app, token, { shelfStatus: 1, pageNum: lastPage })
    expect(rows(last)).toHaveLength(counts.onShelf - (lastPage - 1) * 10)
    expect(rows(await list(app, token, { shelfStatus: 1, pageNum: lastPage + 1 }))).toEqual([])

    const created = rows<{ createTime: string }>(first).map((v) => v.createTime)
    expect(created).toEqual([...created].sort().reverse())
    expect((await list(app, token, { shelfStatus: 0 })).total).toBe(counts.offShelf)
  })

  it('filters by category, name and price, and sorts only on whitelisted columns', async () => {
    const app = await build()
    const { token } = await demoShop(app)
    const cheap = data<Vehicle>(
      await add(app, token, vehicle({ productName: '100%特价车', productPrice: '5' })),
    )
    await add(app, token, vehicle({ productName: '普通特价车', productPrice: '80', categoryId: 2 }))

    expect(rows(await list(app, token, { searchValue: '100%' })).map((v) => v.id)).toEqual([cheap.id])
    expect((await list(app, token, { searchValue: '%' })).total).toBe(1)
    expect(rows(await list(app, token, { maxPrice: '6', minPrice: '' })).map((v) => v.id)).toEqual([cheap.id])
    const priced = rows<{ productPrice: string }>(await list(app, token, { minPrice: '40', pageSize: 100 }))
    expect(priced.every((v) => Number(v.productPrice) >= 40)).toBe(true)
    const inCategory = rows<{ categoryId: number }>(await list(app, token, { categoryId: 2, pageSize: 100 }))
    expect(inCategory.length).toBeGreaterThan(0)
    expect(inCategory.every((v) => v.categoryId === 2)).toBe(true)

    const updated = async (isAsc: string) =>
      rows<{ updateTime: string }>(
        await list(app, token, { orderByColumn: 'updateTime', isAsc, shelfStatus: 1, pageSize: 100 }),
      ).map((v) => v.updateTime)
    const desc = await updated('desc')
    expect(desc).toEqual([...desc].sort().reverse())
    expect(await updated('asc')).toEqual([...desc].reverse())

    const hostile = await list(app, token, { orderByColumn: 'id; DROP TABLE products', isAsc: 'asc' })
    expect(hostile.code).toBe(200)
    expect((await list(app, token)).total).toBe(hostile.total)
    expect((await list(app, token, { minPrice: 'abc' })).code).toBe(500)
  })
})

describe('vehicle editor', () => {
  it('adds a vehicle on the shelf and edits it keeping its shelf status and unnamed fields', async () => {
    const app = await build({ strictFields: false })
    const { token, shopId } = await demoShop(app)
    const before = data<{ onShelf: number }>(
      await call(app, 'GET', '/api/product/countByProductStatus', { token }),
    )
    const added = await add(app, token, vehicle({ dealerMemo: { color: '红' } }))
    expect(added.code).toBe(200)
    const record = data<Vehicle>(added)
    expect(record).toMatchObject({
      ...vehicle({ dealerMemo: { color: '红' } }),
      id: expect.any(Number),
      shopId,
    })
    expect(record.shelfStatus).toBe(1)
    const after = data<{ onShelf: number }>(
      await call(app, 'GET', '/api/product/countByProductStatus', { token }),
    )
    expect(after.onShelf).toBe(before.onShelf + 1)

    await call(app, 'POST', `/api/product/productStatusSwitching/${record.id}`, { token })
    const loaded = data<Vehicle>(await call(app, 'GET', `/api/product/info/${record.id}`, { token }))
    expect(loaded.shelfStatus).toBe(0)
    app.clock.now += 60_000
    const edited = await call(app, 'POST', '/api/product/edit', {
      token,
      body: { ...loaded, productName: '改名后的车', shelfStatus: 1, shopId: 999 },
    })
    expect(edited.code).toBe(200)
    expect(data(edited)).toMatchObject({
      productName: '改名后的车',
      shelfStatus: 0,
      shopId,
      dealerMemo: { color: '红' },
    })
    expect(data<Vehicle>(edited).updateTime).not.toBe(loaded.updateTime)
  })

  it('takes a template record whole and adds it as a new vehicle', async () => {
    const app = await build()
    const { token } = await demoShop(app)
    const template = data<Vehicle>(await call(app, 'GET', '/api/productTemplate/info/1', { token }))
    const added = await add(app, token, { ...template, id: null })
    expect(added.code).toBe(200)
    expect(data<Vehicle>(added).id).not.toBe(template.id)
    expect(data(await call(app, 'GET', '/api/productTemplate/info/1', { token }))).toEqual(template)
  })

  it.each([
    [{ vehicleShotAttachments: [] }, '请上传车辆实拍'],
    [{ customParams: [{ key: '颜色', value: '' }] }, '请完善自定义参数信息'],
    [{ attachments: [{ enterName: '说明书', fileName: '' }] }, '请完善资料信息'],
    [
      { attachments: [{ enterName: '说明书', fileName: 'a.pdf', url: 'javascript:alert(1)' }] },
      '请完善资料信息',
    ],
    [{ productName: '' }, '请输入车辆名称'],
    [{ productPrice: '' }, '请输入车辆价格'],
    [{ categoryId: '' }, '请选择类型'],
    [{ categoryId: 9999 }, '请选择类型'],
    [{ wholeVehicleBrand: '' }, '请输入整车品牌'],
    [{ chassisBrand: '' }, '请输入底盘品牌'],
    [{ wheelbase: '' }, '请输入轴距'],
    [{ tires: '' }, '请输入轮胎规格'],
    [{ engine: '' }, '请输入发动机型号'],
  ])('refuses %j with the editor’s text', async (change, msg) => {
    const app = await build()
    const { token } = await demoShop(app)
    expect(await add(app, token, vehicle(change))).toEqual({ code: 500, msg })
  })

  it.each([
    ['customParams', { key: '颜色', value: '红' }, '自定义参数最多50项'],
    ['attachments', { enterName: '说明书', fileName: 'a.pdf', url: '/files/a.pdf' }, '资料最多50项'],
  ])(
    'refuses %s of 51 complete rows as a full list, not as a row left incomplete',
    async (list, row, msg) => {
      const app = await build()
      const { token } = await demoShop(app)
      const rows = (n: number) => ({ [list]: Array.from({ length: n }, () => row) })
      expect(await add(app, token, vehicle(rows(51)))).toEqual({ code: 500, msg })
      expect((await add(app, token, vehicle(rows(50)))).code).toBe(200)
    },
  )

  it('accepts the fields the editor lets through empty and a price that is no number', async () => {
    const app = await build()
    const { token } = await demoShop(app)
    const empty = {
      wholeVehicleModel: '',
      frontRearAxle: '',
      emissionStandard: '',
      fuelType: '',
      transmission: '',
    }
    const reply = await add(
      app,
      token,
      vehicle({ ...empty, productPrice: '面议', attachments: [], customParams: [] }),
    )
    expect(data(reply)).toMatchObject({ ...empty, productPrice: '面议', attachments: [], customParams: [] })
  })
})

describe('vehicle shop scoping', () => {
  it('never lets another shop read, change, switch or delete a vehicle', async () => {
    const app = await build()
    const demo = await demoShop(app)
    const other = await otherShop(app)
    const mine = data<Vehicle>(await add(app, demo.token, vehicle()))
    const refused = { code: 500, msg: '数据不存在' }
    const token = other.token
    expect(await call(app, 'GET', `/api/product/info/${mine.id}`, { token })).toEqual(refused)
    expect(await call(app, 'POST', `/api/product/productStatusSwitching/${mine.id}`, { token })).toEqual(
      refused,
    )
    expect(await call(app, 'POST', `/api/product/del/${mine.id}`, { token })).toEqual(refused)
    expect(await call(app, 'POST', '/api/product/edit', { token, body: vehicle({ id: mine.id }) })).toEqual(
      refused,
    )
    expect((await list(app, token)).total).toBe(0)
    expect(data(await call(app, 'GET', '/api/product/countByProductStatus', { token }))).toEqual({
      onShelf: 0,
      offShelf: 0,
    })
    expect(data(await call(app, 'GET', `/api/product/info/${mine.id}`, { token: demo.token }))).toEqual(mine)

    const theirs = data<Vehicle>(await add(app, token, vehicle({ productName: '别家的车' })))
    expect(theirs.shopId).toBe(other.shopId)
    expect(await call(app, 'POST', `/api/product/del/${theirs.id}`, { token: demo.token })).toEqual(refused)
  })

  it('deletes the shop’s vehicle and then reads it as gone', async () => {
    const app = await build()
    const { token } = await demoShop(app)
    const mine = data<Vehicle>(await add(app, token, vehicle()))
    expect((await call(app, 'POST', `/api/product/del/${mine.id}`, { token })).code).toBe(200)
    expect((await call(app, 'GET', `/api/product/info/${mine.id}`, { token })).msg).toBe('数据不存在')
    expect((await call(app, 'GET', '/api/product/info/abc', { token })).msg).toBe('数据不存在')
  })

  it('asks a user without a shop to claim one first', async () => {
    const app = await build()
    const token = await login(app, NO_SHOP_USER)
    expect(await add(app, token, vehicle())).toEqual({ code: 500, msg: '请先领取店铺' })
    expect((await list(app, token)).msg).toBe('请先领取店铺')
  })
})

describe('categories and templates', () => {
  it('answers the categories for the user’s own shop only', async () => {
    const app = await build()
    const { token, shopId } = await demoShop(app)
    const own = await call(app, 'GET', '/api/category/listByShopId', { token, query: { shopId } })
    const names = data<{ id: number; categoryName: string }[]>(own).map((c) => c.categoryName)
    expect(names).toEqual(
      expect.arrayContaining(['消防车', '洒水车', '垃圾车', '油罐车', '清障车', '冷藏车']),
    )
    expect(
      await call(app, 'GET', '/api/category/listByShopId', { token, query: { shopId: shopId + 1 } }),
    ).toEqual({
      code: 500,
      msg: '数据不存在',
    })
    expect((await call(app, 'GET', '/api/category/listByShopId', { token })).code).toBe(500)
    expect(data(await call(app, 'GET', '/api/category/list', { token }))).toEqual(data(own))
  })

  it('pages the platform’s templates with search and category, and reads one whole', async () => {
    const app = await build()
    const token = await login(app, NO_SHOP_USER)
    const all = await call(app, 'GET', '/api/productTemplate/page', {
      token,
      query: { pageNum: 1, pageSize: 10 },
    })
    expect(all.total).toBeGreaterThanOrEqual(20)
    expect(rows(all)).toHaveLength(10)
    const firstCategory = await call(app, 'GET', '/api/productTemplate/page', {
      token,
      query: { categoryId: 1, searchValue: '消防', pageSize: 100 },
    })
    const found = rows<{ id: number; categoryId: number; productName: string }>(firstCategory)
    expect(found.length).toBeGreaterThan(0)
    expect(found.every((t) => t.categoryId === 1 && t.productName.includes('消防'))).toBe(true)
    const template = data<Vehicle>(
      await call(app, 'GET', `/api/productTemplate/info/${found[0]!.id}`, { token }),
    )
    expect((template.vehicleShotAttachments as unknown[]).length).toBeGreaterThan(0)
    expect(template).toHaveProperty('customParams')
    expect((await call(app, 'GET', '/api/productTemplate/info/99999', { token })).msg).toBe('数据不存在')
  })
})
