import { describe, expect, it } from 'vitest'
import { build, call, type TestApp } from '../test/helper'
import { data, demoShop, otherShop, rows, shot } from './business.fixtures'

type Customer = Record<string, unknown> & { id: number }
interface CustomerInfo {
  customerInfo: Customer
  followUps: Customer[]
  dealRecords: Customer[]
}

const customer = (change: Record<string, unknown> = {}) => ({
  name: '钱多多',
  gender: 2,
  phone: '13512345678',
  customerSource: '展会',
  wechatId: 'qian_dd-1',
  address: '',
  cartBudget: '30万',
  intendedVehicle: '洒水车',
  notes: '想要国六',
  ...change,
})
const area = {
  provinceName: '湖北省',
  provinceCode: '420000',
  cityName: '武汉市',
  cityCode: '420100',
  districtName: '洪山区',
  districtCode: '420111',
  addrStr: '湖北省 武汉市 洪山区',
}
const add = async (app: TestApp, token: string, change: Record<string, unknown> = {}) =>
  data<Customer>(await call(app, 'POST', '/api/customerInfo/add', { token, body: customer(change) }))
const info = async (app: TestApp, token: string, id: number) =>
  data<CustomerInfo>(await call(app, 'GET', `/api/customerInfo/info/${id}`, { token }))

describe('customer register', () => {
  it('adds a customer with an area and edits it whole, keeping unnamed fields', async () => {
    const app = await build({ strictFields: false })
    const { token } = await demoShop(app)
    const added = await add(app, token, { ...area, vipLevel: 3 })
    expect(added).toMatchObject({ ...customer(area), address: '湖北省 武汉市 洪山区', vipLevel: 3 })
    expect(added.createTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)

    const loaded = (await info(app, token, added.id)).customerInfo
    const edited = await call(app, 'POST', '/api/customerInfo/edit', {
      token,
      body: { ...loaded, name: '钱满满', districtName: '', districtCode: '', address: '湖北省武汉市' },
    })
    expect(edited.code).toBe(200)
    expect(data(edited)).toMatchObject({ name: '钱满满', address: '湖北省武汉市', vipLevel: 3, id: added.id })
    expect(data<Customer>(edited).createTime).toBe(added.createTime)
  })

  it('takes an area selection left inside address', async () => {
    const app = await build()
    const { token } = await demoShop(app)
    const added = await add(app, token, { address: area })
    expect(added).toMatchObject({ ...area, address: '湖北省 武汉市 洪山区' })
  })

  it.each([
    [{ name: '' }, '请输入客户姓名'],
    [{ name: '一二三四五六七八九十一' }, '输入内容过长'],
    [{ phone: '12012345678' }, '请输入正确的手机号'],
    [{ phone: '1351234567' }, '请输入正确的手机号'],
    [{ wechatId: 'qian.dd' }, '请输入正确的微信号'],
    [{ wechatId: 'qian dd' }, '请输入正确的微信号'],
  ])('refuses %j', async (change, msg) => {
    const app = await build()
    const { token } = await demoShop(app)
    expect(await call(app, 'POST', '/api/customerInfo/add', { token, body: customer(change) })).toEqual({
      code: 500,
      msg,
    })
  })

  it('accepts an empty phone and WeChat ID', async () => {
    const app = await build()
    const { token } = await demoShop(app)
    expect(await add(app, token, { phone: '', wechatId: '' })).toMatchObject({ phone: '', wechatId: '' })
  })

  it('searches on name or phone, newest first, page by page', async () => {
    const app = await build()
    const { token } = await demoShop(app)
    const all = await call(app, 'GET', '/api/customerInfo/page', {
      token,
      query: { pageNum: 1, pageSize: 10 },
    })
    expect(all.total).toBeGreaterThanOrEqual(15)
    expect(rows(all)).toHaveLength(10)
    const last = await call(app, 'GET', '/api/customerInfo/page', {
      token,
      query: { pageNum: 2, pageSize: 10 },
    })
    expect(rows(last)).toHaveLength(all.total! - 10)
    app.clock.now += 1000
    const mine = await add(app, token, { name: '独一无二', phone: '13598765432' })
    for (const searchValue of ['独一无', '98765']) {
      const found = await call(app, 'GET', '/api/customerInfo/page', { token, query: { searchValue } })
      expect(rows(found).map((c) => c.id)).toEqual([mine.id])
    }
    const newest = await call(app, 'GET', '/api/customerInfo/page', {
      token,
      query: { pageNum: 1, pageSize: 1 },
    })
    expect(rows(newest)[0]!.id).toBe(mine.id)
  })

  it('shows a customer with their follow-ups and deals, and on delete keeps the deals as archives', async () => {
    const app = await build()
    const { token } = await demoShop(app)
    const added = await add(app, token)
    const followUp = { customerId: added.id, communicationMethod: '电话', followUpNotes: '约了周五看车' }
    await call(app, 'POST', '/api/followUp/add', { token, body: followUp })
    const deal = {
      customerId: added.id,
      dealAmount: '32.5',
      dealVehicle: '洒水车',
      dealDescribe: '全款',
      attachments: [shot(5)],
    }
    const dealId = data<Customer>(await call(app, 'POST', '/api/dealRecord/add', { token, body: deal })).id
    const shown = await info(app, token, added.id)
    expect(shown.customerInfo.id).toBe(added.id)
    expect(shown.followUps).toMatchObject([followUp])
    expect(shown.dealRecords).toMatchObject([{ ...deal, name: '钱多多', phone: '13512345678', gender: 2 }])

    expect((await call(app, 'POST', `/api/customerInfo/del/${added.id}`, { token })).code).toBe(200)
    expect((await call(app, 'GET', `/api/customerInfo/info/${added.id}`, { token })).msg).toBe('数据不存在')
    const kept = data(await call(app, 'GET', `/api/dealRecord/info/${dealId}`, { token }))
    expect(kept).toMatchObject({ ...deal, customerId: null, name: '钱多多', phone: '13512345678' })
    expect(
      app.ctx.db.prepare('SELECT COUNT(*) AS n FROM follow_ups WHERE customer_id = ?').get(added.id),
    ).toEqual({
      n: 0,
    })
  })

  it('never lets another shop read, change or delete a customer', async () => {
    const app = await build()
    const demo = await demoShop(app)
    const other = await otherShop(app)
    const mine = await add(app, demo.token)
    const refused = { code: 500, msg: '数据不存在' }
    const token = other.token
    expect(await call(app, 'GET', `/api/customerInfo/info/${mine.id}`, { token })).toEqual(refused)
    expect(
      await call(app, 'POST', '/api/customerInfo/edit', { token, body: customer({ id: mine.id }) }),
    ).toEqual(refused)
    expect(await call(app, 'POST', `/api/customerInfo/del/${mine.id}`, { token })).toEqual(refused)
    expect((await call(app, 'GET', '/api/customerInfo/page', { token })).total).toBe(0)
    expect((await info(app, demo.token, mine.id)).customerInfo).toEqual(mine)
  })
})
