import { parse } from 'content-disposition'
import JSZip from 'jszip'
import { describe, expect, it } from 'vitest'
import { userByPhone } from '../store/users'
import { build, call, SITE, type TestApp } from '../test/helper'
import { data, demoShop, otherShop, rows } from './business.fixtures'

type Quotation = Record<string, unknown> & { quotationId: number; filePath: string }

const quotation = (change: Record<string, unknown> = {}) => ({
  titleCompany: '襄阳市消防救援支队',
  quotationOrganize: '随州楚风专用汽车贸易有限公司',
  organizeAddress: '湖北省随州市曾都区交通大道1288号',
  contactPerson: '王建国',
  contactTelephone: '13800000000',
  products: [
    {
      productName: '水罐消防车',
      productModel: 'CHX5160GXFE6',
      num: '2',
      price: '500000.28',
      totalPrice: '1000000.56',
      taxRate: '13',
    },
    { productName: '泡沫罐', productModel: 'PM-8', num: '3', price: '1.5', totalPrice: '4.50', taxRate: '9' },
  ],
  relevantInfo: '含运费\n有效期30天',
  lowAmount: '1000005.06',
  uppAmount: '',
  signatureDate: '2024-05-01',
  ...change,
})

const create = (app: TestApp, token: string, body: Record<string, unknown>) =>
  call(app, 'POST', '/api/quotation/addAndFile', { token, body })

async function documentText(app: TestApp, filePath: string): Promise<string> {
  expect(filePath.startsWith(`${SITE}/files/`)).toBe(true)
  const res = await app.inject({ method: 'GET', url: filePath.slice(SITE.length) })
  expect(res.statusCode).toBe(200)
  const zip = await JSZip.loadAsync(res.rawPayload)
  const xml = await zip.file('word/document.xml')!.async('string')
  return xml.replace(/<[^>]+>/g, '')
}

describe('quotations', () => {
  it("counts the generated document in the dealer's storage", async () => {
    const app = await build()
    const { token } = await demoShop(app)
    const dealer = userByPhone(app.ctx.db, '13800000000')!.id
    const before = app.ctx.files.usedBy(dealer)
    expect((await create(app, token, quotation())).code).toBe(200)
    expect(app.ctx.files.usedBy(dealer)).toBeGreaterThan(before)
  })

  it('stores a quotation and generates its Word document with the total in capitals', async () => {
    // The demo's platform keeps a field it does not know (`note`) for the round trip.
    const app = await build({ strictFields: false })
    const { token } = await demoShop(app)
    const reply = await create(app, token, quotation({ note: '客户要求加急' }))
    expect(reply.code).toBe(200)
    const stored = data<Quotation>(reply)
    expect(stored).toMatchObject({
      ...quotation({ note: '客户要求加急' }),
      uppAmount: '壹佰万零伍元零陆分',
      quotationId: expect.any(Number),
      createTime: '2024-05-01 09:00:00',
    })
    const text = await documentText(app, stored.filePath)
    const served = await app.inject({ method: 'GET', url: stored.filePath.slice(SITE.length) })
    expect(parse(String(served.headers['content-disposition'])).parameters.filename).toBe(
      '报价单-襄阳市消防救援支队-2024-05-01.docx',
    )
    for (const part of [
      '襄阳市消防救援支队',
      '随州楚风专用汽车贸易有限公司',
      '湖北省随州市曾都区交通大道1288号',
      '王建国',
      '13800000000',
      '水罐消防车',
      'CHX5160GXFE6',
      '1000000.56',
      '4.50',
      '13%',
      '含运费',
      '有效期30天',
      '¥1000005.06元',
      '壹佰万零伍元零陆分',
      '2024-05-01',
    ]) {
      expect(text).toContain(part)
    }
    expect(data(await call(app, 'GET', `/api/quotation/info/${stored.quotationId}`, { token }))).toEqual(
      stored,
    )
  })

  it('works the line totals out again rather than trusting the form', async () => {
    const app = await build()
    const { token } = await demoShop(app)
    const products = [
      {
        productName: '洒水车',
        productModel: 'S1',
        num: '3',
        price: '1.5',
        totalPrice: '999',
        taxRate: '13',
      },
    ]
    const stored = data<Quotation>(await create(app, token, quotation({ products, lowAmount: '100' })))
    expect(stored.products).toEqual([{ ...products[0], totalPrice: '4.50' }])
    expect(stored.uppAmount).toBe('壹佰元整')
  })

  it.each<[Record<string, unknown>, string]>([
    [{ products: [] }, '请添加产品报价信息'],
    [
      {
        products: [
          { productName: '车', productModel: '', num: '1', price: '1', totalPrice: '1.00', taxRate: '13' },
        ],
      },
      '请完善产品报价信息',
    ],
    ...[{ num: '.' }, { price: '1.2.3' }, { taxRate: '13.456' }, { taxRate: '-' }].map(
      (change): [Record<string, unknown>, string] => [
        {
          products: [
            {
              productName: '车',
              productModel: 'S',
              num: '1',
              price: '1',
              totalPrice: '1.00',
              taxRate: '13',
              ...change,
            },
          ],
        },
        '产品报价信息格式不正确',
      ],
    ),
    [{ titleCompany: '' }, '标题公司不能为空'],
    [{ quotationOrganize: '' }, '报价单位不能为空'],
    [{ organizeAddress: '' }, '单位地址不能为空'],
    [{ contactPerson: '' }, '联系人不能为空'],
    [{ contactTelephone: '' }, '联系方式不能为空'],
    [{ contactTelephone: '07223331234' }, '请输入正确的手机号码'],
    [{ relevantInfo: '' }, '相关信息不能为空'],
    [{ lowAmount: '' }, '金额合计人民币（小写）不能为空'],
    [{ lowAmount: '12.345' }, '金额合计人民币（小写）格式不正确'],
    [{ lowAmount: '1000000000000' }, '金额超出可转换的范围'],
    [{ signatureDate: '' }, '落款日期不能为空'],
    [{ signatureDate: '2024/05/01' }, '落款日期格式不正确'],
  ])('refuses %j', async (change, msg) => {
    const app = await build()
    const { token } = await demoShop(app)
    expect(await create(app, token, quotation(change))).toEqual({ code: 500, msg })
  })

  it('lists the shop’s quotations newest first, page by page, and deletes one', async () => {
    const app = await build()
    const { token } = await demoShop(app)
    const seeded = await call(app, 'GET', '/api/quotation/page', {
      token,
      query: { pageNum: 1, pageSize: 10 },
    })
    expect(seeded.total).toBe(3)
    for (const q of rows<Quotation>(seeded)) expect(q.filePath).toMatch(/\.docx$/)
    app.clock.now += 1000
    const mine = data<Quotation>(await create(app, token, quotation()))
    const page1 = await call(app, 'GET', '/api/quotation/page', { token, query: { pageNum: 1, pageSize: 2 } })
    expect(page1.total).toBe(4)
    expect(rows<Quotation>(page1)[0]!.quotationId).toBe(mine.quotationId)
    const page2 = await call(app, 'GET', '/api/quotation/page', { token, query: { pageNum: 2, pageSize: 2 } })
    expect(rows(page2)).toHaveLength(2)
    expect((await call(app, 'POST', `/api/quotation/del/${mine.quotationId}`, { token })).code).toBe(200)
    expect((await call(app, 'GET', `/api/quotation/info/${mine.quotationId}`, { token })).msg).toBe(
      '数据不存在',
    )
    expect((await call(app, 'GET', '/api/quotation/page', { token })).total).toBe(3)
  })

  it('never lets another shop read or delete a quotation', async () => {
    const app = await build()
    const demo = await demoShop(app)
    const other = await otherShop(app)
    const mine = data<Quotation>(await create(app, demo.token, quotation()))
    const refused = { code: 500, msg: '数据不存在' }
    const token = other.token
    expect(await call(app, 'GET', `/api/quotation/info/${mine.quotationId}`, { token })).toEqual(refused)
    expect(await call(app, 'POST', `/api/quotation/del/${mine.quotationId}`, { token })).toEqual(refused)
    expect((await call(app, 'GET', '/api/quotation/page', { token })).total).toBe(0)
    expect(
      data(await call(app, 'GET', `/api/quotation/info/${mine.quotationId}`, { token: demo.token })),
    ).toEqual(mine)
  })
})
