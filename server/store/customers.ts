// The shop's customer register.
import type { Submitted } from '../lib/validate'
import type { Db } from './db'
import { byNameOrPhone, recordTable, type Paging } from './records'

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

/** A customer as the app reads it. */
export type CustomerRecord = ReturnType<typeof customers.toRecord>

/** A customer as the editor saves it, after its checks. */
export type CustomerInput = {
  name: string
  gender: number
  phone: string
  customerSource: string
  wechatId: string
  provinceName: string
  provinceCode: string
  cityName: string
  cityCode: string
  districtName: string
  districtCode: string
  addrStr: string
  address: string
  cartBudget: string
  intendedVehicle: string
  notes: string
}

export function addCustomer(
  db: Db,
  shopId: number,
  { values, extra }: Submitted<CustomerInput>,
  now: number,
): number {
  return customers.insert(db, { ...values, shopId, createTime: now, updateTime: now }, extra)
}

/** Changes the shop's customer; the customer's deals follow the new name, phone and gender. */
export function editCustomer(
  db: Db,
  shopId: number,
  id: number,
  { values, extra }: Submitted<CustomerInput>,
  now: number,
): boolean {
  if (!customers.getOwned(db, shopId, id)) return false
  return db.transaction(() => {
    if (!customers.updateOwned(db, shopId, id, { ...values, updateTime: now }, extra)) return false
    db.prepare(
      'UPDATE deal_records SET name = ?, phone = ?, gender = ? WHERE customer_id = ? AND shop_id = ?',
    ).run(values.name, values.phone, values.gender, id, shopId)
    return true
  })()
}

export function getCustomerRow(db: Db, shopId: number, id: number): CustomerRecord | null {
  return customers.readOwned(db, shopId, id)
}

export function listCustomers(
  db: Db,
  shopId: number,
  searchValue: string,
  paging: Paging,
): { rows: CustomerRecord[]; total: number } {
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
