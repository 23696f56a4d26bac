import { idValue } from '../lib/queryArgs'
import { attachments, bodyOf, extraOf, MOBILE, text, type Body, type Submitted } from '../lib/validate'
import { deals, type ArchiveInput, type CustomerDealInput } from '../store/deals'

const MAX_DEAL_FILES = 9
const dealFiles = (value: unknown, rule: { min?: number; minMsg?: string } = {}) =>
  attachments(value, { ...rule, max: MAX_DEAL_FILES, maxMsg: `成交资料最多上传${MAX_DEAL_FILES}个` })

const extraOfDeal = (body: Body) => extraOf(body, deals.fieldNames)

/** The archive form's checks. */
export function parseArchive(value: unknown): Submitted<ArchiveInput> {
  const body = bodyOf(value)
  const values: ArchiveInput = {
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
  return { values, extra: extraOfDeal(body) }
}

/** The customer's transaction form's checks; the buyer's details come from the shop's customer. */
export function parseCustomerDeal(value: unknown): Submitted<CustomerDealInput> {
  const body = bodyOf(value)
  const values: CustomerDealInput = {
    customerId: idValue(body.customerId),
    dealAmount: text(body.dealAmount, { required: '请输入成交金额', max: 10 }),
    dealVehicle: text(body.dealVehicle, { required: '请输入成交车型', max: 50 }),
    dealDescribe: text(body.dealDescribe, { required: '请输入成交说明', max: 2000 }),
    attachments: dealFiles(body.attachments, { min: 1, minMsg: '请上传成交资料' }),
  }
  return { values, extra: extraOfDeal(body) }
}
