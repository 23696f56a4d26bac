// Deals: the shop's closed sales. A deal archive carries the buyer's details itself; a customer's deal takes
// them from the customer of the register it belongs to.
import { ApiError } from '../lib/envelope'
import type { Attachment, Submitted } from '../lib/validate'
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

/** A deal archive as the app reads it. */
export type DealRecord = ReturnType<typeof deals.toRecord>

/** A deal archive as its form saves it. */
export type ArchiveInput = {
  name: string
  phone: string
  customerSource: string
  wechatCode: string
  city: string
  dealAmount: string
  dealVehicle: string
  dealDescribe: string
  attachments: Attachment[]
}

/** A customer's deal as the transaction form saves it; the buyer's details are the customer's. */
export type CustomerDealInput = {
  customerId: number | null
  dealAmount: string
  dealVehicle: string
  dealDescribe: string
  attachments: Attachment[]
}

export function addArchive(
  db: Db,
  shopId: number,
  { values, extra }: Submitted<ArchiveInput>,
  now: number,
): number {
  return deals.insert(db, { ...values, shopId, createTime: now, updateTime: now }, extra)
}

/** What a customer's deal answers to a change of its buyer through the archive form. */
export const BUYER_FOLLOWS_CUSTOMER = '姓名和手机号随客户资料，请在客户详情中修改'

/**
 * Changes a deal through the archive form. A deal that belongs to a customer stays theirs, and its buyer's
 * name and phone follow the customer: a different name or phone is refused rather than dropped, so the dealer
 * is never told a change was saved that was not.
 */
export function editArchive(
  db: Db,
  shopId: number,
  id: number,
  { values, extra }: Submitted<ArchiveInput>,
  now: number,
): boolean {
  const row = deals.getOwned(db, shopId, id)
  if (!row) return false
  const { name, phone, ...rest } = values
  if (row.customer_id === null)
    return deals.updateOwned(db, shopId, id, { ...values, updateTime: now }, extra)
  if (name !== row.name || phone !== row.phone) throw new ApiError(BUYER_FOLLOWS_CUSTOMER)
  return deals.updateOwned(db, shopId, id, { ...rest, updateTime: now }, extra)
}

/** The deal's values with the buyer's details of the shop's customer; null when the customer is not the shop's. */
function withBuyer(db: Db, shopId: number, input: CustomerDealInput): ApiRecord | null {
  const row = input.customerId === null ? null : customers.getOwned(db, shopId, input.customerId)
  if (!row) return null
  return {
    ...input,
    name: row.name,
    phone: row.phone,
    gender: row.gender,
    customerSource: row.customer_source,
    wechatCode: row.wechat_id,
    city: row.city_name,
  }
}

export function addCustomerDeal(
  db: Db,
  shopId: number,
  { values, extra }: Submitted<CustomerDealInput>,
  now: number,
): number | null {
  const deal = withBuyer(db, shopId, values)
  if (!deal) return null
  return deals.insert(db, { ...deal, shopId, createTime: now, updateTime: now }, extra)
}

export function editCustomerDeal(
  db: Db,
  shopId: number,
  id: number,
  { values, extra }: Submitted<CustomerDealInput>,
  now: number,
): boolean {
  const row = deals.getOwned(db, shopId, id)
  if (!row) return false
  const deal = withBuyer(db, shopId, values)
  if (!deal) return false
  // Source, WeChat ID and city are the deal's own once recorded (the archive form edits them); only a deal
  // moved to another customer takes that customer's.
  const own =
    row.customer_id === values.customerId
      ? { customerSource: row.customer_source, wechatCode: row.wechat_code, city: row.city }
      : {}
  return deals.updateOwned(db, shopId, id, { ...deal, ...own, updateTime: now }, extra)
}

export function getDeal(db: Db, shopId: number, id: number): DealRecord | null {
  return deals.readOwned(db, shopId, id)
}

/** The customer's deals, the latest first. */
export function dealsOf(db: Db, shopId: number, customerId: number): DealRecord[] {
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
): { rows: DealRecord[]; total: number } {
  return byNameOrPhone(db, deals, shopId, searchValue, 'create_time DESC, id DESC', paging)
}
