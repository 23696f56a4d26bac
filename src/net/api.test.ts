import { beforeEach, describe, expect, it } from 'vitest'
import type { TestPlatform } from '@/test/platform'
import { api, configureApi } from './api'
import { createNetFixture, type FakeFetch } from '@/test/fakeFetch'
import { TransportError } from './http'
import type { VehicleListQuery, VehicleRecord } from './types'

let p: TestPlatform
let net: FakeFetch

beforeEach(() => {
  const fixture = createNetFixture('https://shop.example.com/prod-api/')
  ;({ p, net } = fixture)
  configureApi(fixture.client)
})

/** What went over the wire, in the terms the backend sees. */
function sent(index = 0) {
  const request = net.sent[index]
  if (!request) throw new Error(`no request ${index}`)
  const url = new URL(request.url)
  return { method: request.method, path: url.pathname + url.search, body: request.body }
}

const listQuery: VehicleListQuery = {
  pageNum: 1,
  pageSize: 10,
  shelfStatus: 1,
  orderByColumn: '',
  isAsc: '',
  minPrice: '',
  maxPrice: '',
  categoryId: '',
  searchValue: '',
}

describe('request shapes', () => {
  it.each([
    [
      'query',
      () => api.vehicleList(listQuery),
      {
        method: 'GET',
        path: '/prod-api/api/product/page?pageNum=1&pageSize=10&shelfStatus=1&orderByColumn=&isAsc=&minPrice=&maxPrice=&categoryId=&searchValue=',
        body: undefined,
      },
    ],
    [
      'body',
      () => api.loginPwd({ phone: '13800000000', code: '', password: 'secret1' }),
      {
        method: 'POST',
        path: '/prod-api/api/app/user/login',
        body: '{"phone":"13800000000","code":"","password":"secret1"}',
      },
    ],
    [
      'body, path without leading slash',
      () => api.shopInfoAdd({ shopName: '城东专用车' }),
      { method: 'POST', path: '/prod-api/api/shopInfo/save', body: '{"shopName":"城东专用车"}' },
    ],
    [
      'bare text',
      () => api.getLoginVerifyCode('13800000000'),
      { method: 'POST', path: '/prod-api/api/app/user/loginSendCode', body: '13800000000' },
    ],
    [
      'id, POST',
      () => api.quotationDel(12),
      { method: 'POST', path: '/prod-api/api/quotation/del/12', body: '{}' },
    ],
    [
      'id, GET',
      () => api.vehicleInfo(57),
      { method: 'GET', path: '/prod-api/api/product/info/57', body: undefined },
    ],
    [
      'none, GET',
      () => api.tokenCheck(),
      { method: 'GET', path: '/prod-api/api/user/validToken', body: undefined },
    ],
    [
      'none, POST',
      () => api.readAllNotice(),
      { method: 'POST', path: '/prod-api/api/userNotice/markAllAsRead', body: '{}' },
    ],
  ])('%s', async (_placement, call, expected) => {
    await call()
    expect(sent()).toEqual(expected)
    expect(net.sent[0]?.headers.apiToken).toBe('tok-1')
  })

  it('uploads the file as the part "file" and completes with the stored file', async () => {
    const picked = p.addLocalFile('licence.png', 100, 'image/png')
    const stored = { fileId: 3, fileType: '.png', originalName: 'licence.png', url: 'https://f/3.png' }
    net.replies.push({ code: 200, msg: '', data: stored })
    const reply = await api.uploadFile({ file: picked.path, formData: { scene: 'shop' } })
    expect(reply.data.url).toBe(stored.url)
    expect(sent()).toMatchObject({ method: 'POST', path: '/prod-api/api/oss/upload' })
    const form = net.sent[0]?.body as FormData
    expect((form.get('file') as File).name).toBe('licence.png')
    expect(form.get('scene')).toBe('shop')
  })

  it.each([
    ['shopCard', 'getShopInfo', () => api.shopCard(), () => api.getShopInfo()],
    ['shopUserAuthInfo', 'userInfo', () => api.shopUserAuthInfo(), () => api.userInfo()],
  ])('%s and %s send identical requests', async (_a, _b, first, second) => {
    await first()
    await second()
    expect(net.sent[0]).toEqual(net.sent[1])
  })

  it.each([
    ['a slash', 'a/b', '/prod-api/api/product/info/a%2Fb'],
    ['a query', '1?x=2', '/prod-api/api/product/info/1%3Fx%3D2'],
  ])('an id with %s stays one path segment', async (_case, id, path) => {
    await api.vehicleInfo(id)
    expect(sent().path).toBe(path)
  })

  it.each(['..', '.', ''])('an id %j that would leave the path is refused before sending', async (id) => {
    await expect(api.vehicleInfo(id)).rejects.toBeInstanceOf(TransportError)
    expect(net.sent).toEqual([])
  })
})

describe('add or edit', () => {
  const record: VehicleRecord = { productName: '洒水车', sourceTemplateId: 9 }

  it.each([
    ['missing', {}, '/prod-api/api/product/add'],
    ['empty text', { id: '' }, '/prod-api/api/product/add'],
    ['null', { id: null }, '/prod-api/api/product/add'],
    ['zero', { id: 0 }, '/prod-api/api/product/add'],
    ['57', { id: 57 }, '/prod-api/api/product/edit'],
    ['"57"', { id: '57' }, '/prod-api/api/product/edit'],
  ])('vehicleAdd with id %s goes to %s, sending the record whole', async (_case, id, path) => {
    const whole = { ...record, ...id }
    await api.vehicleAdd(whole)
    expect(sent()).toEqual({ method: 'POST', path, body: JSON.stringify(whole) })
  })

  it('customerDealAdd2 chooses its own edit path', async () => {
    await api.customerDealAdd2({ id: 4, customerId: 2, dealAmount: '12.5' })
    expect(sent().path).toBe('/prod-api/api/dealRecord/edit')
  })
})

describe('failure toasts', () => {
  const failure = { code: 500, msg: '手机号已存在' }

  it.each([
    ['customerAdd without options', () => api.customerAdd({ name: '王五' }), []],
    ['customerDealAdd without options', () => api.customerDealAdd({ name: '王五' }), []],
    ['vehicleAdd without options', () => api.vehicleAdd({ productName: '洒水车' }), []],
    ['vehicleAdd with options', () => api.vehicleAdd({ productName: '洒水车' }, {}), ['手机号已存在']],
    ['customerDealAdd2', () => api.customerDealAdd2({ customerId: 2 }), ['手机号已存在']],
    ['customerFollowUpAdd', () => api.customerFollowUpAdd({ customerId: 2 }), ['手机号已存在']],
    ['tokenCheck with toast off', () => api.tokenCheck({ toast: false }), []],
  ])('%s shows %j', async (_case, call, toasts) => {
    net.replies.push(failure)
    await expect(call()).rejects.toMatchObject({ code: 500, msg: '手机号已存在' })
    expect(p.toasts).toEqual(toasts)
  })
})
