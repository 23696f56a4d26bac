/** How values are written on screen, once for every page. */
import { parseDecimal } from '../../../common/decimal'

/** Nothing to show: undefined, null, or text that is empty or only blanks. */
export function isBlank(value: unknown): boolean {
  return value === undefined || value === null || (typeof value === 'string' && value.trim() === '')
}

/** The value as text, or "--" when there is none. Zero is a value. */
export function orDash(value: unknown): string {
  return isBlank(value) ? '--' : String(value)
}

/**
 * The gender text: 1 "男", any other non-zero value "女". What 0 or nothing shows differs by screen: nothing on
 * the list cards, "未知" on the detail pages.
 */
export function genderText(gender: unknown, unset = ''): string {
  if (isBlank(gender)) return unset
  const n = Number(gender)
  if (n === 1) return '男'
  return n === 0 || Number.isNaN(n) ? unset : '女'
}

/**
 * An amount in ten thousand yuan as the screens lay it out. Only a figure takes the currency and the unit:
 * nothing stored reads "--", and a stored text that is no number ("面议") reads as it was written.
 */
export interface WanParts {
  figure: string
  /** The figure is a number: "¥" may stand before it and "万" follows it. */
  unit: boolean
}

export function wanParts(amount: unknown): WanParts {
  if (isBlank(amount)) return { figure: '--', unit: false }
  const figure = String(amount).trim()
  return { figure, unit: parseDecimal(figure) !== null }
}

/** An amount in ten thousand yuan as one text: "12.5万" (with `currency`, "¥12.5万"), "--", or the text as stored. */
export function wan(amount: unknown, { currency = false } = {}): string {
  const { figure, unit } = wanParts(amount)
  return unit ? `${currency ? '¥' : ''}${figure}万` : figure
}

/** The day of a backend time ("2024-05-01 09:30:00" → "2024-05-01"); "--" when there is none. */
export function dayOf(time: unknown): string {
  if (isBlank(time)) return '--'
  return String(time).slice(0, 10)
}

/** A vehicle's tax status: 1 is exempt, as the editor stores it; anything else, or nothing, is not. */
export function isTaxFree(status: unknown): boolean {
  return Number(status) === 1
}

/** The tag the vehicle cards and pages show for the tax status. */
export function taxFreeText(status: unknown): string {
  return isTaxFree(status) ? '免征' : '非免征'
}
