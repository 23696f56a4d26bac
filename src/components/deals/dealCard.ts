import { orDash, wan } from '@/components/format'
import type { CardLine } from '@/components/records/lines'
import type { DealRecord, Id } from '@/net/types'
import { platform } from '@/platform'
import { pageUrl } from '@/platform/nav/pages'

/** A deal's lines on a list card: no unit without an amount. */
export function dealLines(record: DealRecord): CardLine[] {
  return [
    { label: '成交金额：', value: wan(record.dealAmount) },
    { label: '成交车型：', value: orDash(record.dealVehicle) },
    { label: '成交说明：', value: orDash(record.dealDescribe) },
    { label: '添加时间：', value: orDash(record.createTime) },
  ]
}

export function openDeal(deal: DealRecord): void {
  platform.nav.navigate(pageUrl('pages/workbenches/customerDealDetail', { id: deal.id as Id }))
}

export function editDeal(deal: DealRecord): void {
  platform.nav.navigate(pageUrl('pages/workbenches/customerDealAdd', { id: deal.id as Id }))
}
