import { describe, expect, it } from 'vitest'
import { runCli } from '../cli/index'
import { build, call, login, shopApplication, testFile, type TestApp } from '../test/helper'

const OTHER = '13900000003'
const shopOf = async (app: TestApp, token: string) =>
  (await call(app, 'GET', '/api/shopInfo/currentShopInfo', { token })).data as Record<string, unknown> | null
const save = (app: TestApp, token: string, body: unknown) =>
  call(app, 'POST', '/api/shopInfo/save', { token, body })
const certification = (change: Record<string, unknown> = {}) => ({
  subjectName: '襄阳东风专用车销售中心',
  socialCreditCode: '91420600MA4XYZ1234',
  registeredAddress: '襄阳市襄城区檀溪路88号',
  attachments: [testFile(5)],
  ...change,
})

describe('shop record', () => {
  it('answers the demo dealer its approved shop with every field the pages read', async () => {
    const app = await build()
    const shop = await shopOf(app, await login(app))
    expect(shop).toMatchObject({
      id: expect.any(Number),
      shopName: expect.any(String),
      provinceCode: '420000',
      provinceName: '湖北省',
      cityCode: '421300',
      cityName: '随州市',
      areaCode: '421303',
      areaName: '曾都区',
      storeAddress: expect.any(String),
      longitude: expect.any(Number),
      latitude: expect.any(Number),
      salesName: expect.any(String),
      phone: '13800000000',
      idCard: expect.stringMatching(/^\d{17}[\dX]$/),
      idCardFrontImage: expect.stringMatching(/^http:\/\/platform\.test\/files\//),
      idCardBackImage: expect.stringMatching(/^http:\/\/platform\.test\/files\//),
      status: 20,
      auditTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      auditExplain: expect.any(String),
    })
    expect(shop?.attachments).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ fileType: 'image', url: expect.stringContaining('/files/') }),
      ]),
    )
  })

  it('creates a new shop in review; keeps unknown fields, drops the form-only ones and the review fields', async () => {
    const app = await build({ strictFields: false })
    const token = await login(app, OTHER)
    expect(await shopOf(app, token)).toBeNull()
    const res = await save(
      app,
      token,
      shopApplication({ status: 20, auditExplain: '自己批准', remark: '周末营业' }),
    )
    expect(res.code).toBe(200)
    const shop = await shopOf(app, token)
    expect(shop).toMatchObject({
      status: 0,
      auditTime: '',
      auditExplain: '',
      remark: '周末营业',
      latitude: 32.012,
    })
    expect(shop).not.toHaveProperty('shopAddress')
    expect(shop).not.toHaveProperty('idCardList')
    expect((await call(app, 'GET', '/api/user/info', { token })).data).toMatchObject({ isShopAudit: true })
  })

  it('takes area names from the tree, whatever the body says', async () => {
    const app = await build()
    const token = await login(app, OTHER)
    await save(app, token, shopApplication({ cityName: '别处' }))
    expect(await shopOf(app, token)).toMatchObject({ cityName: '襄阳市' })
  })

  it.each([
    [{ shopName: '' }, '请输入店铺名称'],
    [{ provinceCode: '' }, '请选择所在城市'],
    [{ areaCode: '421303' }, '请选择正确的所在城市'],
    [{ storeAddress: '' }, '请输入店铺地址'],
    [{ longitude: '' }, '请选择店铺地址'],
    [{ latitude: 'north' }, '请选择店铺地址'],
    [{ salesName: '' }, '请输入姓名'],
    [{ phone: '' }, '请输入手机号'],
    [{ phone: '12712345678' }, '请输入正确的手机号'],
    [{ idCard: '4206021990010112' }, '请输入正确的身份证号'],
    [{ idCardBackImage: '' }, '请上传身份证正反面图片'],
    [{ attachments: [] }, '请上传店铺图片'],
    [{ attachments: [{ fileType: 'image' }] }, '附件格式不正确'],
  ])('refuses %o', async (change, msg) => {
    const app = await build()
    const token = await login(app, OTHER)
    expect(await save(app, token, shopApplication(change))).toMatchObject({ code: 500, msg })
    expect(await shopOf(app, token)).toBeNull()
  })

  it('sends a refused shop back to review when saved again; an approved one stays approved', async () => {
    const app = await build()
    const token = await login(app, OTHER)
    await save(app, token, shopApplication())
    await runCli(app.ctx, ['shop', 'refuse', OTHER, '照片不清晰'])
    expect(await shopOf(app, token)).toMatchObject({ status: 10, auditExplain: '照片不清晰' })
    await save(app, token, { ...(await shopOf(app, token)), shopAddress: {} })
    expect(await shopOf(app, token)).toMatchObject({ status: 0, auditExplain: '', auditTime: '' })

    const demo = await login(app)
    const shop = await shopOf(app, demo)
    await save(app, demo, { ...shop, shopName: '随州楚风专汽' })
    expect(await shopOf(app, demo)).toMatchObject({ id: shop?.id, shopName: '随州楚风专汽', status: 20 })
  })

  it('keeps each user to their own shop, whatever id the body names', async () => {
    const app = await build()
    const demo = await login(app)
    const demoShop = await shopOf(app, demo)
    const token = await login(app, OTHER)
    await save(app, token, shopApplication({ id: demoShop?.id, shopName: '冒名店铺' }))
    expect(await shopOf(app, demo)).toEqual(demoShop)
    expect((await shopOf(app, token))?.id).not.toBe(demoShop?.id)
  })
})

describe('business figures', () => {
  it("answers zeros without a shop, and the own shop's counts", async () => {
    const app = await build()
    const get = async (token: string) =>
      (await call(app, 'GET', '/api/shopInfo/businessData', { token })).data
    const other = await login(app, OTHER)
    expect(await get(other)).toEqual({
      touristCount: 0,
      customerCount: 0,
      productCount: 0,
      consultationCount: 0,
    })
    const demo = await login(app)
    const shopId = (await shopOf(app, demo))?.id as number
    const count = (table: string) =>
      app.ctx.db.prepare(`SELECT COUNT(*) FROM ${table} WHERE shop_id = ?`).pluck().get(shopId)
    const visits = app.ctx.db
      .prepare('SELECT COALESCE(SUM(count), 0) FROM shop_visits WHERE shop_id = ?')
      .pluck()
      .get(shopId)
    expect(await get(demo)).toEqual({
      touristCount: visits,
      customerCount: count('customers'),
      productCount: count('products'),
      consultationCount: count('consultations'),
    })
    expect(count('products')).toBeGreaterThan(0)
  })
})

describe('factory certification', () => {
  const certOf = async (app: TestApp, token: string) =>
    (await call(app, 'GET', '/api/certification/currentShopCertInfo', { token })).data as Record<
      string,
      unknown
    > | null
  const submit = (app: TestApp, token: string, body: unknown) =>
    call(app, 'POST', '/api/certification/save', { token, body })

  it('shows the demo certification in review with the fields the pages read', async () => {
    const app = await build()
    expect(await certOf(app, await login(app))).toMatchObject({
      id: expect.any(Number),
      subjectName: expect.any(String),
      socialCreditCode: expect.stringMatching(/^[A-Z0-9]{18}$/),
      registeredAddress: expect.any(String),
      attachments: [expect.objectContaining({ url: expect.any(String) })],
      applicationStatus: 0,
      approvalTime: '',
      approvalComment: '',
    })
  })

  it('is open only to an approved shop', async () => {
    const app = await build()
    const token = await login(app, OTHER)
    expect(await certOf(app, token)).toBeNull()
    expect((await submit(app, token, certification())).msg).toBe('请先领取店铺')
    await save(app, token, shopApplication())
    expect((await submit(app, token, certification())).msg).toBe('店铺审核通过后才能申请厂家认证')
  })

  it('goes through review: approved makes the user certified and cannot be sent again; refused can', async () => {
    // The demo's platform keeps a field it does not know (`note`) for the round trip.
    const app = await build({ strictFields: false })
    const token = await login(app, OTHER)
    await save(app, token, shopApplication())
    await runCli(app.ctx, ['shop', 'approve', OTHER])
    expect((await submit(app, token, certification({ note: '加急' }))).code).toBe(200)
    expect(await certOf(app, token)).toMatchObject({ applicationStatus: 0, note: '加急' })

    await runCli(app.ctx, ['cert', 'refuse', OTHER, '执照过期'])
    expect(await certOf(app, token)).toMatchObject({ applicationStatus: 2, approvalComment: '执照过期' })
    await submit(app, token, { ...(await certOf(app, token)), applicationStatus: 1 })
    expect(await certOf(app, token)).toMatchObject({ applicationStatus: 0, approvalComment: '' })

    await runCli(app.ctx, ['cert', 'approve', OTHER])
    expect((await call(app, 'GET', '/api/user/info', { token })).data).toMatchObject({ isCertified: true })
    expect((await submit(app, token, certification())).msg).toBe('厂家认证已通过，无需重复提交')
  })

  it.each([
    [{ subjectName: '' }, '请输入主体名称'],
    [{ socialCreditCode: '' }, '请输入统一社会信用代码'],
    [{ socialCreditCode: '91420600ma4xyz1234' }, '请输入正确的信用代码'],
    [{ registeredAddress: '' }, '请输入注册地址'],
    [{ attachments: [] }, '请上传图片'],
  ])('refuses %o', async (change, msg) => {
    const app = await build()
    expect(await submit(app, await login(app), certification(change))).toMatchObject({ code: 500, msg })
  })
})
