// Deals: the shop's closed sales. A deal archive carries the buyer's details itself; a customer's deal takes
// them from the customer of the register it belongs to.
import { notFound } from '../lib/envelope'
import { attachments, extraOf, MOBILE, text, type Body } from '../lib/validate'
import { idValue } from '../lib/queryArgs'
import type { Db } from './db'
import { customers } from './customers'
import { byNameOrPhone, recordTable, type ApiRecord, type Paging, type Row } from './records'

export const deals = recordTable('deal_records', {
  id: ['id', 'int'],
  customerId: ['customer_id', 'int'],
  name: ['name', 'text'],
  phone: ['phone', 'text'],
  gender: ['gender', 'int'],
  customerSource: ['customer_source', 'text'],
  wechatCode: ['wechat_code', 'text'],
  city: ['city', 'text'],
  dealAmount: ['deal_amount', 'text'],
  dealVehicle: ['deal_vehicle', 'text'],
  dealDescribe: ['deal_describe', 'text'],
  attachments: ['attachments', 'json'],
  shopId: ['shop_id', 'int'],
  createTime: ['create_time', 'time'],
  updateTime: ['update_time', 'time'],
})

const MAX_DEAL_FILES = 9
const dealFiles = (value: unknown, rule: { min?: number; minMsg?: string } = {}) =>
  attachments(value, { ...rule, max: MAX_DEAL_FILES, maxMsg: `成交资料最多上传${MAX_DEAL_FILES}个` })

/** The archive form's checks. */
function parseArchive(body: Body): ApiRecord {
  return {
    name: text(body.name, { required: '请输入客户姓名', max: 15 }),
    phone: text(body.phone, {
      required: '请输入手机号',
      pattern: MOBILE,
      patternMsg: '请输入正确的手机号',
      max: 11,
    }),
    customerSource: text(body.customerSource, { max: 50 }),
    wechatCode: text(body.wechatCode, { max: 50 }),
    city: text(body.city, { max: 50 }),
    dealAmount: text(body.dealAmount, { max: 10 }),
    dealVehicle: text(body.dealVehicle, { max: 50 }),
    dealDescribe: text(body.dealDescribe, { max: 2000 }),
    attachments: dealFiles(body.attachments),
  }
}

/** The customer's transaction form's checks; the buyer's details come from the shop's customer. */
function parseCustomerDeal(db: Db, shopId: number, body: Body): ApiRecord {
  const customerId = idValue(body.customerId)
  const row = customerId === null ? null : customers.getOwned(db, shopId, customerId)
  if (!row) throw notFound()
  return {
    customerId,
    name: row.name,
    phone: row.phone,
    gender: row.gender,
    customerSource: row.customer_source,
    wechatCode: row.wechat_id,
    city: row.city_name,
    dealAmount: text(body.dealAmount, { required: '请输入成交金额', max: 10 }),
    dealVehicle: text(body.dealVehicle, { required: '请输入成交车型', max: 50 }),
    dealDescribe: text(body.dealDescribe, { required: '请输入成交说明', max: 2000 }),
    attachments: dealFiles(body.attachments, { min: 1, minMsg: '请上传成交资料' }),
  }
}

const extraOfDeal = (body: Body) => extraOf(body, deals.fieldNames)

export function addArchive(db: Db, shopId: number, body: Body, now: number): number {
  return deals.insert(
    db,
    { ...parseArchive(body), shopId, createTime: now, updateTime: now },
    extraOfDeal(body),
  )
}

/**
 * Changes a deal through the archive form. A deal that belongs to a customer stays theirs, and its buyer's
 * name, phone and gender keep following the customer rather than the form.
 */
export function editArchive(db: Db, shopId: number, id: number, body: Body, now: number): boolean {
  const row = deals.getOwned(db, shopId, id)
  if (!row) return false
  const values = parseArchive(body)
  if (row.customer_id !== null) {
    delete values.name
    delete values.phone
  }
  return deals.updateOwned(db, shopId, id, { ...values, updateTime: now }, extraOfDeal(body))
}

export function addCustomerDeal(db: Db, shopId: number, body: Body, now: number): number {
  const values = parseCustomerDeal(db, shopId, body)
  return deals.insert(db, { ...values, shopId, createTime: now, updateTime: now }, extraOfDeal(body))
}

export function editCustomerDeal(db: Db, shopId: number, id: number, body: Body, now: number): boolean {
  if (!deals.getOwned(db, shopId, id)) return false
  const values = parseCustomerDeal(db, shopId, body)
  return deals.updateOwned(db, shopId, id, { ...values, updateTime: now }, extraOfDeal(body))
}

export function getDeal(db: Db, shopId: number, id: number): ApiRecord | null {
  return deals.readOwned(db, shopId, id)
}

/** The customer's deals, the latest first. */
export function dealsOf(db: Db, shopId: number, customerId: number): ApiRecord[] {
  return (
    db
      .prepare(
        'SELECT * FROM deal_records WHERE shop_id = ? AND customer_id = ? ORDER BY create_time DESC, id DESC',
      )
      .all(shopId, customerId) as Row[]
  ).map(deals.toRecord)
}

/** Every deal of the shop, archives and customers' deals alike, the latest first. */
export function listDeals(
  db: Db,
  shopId: number,
  searchValue: string,
  paging: Paging,
): { rows: ApiRecord[]; total: number } {
  return byNameOrPhone(db, deals, shopId, searchValue, 'create_time DESC, id DESC', paging)
}
