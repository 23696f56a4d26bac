import { readFileSync, writeFileSync } from 'node:fs'
import { basename, join } from 'node:path'
import sharp from 'sharp'
import { afterEach, describe, expect, it } from 'vitest'
import { api, catalogue, configureApi, type OperationName } from '../src/net/api'
import type { HttpClient, ResponseEnvelope } from '../src/net/http'
import { build, call, DEMO_PASSWORD, login, upload, type TestApp } from './test/helper'
import * as shapes from './test/replyShapes'
import { each, mismatches, type Describe } from './test/replyShapes'

let app: TestApp | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})

/** Every address the app's catalogue can send, with the method it uses. */
function addresses(): { name: string; method: 'GET' | 'POST'; path: string }[] {
  return Object.entries(catalogue).flatMap(([name, row]) => {
    const paths = [row.path, ...(row.editPath ? [row.editPath] : [])]
    return paths.map((path) => ({
      name,
      // Uploads are multipart POSTs; every other row says its own method.
      method: row.method,
      path: '/' + path.replace(/^\/+/, '') + (row.placement === 'id' ? '1' : ''),
    }))
  })
}

describe('the local platform serves the whole catalogue', () => {
  it('answers every operation the app can call at its method and path', async () => {
    app = await build()
    const token = await login(app)
    const missing: string[] = []
    for (const { name, method, path } of addresses()) {
      const reply = await call(app, method, path, { token, body: method === 'POST' ? {} : undefined })
      if (reply.code === 404 && reply.msg === '接口不存在') missing.push(`${name}: ${method} ${path}`)
    }
    expect(missing).toEqual([])
  })
})

/** The app's calls, run by its own catalogue, answered by the platform in the test's process. */
function platformClient(testApp: TestApp, token: string): HttpClient {
  const path = (address: string) => '/' + address.replace(/^\/+/, '')
  const query = (args: object = {}) =>
    Object.fromEntries(
      Object.entries(args)
        .filter(([, value]) => value !== undefined && value !== null)
        .map(([key, value]) => [key, String(value)]),
    )
  return {
    get: async <T>(address: string, args?: object) =>
      (await call(testApp, 'GET', path(address), { token, query: query(args) })) as T,
    post: async <T>(address: string, body?: unknown) =>
      (await call(testApp, 'POST', path(address), { token, body })) as T,
    upload: async <T>(_address: string, file: string, part: string) =>
      (await upload(testApp, token, basename(file), readFileSync(file), { field: part })) as T,
  }
}

type Catalogue = typeof catalogue
type ReplyOf<K extends OperationName> = NonNullable<Catalogue[K]['types']>['reply']

/** What a reply's record type expects: its `data`, or the `rows` of a page; nothing when the app reads neither. */
type Expected<R> =
  R extends ResponseEnvelope<infer T, infer Row>
    ? unknown extends T
      ? unknown extends Row
        ? null
        : { rows: Describe<Row> }
      : { data: Describe<T> }
    : never

interface Session {
  app: TestApp
  /** The demo dealer's shop. */
  shopId: number
  /** A picture on the disk, as the album hands it over. */
  file: string
}

/** A representative call of the operation on the seeded demo, and what its reply must hold. */
type Probe<K extends OperationName> = { ask(s: Session): Promise<ReplyOf<K>> } & Expected<ReplyOf<K>>

/** Every operation of the catalogue: a probe, or null where the app reads nothing of the reply. */
type Probes = { [K in OperationName]: Expected<ReplyOf<K>> extends null ? null : Probe<K> }

const DEMO = '13800000000'
const NEW_USER = '13900000055'
const firstPage = { pageNum: 1, pageSize: 10 }
const vehicleQuery = {
  ...firstPage,
  shelfStatus: 1,
  orderByColumn: '',
  isAsc: '',
  minPrice: '',
  maxPrice: '',
  categoryId: '',
} as const

async function firstRow<T>(reply: Promise<{ rows?: T[] }>): Promise<T> {
  const row = (await reply).rows?.[0]
  if (!row) throw new Error('the seeded list is empty')
  return row
}

const quotationForm = {
  titleCompany: '襄阳市消防救援支队',
  quotationOrganize: '随州楚风专用汽车贸易有限公司',
  organizeAddress: '湖北省随州市',
  contactPerson: '王建国',
  contactTelephone: DEMO,
  products: [
    { productName: '水罐消防车', productModel: 'M', num: '1', price: '2', totalPrice: '2.00', taxRate: '13' },
  ],
  relevantInfo: '含运费',
  lowAmount: '2',
  uppAmount: '',
  signatureDate: '2024-05-01',
}

const probes: Probes = {
  uploadFile: { ask: ({ file }) => api.uploadFile({ file }), data: shapes.storedFile },
  getAreaData: { ask: () => api.getAreaData(), data: shapes.areaNode },
  getNewestVersion: { ask: () => api.getNewestVersion({ type: 0 }), data: shapes.appVersion },
  tokenCheck: { ask: () => api.tokenCheck(), data: 'boolean' },
  loginCode: {
    async ask({ app }) {
      await api.getLoginVerifyCode(DEMO)
      return api.loginCode({ phone: DEMO, code: app.sms.last(DEMO), password: '' })
    },
    data: shapes.loginCodeReply,
  },
  loginPwd: { ask: () => api.loginPwd({ phone: DEMO, code: '', password: DEMO_PASSWORD }), data: 'string' },
  getLoginVerifyCode: {
    ask({ app }) {
      // Past the wait before another code, after the one loginCode's call asked for.
      app.clock.now += 5 * 60_000
      return api.getLoginVerifyCode(DEMO)
    },
    data: shapes.verifyCodeReply,
  },
  getRegVerifyCode: { ask: () => api.getRegVerifyCode(NEW_USER), data: shapes.verifyCodeReply },
  regVerifyCode: null,
  setPassword: null,
  resetPassword: null,
  appUserRegister: {
    async ask({ app }) {
      app.clock.now += 5 * 60_000
      await api.getRegVerifyCode(NEW_USER)
      await api.regVerifyCode({ phone: NEW_USER, code: app.sms.last(NEW_USER) })
      const password = 'secret-9'
      return api.appUserRegister({ phone: NEW_USER, realName: '新用户', password, confirmPassword: password })
    },
    data: 'string',
  },
  getShopInfo: { ask: () => api.getShopInfo(), data: shapes.shop },
  shopCard: { ask: () => api.shopCard(), data: shapes.shop },
  shopInfoAdd: null,
  shopBusinessData: { ask: () => api.shopBusinessData(), data: shapes.businessData },
  getShopAuthInfo: { ask: () => api.getShopAuthInfo(), data: shapes.certification },
  shopAuthInfoSave: null,
  shopUserAuthInfo: { ask: () => api.shopUserAuthInfo(), data: shapes.userProfile },
  userInfo: { ask: () => api.userInfo(), data: shapes.userProfile },
  userInfoEdit: null,
  userPwdEdit: null,
  getAgreementByCode: {
    ask: () => api.getAgreementByCode({ code: 'user_protocol' }),
    data: shapes.agreement,
  },
  quotationList: { ask: () => api.quotationList(firstPage), rows: shapes.quotation },
  quotationAddUrl: { ask: () => api.quotationAddUrl(quotationForm), data: shapes.quotation },
  quotationDetail: {
    ask: async () => api.quotationDetail((await firstRow(api.quotationList(firstPage))).quotationId!),
    data: shapes.quotation,
  },
  quotationDel: null,
  vehicleCategoryList: {
    ask: ({ shopId }) => api.vehicleCategoryList({ shopId }),
    data: each(shapes.category),
  },
  vehicleCategoryAllList: { ask: () => api.vehicleCategoryAllList(), data: each(shapes.category) },
  vehicleStatusCount: { ask: () => api.vehicleStatusCount(), data: shapes.vehicleStatusCount },
  vehicleList: { ask: () => api.vehicleList(vehicleQuery), rows: shapes.vehicle },
  vehicleAdd: null,
  vehicleStatusSwitch: null,
  vehicleDel: null,
  vehicleInfo: {
    ask: async () => api.vehicleInfo((await firstRow(api.vehicleList(vehicleQuery))).id!),
    data: shapes.vehicle,
  },
  vehicleTemplate: {
    ask: () => api.vehicleTemplate({ ...firstPage, categoryId: '' }),
    rows: shapes.template,
  },
  vehicleTemplateInfo: { ask: () => api.vehicleTemplateInfo(1), data: shapes.template },
  customerAdd: null,
  customerList: { ask: () => api.customerList(firstPage), rows: shapes.customer },
  customerInfo: {
    ask: async () => api.customerInfo((await firstRow(api.customerList(firstPage))).id!),
    data: shapes.customerInfo,
  },
  customerDel: null,
  customerFollowUpAdd: null,
  customerFollowUpDel: null,
  customerDealList: { ask: () => api.customerDealList(firstPage), rows: shapes.deal },
  customerDealAdd: null,
  customerDealAdd2: null,
  customerDealInfo: {
    ask: async () => api.customerDealInfo((await firstRow(api.customerDealList(firstPage))).id!),
    data: shapes.deal,
  },
  customerDealDel: null,
  consultationList: { ask: () => api.consultationList(firstPage), rows: shapes.consultationRow },
  consultationCount: { ask: () => api.consultationCount(), data: shapes.consultationCount },
  consultationInfo: {
    ask: async () => api.consultationInfo((await firstRow(api.consultationList(firstPage))).id!),
    data: shapes.consultation,
  },
  consultationReply: null,
  feedbackAdd: null,
  feedbackPageList: { ask: () => api.feedbackPageList(firstPage), rows: shapes.feedback },
  getUnreadNoticeCount: { ask: () => api.getUnreadNoticeCount(), data: shapes.unreadNotices },
  getNoticeList: { ask: () => api.getNoticeList(firstPage), rows: shapes.notice },
  readAllNotice: null,
}

describe('the platform answers what the app’s record types expect', () => {
  it('replies to a representative call of each operation with the fields and kinds its type names', async () => {
    app = await build()
    configureApi(platformClient(app, await login(app)))
    const file = join(app.dataDir, 'picked.png')
    const white = { width: 8, height: 8, channels: 3, background: '#fff' } as const
    writeFileSync(file, await sharp({ create: white }).png().toBuffer())
    const shopId = (await api.getShopInfo()).data!.id as number
    const found: string[] = []
    for (const [name, probe] of Object.entries(probes) as [OperationName, Probe<OperationName> | null][]) {
      if (!probe) continue
      const reply = (await probe.ask({ app, shopId, file })) as ResponseEnvelope
      if (reply.code !== 200) found.push(`${name}: ${reply.code} ${reply.msg}`)
      else if ('rows' in probe) {
        found.push(...mismatches(reply.rows, 'list', `${name}.rows`))
        found.push(...mismatches(reply.total, 'number', `${name}.total`))
        found.push(
          ...(reply.rows ?? []).flatMap((row, i) => mismatches(row, probe.rows, `${name}.rows[${i}]`)),
        )
      } else found.push(...mismatches(reply.data, probe.data, `${name}.data`))
    }
    expect(found).toEqual([])
  })
})
