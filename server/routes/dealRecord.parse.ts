import { ARCHIVE_FORM, DEAL_FORM } from '../../common/forms'
import { idValue } from '../lib/queryArgs'
import { attachments, bodyOf, extraOf, text, textReader, type Body, type Submitted } from '../lib/validate'
import { deals, type ArchiveInput, type CustomerDealInput } from '../store/deals'

const extraOfDeal = (body: Body) => extraOf(body, deals.fieldNames)

/** The archive form's checks. */
export function parseArchive(value: unknown): Submitted<ArchiveInput> {
  const body = bodyOf(value)
  const field = textReader(body, ARCHIVE_FORM)
  const values: ArchiveInput = {
    name: field('name'),
    phone: field('phone'),
    customerSource: field('customerSource'),
    wechatCode: field('wechatCode'),
    city: field('city'),
    dealAmount: field('dealAmount'),
    dealVehicle: field('dealVehicle'),
    dealDescribe: field('dealDescribe'),
    attachments: attachments(body.attachments, ARCHIVE_FORM.attachments),
  }
  return { values, extra: extraOfDeal(body) }
}

/** The customer's transaction form's checks; the buyer's details come from the shop's customer. */
export function parseCustomerDeal(value: unknown): Submitted<CustomerDealInput> {
  const body = bodyOf(value)
  const values: CustomerDealInput = {
    customerId: idValue(body.customerId),
    dealAmount: text(body.dealAmount, DEAL_FORM.dealAmount),
    dealVehicle: text(body.dealVehicle, DEAL_FORM.dealVehicle),
    dealDescribe: text(body.dealDescribe, DEAL_FORM.dealDescribe),
    attachments: attachments(body.attachments, DEAL_FORM.attachments),
  }
  return { values, extra: extraOfDeal(body) }
}
