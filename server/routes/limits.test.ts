// Every text a form stores has a longest length, and so has what rides along with it (the fields of an
// attachment or a row, the fields kept for the app in `extra`): a hand-made request cannot store more.
import { describe, expect, it } from 'vitest'
import { EXTRA_LIMIT, ROW_LIMIT } from '../lib/validate'
import {
  build,
  call,
  restart,
  shopApplication,
  testFile,
  type BuildOptions,
  type TestApp,
} from '../test/helper'
import { data, demoShop, vehicle } from './business.fixtures'

const customer = { name: '钱多多', phone: '13512345678', notes: '' }
const quotation = {
  titleCompany: '襄阳市消防救援支队',
  quotationOrganize: '随州楚风专用汽车贸易有限公司',
  organizeAddress: '湖北省随州市',
  contactPerson: '王建国',
  contactTelephone: '13800000000',
  products: [
    { productName: '水罐消防车', productModel: 'M', num: '1', price: '2', totalPrice: '2', taxRate: '13' },
  ],
  relevantInfo: '含运费',
  lowAmount: '2',
  signatureDate: '2024-05-01',
}

interface Form {
  path: string
  /** A body the form accepts, given the id of one of the shop's customers. */
  body(customerId: number): Record<string, unknown>
}

const forms: Record<string, Form> = {
  customer: { path: '/api/customerInfo/add', body: () => customer },
  followUp: {
    path: '/api/followUp/add',
    body: (customerId) => ({ customerId, communicationMethod: '电话', followUpNotes: '已联系' }),
  },
  customerDeal: {
    path: '/api/dealRecord/add',
    body: (customerId) => ({
      customerId,
      dealAmount: '30',
      dealVehicle: '洒水车',
      dealDescribe: '全款',
      attachments: [testFile(1)],
    }),
  },
  archive: { path: '/api/dealRecord/archives/add', body: () => ({ name: '李四', phone: '13512345678' }) },
  vehicle: { path: '/api/product/add', body: () => vehicle() },
  quotation: { path: '/api/quotation/addAndFile', body: () => quotation },
  feedback: {
    path: '/api/feedback/add',
    body: () => ({ problemType: 1, content: '好', attachments: [testFile(1)] }),
  },
  customerEdit: { path: '/api/customerInfo/edit', body: (id) => ({ ...customer, id }) },
  shop: { path: '/api/shopInfo/save', body: () => shopApplication() },
  certification: {
    path: '/api/certification/save',
    body: () => ({
      subjectName: '襄阳东风专用车销售中心',
      socialCreditCode: '91420600MA4XYZ1234',
      registeredAddress: '襄阳市襄城区檀溪路88号',
      attachments: [testFile(5)],
    }),
  },
}

async function setUp(options: BuildOptions = {}): Promise<{
  app: TestApp
  send: (form: Form, change: object) => ReturnType<typeof call>
}> {
  const app = await build(options)
  const { token } = await demoShop(app)
  const customerId = data<{ id: number }>(
    await call(app, 'POST', '/api/customerInfo/add', { token, body: customer }),
  ).id
  return {
    app,
    send: (form, change) =>
      call(app, 'POST', form.path, { token, body: { ...form.body(customerId), ...change } }),
  }
}

const long = (n: number) => '字'.repeat(n)

describe('field limits', () => {
  it.each([
    ['customer', 'notes', 1000],
    ['customer', 'intendedVehicle', 50],
    ['followUp', 'followUpNotes', 2000],
    ['followUp', 'communicationMethod', 50],
    ['customerDeal', 'dealDescribe', 2000],
    ['archive', 'dealDescribe', 2000],
    ['archive', 'name', 15],
    ['vehicle', 'otherNotes', 2000],
    ['vehicle', 'productName', 100],
    ['quotation', 'relevantInfo', 2000],
    ['feedback', 'content', 1000],
  ])('%s: %s is stored up to %i characters and refused beyond', async (form, field, limit) => {
    const { send } = await setUp()
    expect(await send(forms[form]!, { [field]: long(limit) })).toMatchObject({ code: 200 })
    expect(await send(forms[form]!, { [field]: long(limit + 1) })).toEqual({ code: 500, msg: '输入内容过长' })
  })

  it('counts characters as the dealer sees them: a rare character outside the common plane is one', async () => {
    const { send } = await setUp()
    const rare = (n: number) => '𠀀'.repeat(n)
    expect(await send(forms.archive!, { name: rare(15) })).toMatchObject({ code: 200 })
    expect(await send(forms.archive!, { name: rare(16) })).toEqual({ code: 500, msg: '输入内容过长' })
  })

  it.each(['customer', 'followUp', 'customerDeal', 'archive', 'vehicle', 'quotation'])(
    '%s: fields kept for the app are refused beyond their size, so a 10,000-character `notes` is not stored',
    async (form) => {
      // The demo's platform keeps a field it does not know; named fields of some forms are `notes`.
      const { send } = await setUp({ strictFields: false })
      expect(await send(forms[form]!, { remark: long(EXTRA_LIMIT - 20) })).toMatchObject({ code: 200 })
      expect(await send(forms[form]!, { remark: long(10_000) })).toEqual({ code: 500, msg: '提交的内容过大' })
    },
  )

  it.each([
    ['an attachment', 'customerDeal', { attachments: [{ ...testFile(1), notes: long(ROW_LIMIT) }] }],
    [
      'a vehicle picture',
      'vehicle',
      { vehicleShotAttachments: [{ ...testFile(1), notes: long(ROW_LIMIT) }] },
    ],
    ['a parameter row', 'vehicle', { customParams: [{ key: '容积', value: '8', notes: long(ROW_LIMIT) }] }],
    ['a quotation line', 'quotation', { products: [{ ...quotation.products[0], notes: long(ROW_LIMIT) }] }],
    ['a feedback picture', 'feedback', { attachments: [{ ...testFile(1), notes: long(ROW_LIMIT) }] }],
  ])('the fields riding along with %s are bounded too', async (_what, form, change) => {
    const { send } = await setUp()
    expect(await send(forms[form]!, change)).toMatchObject({ code: 500 })
  })

  it('refuses a consultation answer beyond its length and keeps the consultation pending', async () => {
    const app = await build()
    const { token } = await demoShop(app)
    const pending = (
      await call(app, 'GET', '/api/consultationManagement/page', { token, query: { pageSize: 100 } })
    ).rows as { id: number; consultationStatus: number }[]
    const id = pending.find((c) => c.consultationStatus === 0)!.id
    const reply = (processingNotes: string) =>
      call(app, 'POST', '/api/consultationManagement/replay', { token, body: { id, processingNotes } })
    expect(await reply(long(1001))).toEqual({ code: 500, msg: '输入内容过长' })
    expect(await reply(long(1000))).toMatchObject({ code: 200, data: { consultationStatus: 1 } })
  })
})

describe('a field the record does not know', () => {
  it.each([
    'customer',
    'customerEdit',
    'followUp',
    'customerDeal',
    'archive',
    'vehicle',
    'quotation',
    'shop',
    'certification',
  ])('%s: is refused by name and logged, and nothing is stored', async (form) => {
    const log: string[] = []
    const { app, send } = await setUp({ logger: 'warn', logStream: { write: (line) => log.push(line) } })
    const changes = () => (app.ctx.db.prepare('SELECT total_changes() AS n').get() as { n: number }).n
    const before = changes()
    expect(await send(forms[form]!, { intendedVehicel: '洒水车' })).toEqual({
      code: 400,
      msg: '请求参数不正确：未知字段 intendedVehicel',
    })
    expect(changes()).toBe(before)
    expect(log.filter((line) => line.includes('"fields":["intendedVehicel"]'))).toHaveLength(1)
  })

  it("names at most ten, each cut short: the names are the sender's words", async () => {
    const { send } = await setUp()
    const body = Object.fromEntries(Array.from({ length: 12 }, (_, i) => [`${i}${'x'.repeat(80)}`, 1]))
    const { msg } = await send(forms.customer!, body)
    expect(msg.split('、')).toHaveLength(10)
    expect(msg.split('、').every((name) => [...name].length <= 50 + '请求参数不正确：未知字段 '.length)).toBe(
      true,
    )
  })

  it('stays in a record stored before, which loads with it', async () => {
    const { app, send } = await setUp({ strictFields: false })
    const id = data<{ id: number }>(await send(forms.customer!, { vipLevel: 3 })).id
    const strict = await restart(app, { strictFields: true })
    const token = (await demoShop(strict)).token
    const loaded = await call(strict, 'GET', `/api/customerInfo/info/${id}`, { token })
    expect(data<{ customerInfo: unknown }>(loaded).customerInfo).toMatchObject({ id, vipLevel: 3 })
  })
})
