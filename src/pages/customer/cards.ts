/*
 * Turns consultation, customer, follow-up and deal records into rows of label and value, shown in
 * array order. The functions keep no state and leave the record unchanged. Nearly every value goes
 * through orDash; the gender and the consultation area bring fallbacks of their own.
 */
import { genderText, orDash } from '@/components/format'
import type { CardLine, InfoLine } from '@/components/records/lines'
import type { ConsultationRecord, CustomerRecord, DealRecord, FollowUpRecord } from '@/net/types'

/** The buyer's area on a consultation card: the names run together, "--" without a province. */
export function consultationCity(record: ConsultationRecord): string {
  // The province alone decides: a record with a city but no province still gives "--".
  if (!record.provinceName) return '--'
  // A missing part adds nothing, so 河北省 and 唐山市 without a district give 河北省唐山市.
  return [record.provinceName, record.cityName, record.districtName].map((name) => name ?? '').join('')
}

export function consultationLines(record: ConsultationRecord): CardLine[] {
  return [
    { label: '所在城市：', value: consultationCity(record) },
    { label: '期望车辆：', value: orDash(record.vehicleName) },
    { label: '其他问题：', value: orDash(record.consultationNotes) },
    { label: '咨询时间：', value: orDash(record.submitTime) },
  ]
}

export function customerLines(record: CustomerRecord): CardLine[] {
  return [
    { label: '客户来源：', value: orDash(record.customerSource) },
    { label: '购车预算：', value: orDash(record.cartBudget) },
    { label: '意向车型：', value: orDash(record.intendedVehicle) },
    { label: '添加时间：', value: orDash(record.createTime) },
  ]
}

/**
 * The address is either ready text, shown as it is, or an area object, of which only addrStr is
 * shown. A null or undefined address reaches orDash as undefined.
 */
const areaText = (address: CustomerRecord['address']): string =>
  orDash(typeof address === 'string' ? address : address?.addrStr)

export function customerInfoLines(c: CustomerRecord): InfoLine[] {
  return [
    { label: '姓名：', value: orDash(c.name) },
    { label: '性别：', value: genderText(c.gender, '未知') },
    { label: '手机号：', value: orDash(c.phone) },
    { label: '客户来源：', value: orDash(c.customerSource) },
    { label: '微信号：', value: orDash(c.wechatId) },
    { label: '所在城市：', value: areaText(c.address) },
  ]
}

export function customerVehicleLines(c: CustomerRecord): InfoLine[] {
  return [
    { label: '购车预算：', value: orDash(c.cartBudget) },
    { label: '意向车型：', value: orDash(c.intendedVehicle) },
    { label: '备注：', value: orDash(c.notes), block: true },
  ]
}

export function followUpLines(f: FollowUpRecord): CardLine[] {
  // The time comes from updateTime here, while the customer and deal cards read createTime.
  return [
    { label: '沟通方式：', value: orDash(f.communicationMethod) },
    { label: '跟进时间：', value: orDash(f.updateTime) },
    { label: '跟进说明：', value: orDash(f.followUpNotes) },
  ]
}

/** A deal under its customer: the amount as the bare figure. */
export function customerDealLines(d: DealRecord): CardLine[] {
  return [
    { label: '成交金额：', value: orDash(d.dealAmount) },
    { label: '成交车型：', value: orDash(d.dealVehicle) },
    { label: '成交时间：', value: orDash(d.createTime) },
    { label: '成交说明：', value: orDash(d.dealDescribe) },
  ]
}
