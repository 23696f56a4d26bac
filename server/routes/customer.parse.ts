import { bodyOf, extraOf, int, MOBILE, text, type Body, type Submitted } from '../lib/validate'
import { customers, type CustomerInput } from '../store/customers'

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

/** The customer editor's checks, with its texts. */
export function parseCustomer(value: unknown): Submitted<CustomerInput> {
  const body = bodyOf(value)
  // An editor that forgot to flatten its area picker sends the selection as `address`; take its keys then.
  const picked =
    body.address !== null && typeof body.address === 'object' ? { ...body, ...(body.address as Body) } : body
  const area = Object.fromEntries(
    AREA_FIELDS.map((field) => [field, text(picked[field], { max: 50 })]),
  ) as Record<(typeof AREA_FIELDS)[number], string>
  const values: CustomerInput = {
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
