/** How values are written on screen, once for every page. */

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

/** An amount in ten thousand yuan: "12.5万". */
export function wan(amount: unknown): string {
  return `${isBlank(amount) ? '' : String(amount)}万`
}

/** An amount in ten thousand yuan, or "--" alone when there is none (no unit without a figure). */
export function wanOrDash(amount: unknown): string {
  return isBlank(amount) ? '--' : wan(amount)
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
