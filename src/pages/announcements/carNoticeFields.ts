import { isBlank, orDash } from '@/components/format'
import type { AnnouncementDetail, ChassisRecord } from '@/net/types'

export type Line = readonly [label: string, value: string]

/** A value with its unit written straight after it; "--" alone when there is none. */
export function withUnit(value: unknown, unit: string): string {
  return isBlank(value) ? '--' : `${String(value)}${unit}`
}

/** `batch` is the one the page was opened with. */
export function basicLines(d: AnnouncementDetail, batch: string): Line[] {
  return [
    ['车辆型号：', orDash(d.c3)],
    ['商标：', orDash(d.c76)],
    ['批次：', orDash(batch)],
    ['生产地址：', orDash(d.c28)],
    ['车辆名称：', orDash(d.c4)],
    ['企业名称：', orDash(d.c26)],
    ['发布日期：', orDash(d.c82)],
  ]
}

export function technicalLines(d: AnnouncementDetail): Line[] {
  const size = [d.c36, d.c37, d.c38].every(isBlank)
    ? '--'
    : `${orDash(d.c36)}×${orDash(d.c37)}×${orDash(d.c38)}mm`
  return [
    ['轴数：', orDash(d.c45)],
    ['整备质量：', withUnit(d.c52, 'kg')],
    ['最高车速：', withUnit(d.c62, 'km/h')],
    ['轴距：', withUnit(d.c46, 'mm')],
    ['额定质量：', withUnit(d.c51, 'kg')],
    ['轮胎规格：', orDash(d.c49)],
    ['总质量：', withUnit(d.c50, 'kg')],
    ['整车尺寸：', size],
    ['防抱死系统：', orDash(d.c93)],
  ]
}

export function engineLines(d: AnnouncementDetail): Line[] {
  return [
    ['燃料种类：', orDash(d.c39)],
    ['排放标准：', orDash(d.c40)],
  ]
}

/** One chassis record; its tyre size is shown alone: it has no unit. */
export function chassisLines(c: ChassisRecord): Line[] {
  return [
    ['底盘型号：', orDash(c.c7)],
    ['底盘轮胎规格：', orDash(c.c38)],
    ['弹簧片数：', orDash(c.c36)],
    ['底盘生产企业：', orDash(c.c6)],
    ['前轮距：', withUnit(c.c18, 'mm')],
    ['轮胎数：', orDash(c.c37)],
    ['底盘轴距：', withUnit(c.c35, 'mm')],
    ['后轮距：', withUnit(c.c19, 'mm')],
  ]
}
