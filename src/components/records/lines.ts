import { orDash, wan } from '@/components/format'
import type { DealRecord } from '@/net/types'

/** One label-and-value line of a list card; the first line of every card is emphasised as a price. */
export interface CardLine {
  label: string
  value: string
}

/** A line of a detail page's section. */
export interface InfoLine {
  label: string
  value: string
  /** Long text under its label, left-aligned. */
  block?: boolean
}

/** The deal card of the Customers tab and of the archive list alike: no unit without an amount. */
export function dealLines(record: DealRecord): CardLine[] {
  return [
    { label: '成交金额：', value: wan(record.dealAmount) },
    { label: '成交车型：', value: orDash(record.dealVehicle) },
    { label: '成交说明：', value: orDash(record.dealDescribe) },
    { label: '添加时间：', value: orDash(record.createTime) },
  ]
}
