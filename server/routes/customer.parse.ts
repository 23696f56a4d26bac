import { CUSTOMER_FORM, MAX_LENGTH } from '../../common/forms'
import { bodyOf, extraOf, int, text, textReader, type Body, type Submitted } from '../lib/validate'
import { customers, type CustomerInput } from '../store/customers'

const AREA_FIELDS = [
  'provinceName',
  'provinceCode',
  'cityName',
  'cityCode',
  'districtName',
  'districtCode',
] as const

const { addrStr } = CUSTOMER_FORM

/** The area's display text: the picked area's words when a whole area came, else the text the editor kept. */
function addressOf(body: Body, area: Record<string, string>): string {
  if (area.provinceName && area.cityName && area.districtName) {
    return text(body.addrStr, addrStr) || [area.provinceName, area.cityName, area.districtName].join(' ')
  }
  return typeof body.address === 'string' ? text(body.address, addrStr) : ''
}

/** The customer editor's checks, with its texts. */
export function parseCustomer(value: unknown): Submitted<CustomerInput> {
  const body = bodyOf(value)
  const field = textReader(body, CUSTOMER_FORM)
  // An editor that forgot to flatten its area picker sends the selection as `address`; take its keys then.
  const picked =
    body.address !== null && typeof body.address === 'object' ? { ...body, ...(body.address as Body) } : body
  const area = Object.fromEntries(
    AREA_FIELDS.map((name) => [name, text(picked[name], { max: MAX_LENGTH.line })]),
  ) as Record<(typeof AREA_FIELDS)[number], string>
  const values: CustomerInput = {
    name: field('name'),
    gender: body.gender === undefined || body.gender === '' ? 0 : int(body.gender, 0, 2, '请选择性别'),
    phone: field('phone'),
    customerSource: field('customerSource'),
    wechatId: field('wechatId'),
    ...area,
    addrStr: text(picked.addrStr, addrStr),
    address: addressOf(picked, area),
    cartBudget: field('cartBudget'),
    intendedVehicle: field('intendedVehicle'),
    notes: field('notes'),
  }
  return { values, extra: extraOf(body, customers.fieldNames, ['followUps', 'dealRecords']) }
}
