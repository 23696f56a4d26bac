// The shop's customer register.
import { extraOf, int, MOBILE, text, type Body } from '../lib/validate'
import type { Db } from './db'
import { byNameOrPhone, recordTable, type ApiRecord, type Paging } from './records'

export const customers = recordTable('customers', {
  id: ['id', 'int'],
  name: ['name', 'text'],
  gender: ['gender', 'int'],
  phone: ['phone', 'text'],
  customerSource: ['customer_source', 'text'],
  wechatId: ['wechat_id', 'text'],
  provinceName: ['province_name', 'text'],
  provinceCode: ['province_code', 'text'],
  cityName: ['city_name', 'text'],
  cityCode: ['city_code', 'text'],
  districtName: ['district_name', 'text'],
  districtCode: ['district_code', 'text'],
  addrStr: ['addr_str', 'text'],
  address: ['address', 'text'],
  cartBudget: ['cart_budget', 'text'],
  intendedVehicle: ['intended_vehicle', 'text'],
  notes: ['notes', 'text'],
  shopId: ['shop_id', 'int'],
  createTime: ['create_time', 'time'],
  updateTime: ['update_time', 'time'],
})

const AREA_FIELDS = [
  'provinceName',
  'provinceCode',
  'cityName',
  'cityCode',
  'districtName',
  'districtCode',
] as const

/** The area's display text: the picked area's words when a whole area came, else the text the editor kept. */
function addressOf(body: Body, area: Record<string, string>): string {
  if (area.provinceName && area.cityName && area.districtName) {
    return text(body.addrStr, { max: 200 }) || [area.provinceName, area.cityName, area.districtName].join(' ')
  }
  return typeof body.address === 'string' ? text(body.address, { max: 200 }) : ''
}

/** The editor's checks, with its texts; answers the values to store and the fields kept in `extra`. */
function parseCustomer(body: Body): { values: ApiRecord; extra: ApiRecord } {
  // An editor that forgot to flatten its area picker sends the selection as `address`; take its keys then.
  const picked =
    body.address !== null && typeof body.address === 'object' ? { ...body, ...(body.address as Body) } : body
  const area = Object.fromEntries(AREA_FIELDS.map((field) => [field, text(picked[field], { max: 50 })]))
  const values: ApiRecord = {
    name: text(body.name, { required: '请输入客户姓名', max: 10 }),
    gender: body.gender === undefined || body.gender === '' ? 0 : int(body.gender, 0, 2, '请选择性别'),
    phone: text(body.phone, { pattern: MOBILE, patternMsg: '请输入正确的手机号', max: 11 }),
    customerSource: text(body.customerSource, { max: 50 }),
    wechatId: text(body.wechatId, { pattern: /^[a-zA-Z0-9_-]+$/, patternMsg: '请输入正确的微信号', max: 50 }),
    ...area,
    addrStr: text(picked.addrStr, { max: 200 }),
    address: addressOf(picked, area),
    cartBudget: text(body.cartBudget, { max: 10 }),
    intendedVehicle: text(body.intendedVehicle, { max: 50 }),
    notes: text(body.notes, { max: 1000 }),
  }
  return { values, extra: extraOf(body, customers.fieldNames, ['followUps', 'dealRecords']) }
}

export function addCustomer(db: Db, shopId: number, body: Body, now: number): number {
  const { values, extra } = parseCustomer(body)
  return customers.insert(db, { ...values, shopId, createTime: now, updateTime: now }, extra)
}

/** Changes the shop's customer; the customer's deals follow the new name, phone and gender. */
export function editCustomer(db: Db, shopId: number, id: number, body: Body, now: number): boolean {
  if (!customers.getOwned(db, shopId, id)) return false
  const { values, extra } = parseCustomer(body)
  return db.transaction(() => {
    if (!customers.updateOwned(db, shopId, id, { ...values, updateTime: now }, extra)) return false
    db.prepare(
      'UPDATE deal_records SET name = ?, phone = ?, gender = ? WHERE customer_id = ? AND shop_id = ?',
    ).run(values.name, values.phone, values.gender, id, shopId)
    return true
  })()
}

export function getCustomerRow(db: Db, shopId: number, id: number): ApiRecord | null {
  return customers.readOwned(db, shopId, id)
}

export function listCustomers(
  db: Db,
  shopId: number,
  searchValue: string,
  paging: Paging,
): { rows: ApiRecord[]; total: number } {
  return byNameOrPhone(db, customers, shopId, searchValue, 'create_time DESC, id DESC', paging)
}

/**
 * Removes the customer and the follow-up notes about them. Their deals stay, as deal archives with the buyer's
 * details they were recorded with: a closed sale is part of the shop's history.
 */
export function deleteCustomer(db: Db, shopId: number, id: number): boolean {
  return customers.deleteOwned(db, shopId, id)
}

export function countCustomers(db: Db, shopId: number): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM customers WHERE shop_id = ?').get(shopId) as { n: number }).n
}
