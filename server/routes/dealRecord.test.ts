import { describe, expect, it } from 'vitest'
import { build, call, type TestApp } from '../test/helper'
import { data, demoShop, otherShop, rows, shot } from './business.fixtures'

type Deal = Record<string, unknown> & { id: number }

const archive = (change: Record<string, unknown> = {}) => ({
  name: '卫九',
  phone: '13612345678',
  customerSource: '展会',
  wechatCode: 'wei9',
  city: '襄阳',
  dealAmount: '45.8',
  dealVehicle: '油罐车',
  dealDescribe: '分期',
  attachments: [shot(7)],
  ...change,
})
const customerDeal = (customerId: number, change: Record<string, unknown> = {}) => ({
  customerId,
  dealAmount: '20',
  dealVehicle: '清障车',
  dealDescribe: '现车',
  attachments: [shot(8)],
  ...change,
})
const newCustomer = async (app: TestApp, token: string) =>
  data<Deal>(
    await call(app, 'POST', '/api/customerInfo/add', {
      token,
      body: { name: '褚十', gender: 1, phone: '13711112222', wechatId: 'chu10', customerSource: '抖音' },
    }),
  ).id

describe('deal archives', () => {
  it('adds an archive with only a name and phone, and edits it whole', async () => {
    // The demo's platform keeps a field it does not know (`contractNo`) for the round trip.
    const app = await build({ strictFields: false })
    const { token } = await demoShop(app)
    const minimal = { name: '卫九', phone: '13612345678' }
    const added = await call(app, 'POST', '/api/dealRecord/archives/add', { token, body: minimal })
    expect(data(added)).toMatchObject({ ...minimal, customerId: null, dealAmount: '', attachments: [] })
    const record = data<Deal>(added)
    const edited = await call(app, 'POST', '/api/dealRecord/archives/edit', {
      token,
      body: { ...record, ...archive(), contractNo: 'HT-1' },
    })
    expect(data(edited)).toMatchObject({ ...archive(), contractNo: 'HT-1', id: record.id })
    expect(data(await call(app, 'GET', `/api/dealRecord/info/${record.id}`, { token }))).toEqual(data(edited))
  })

  it.each([
    [{ name: '' }, '请输入客户姓名'],
    [{ phone: '' }, '请输入手机号'],
    [{ phone: '1361234567' }, '请输入正确的手机号'],
    [{ dealAmount: '12345678901' }, '输入内容过长'],
    [{ dealAmount: '.' }, '请输入正确的成交金额'],
    [{ dealAmount: '1.2.3' }, '请输入正确的成交金额'],
    [{ attachments: Array.from({ length: 10 }, (_, i) => shot(i)) }, '成交资料最多上传9个'],
  ])('refuses the archive: $1', async (change, msg) => {
    const app = await build()
    const { token } = await demoShop(app)
    expect(await call(app, 'POST', '/api/dealRecord/archives/add', { token, body: archive(change) })).toEqual(
      {
        code: 500,
        msg,
      },
    )
  })
})

describe('customers’ deals', () => {
  it('takes the buyer from the customer, and follows the customer when they change', async () => {
    const app = await build()
    const { token } = await demoShop(app)
    const customerId = await newCustomer(app, token)
    const added = data<Deal>(
      await call(app, 'POST', '/api/dealRecord/add', {
        token,
        body: customerDeal(customerId, { name: '别人' }),
      }),
    )
    expect(added).toMatchObject({
      ...customerDeal(customerId),
      name: '褚十',
      phone: '13711112222',
      gender: 1,
      wechatCode: 'chu10',
      customerSource: '抖音',
    })
    const edited = await call(app, 'POST', '/api/dealRecord/edit', {
      token,
      body: { ...added, dealAmount: '21.5' },
    })
    expect(data(edited)).toMatchObject({ dealAmount: '21.5', name: '褚十' })

    await call(app, 'POST', '/api/customerInfo/edit', {
      token,
      body: { id: customerId, name: '褚十一', gender: 2, phone: '13733334444' },
    })
    expect(data(await call(app, 'GET', `/api/dealRecord/info/${added.id}`, { token }))).toMatchObject({
      name: '褚十一',
      phone: '13733334444',
      gender: 2,
    })
    // Through the archive form the deal's own fields change; its buyer is the customer's, so a change of the
    // name or phone is refused with a message and nothing of the edit is kept.
    const current = data<Deal>(await call(app, 'GET', `/api/dealRecord/info/${added.id}`, { token }))
    for (const buyer of [{ name: '改名' }, { phone: '13655556666' }]) {
      const refused = await call(app, 'POST', '/api/dealRecord/archives/edit', {
        token,
        body: { ...current, ...buyer, dealVehicle: '随车吊' },
      })
      expect(refused).toEqual({ code: 500, msg: '姓名和手机号随客户资料，请在客户详情中修改' })
    }
    expect(data(await call(app, 'GET', `/api/dealRecord/info/${added.id}`, { token }))).toEqual(current)
    const viaArchive = await call(app, 'POST', '/api/dealRecord/archives/edit', {
      token,
      body: { ...current, dealVehicle: '随车吊', city: '孝感' },
    })
    expect(data(viaArchive)).toMatchObject({
      customerId,
      name: '褚十一',
      phone: '13733334444',
      dealVehicle: '随车吊',
      city: '孝感',
    })
    // A later edit from the customer's page keeps what the archive form saved.
    const fromCustomer = await call(app, 'POST', '/api/dealRecord/edit', {
      token,
      body: { ...data<Deal>(viaArchive), dealAmount: '22' },
    })
    expect(data(fromCustomer)).toMatchObject({ dealAmount: '22', city: '孝感', dealVehicle: '随车吊' })
  })

  it.each([
    [{ dealAmount: '' }, '请输入成交金额'],
    [{ dealAmount: '-' }, '请输入正确的成交金额'],
    [{ dealAmount: '+12' }, '请输入正确的成交金额'],
    [{ dealVehicle: '' }, '请输入成交车型'],
    [{ dealDescribe: '' }, '请输入成交说明'],
    [{ attachments: [] }, '请上传成交资料'],
    [{ customerId: 99999 }, '数据不存在'],
  ])('refuses the customer’s deal: $1', async (change, msg) => {
    const app = await build()
    const { token } = await demoShop(app)
    const customerId = await newCustomer(app, token)
    expect(
      await call(app, 'POST', '/api/dealRecord/add', { token, body: customerDeal(customerId, change) }),
    ).toEqual({
      code: 500,
      msg,
    })
  })
})

describe('deal list', () => {
  it('lists archives and customers’ deals together, searchable on name or phone, page by page', async () => {
    const app = await build()
    const { token } = await demoShop(app)
    const seeded = await call(app, 'GET', '/api/dealRecord/page', {
      token,
      query: { pageNum: 1, pageSize: 10 },
    })
    expect(seeded.total).toBeGreaterThan(6)
    expect(rows(seeded).some((d) => d.customerId === null)).toBe(true)
    expect(rows(seeded).some((d) => d.customerId !== null)).toBe(true)
    const customerId = await newCustomer(app, token)
    await call(app, 'POST', '/api/dealRecord/add', { token, body: customerDeal(customerId) })
    await call(app, 'POST', '/api/dealRecord/archives/add', { token, body: archive() })
    const byName = await call(app, 'GET', '/api/dealRecord/page', { token, query: { searchValue: '褚十' } })
    expect(rows(byName).map((d) => d.name)).toEqual(['褚十'])
    const byPhone = await call(app, 'GET', '/api/dealRecord/page', {
      token,
      query: { searchValue: '3612345' },
    })
    expect(rows(byPhone).map((d) => d.name)).toEqual(['卫九'])
    const all = await call(app, 'GET', '/api/dealRecord/page', { token, query: { pageNum: 2, pageSize: 10 } })
    expect(rows(all)).toHaveLength(Math.min(10, seeded.total! + 2 - 10))
  })

  it('never lets another shop read, change or delete a deal, nor deal with a shop’s customer', async () => {
    const app = await build()
    const demo = await demoShop(app)
    const other = await otherShop(app)
    const customerId = await newCustomer(app, demo.token)
    const mine = data<Deal>(
      await call(app, 'POST', '/api/dealRecord/add', { token: demo.token, body: customerDeal(customerId) }),
    )
    const refused = { code: 500, msg: '数据不存在' }
    const token = other.token
    expect(await call(app, 'GET', `/api/dealRecord/info/${mine.id}`, { token })).toEqual(refused)
    expect(await call(app, 'POST', '/api/dealRecord/edit', { token, body: mine })).toEqual(refused)
    expect(
      await call(app, 'POST', '/api/dealRecord/archives/edit', { token, body: archive({ id: mine.id }) }),
    ).toEqual(refused)
    expect(await call(app, 'POST', `/api/dealRecord/del/${mine.id}`, { token })).toEqual(refused)
    expect(await call(app, 'POST', '/api/dealRecord/add', { token, body: customerDeal(customerId) })).toEqual(
      refused,
    )
    expect((await call(app, 'GET', '/api/dealRecord/page', { token })).total).toBe(0)

    expect((await call(app, 'POST', `/api/dealRecord/del/${mine.id}`, { token: demo.token })).code).toBe(200)
    expect((await call(app, 'GET', `/api/dealRecord/info/${mine.id}`, { token: demo.token })).msg).toBe(
      '数据不存在',
    )
  })
})
