/**
 * Money and distances are worked out on the decimal value that was typed or received, never on a binary
 * floating-point approximation of it: 1.005 rounds to 1.01 and 2.675 to 2.68, where `toFixed` gives 1.00 and 2.67.
 * A value is an integer count of units of 10^-scale, held as a bigint.
 */
export interface Decimal {
  units: bigint
  scale: number
}

const DECIMAL_TEXT = /^([+-]?)(\d*)(?:\.(\d*))?(?:e([+-]?\d+))?$/i

/** The exact value of a decimal text ("12", "0.5", ".5", "1e3") or a number; null for anything else. */
export function parseDecimal(value: string | number | null | undefined): Decimal | null {
  if (value === null || value === undefined) return null
  if (typeof value === 'number' && !Number.isFinite(value)) return null
  const match = DECIMAL_TEXT.exec(String(value).trim())
  if (!match) return null
  const [, sign = '', whole = '', fraction = '', exponent = '0'] = match
  if (whole === '' && fraction === '') return null
  let units = BigInt(`${sign}${whole || '0'}${fraction}`)
  let scale = fraction.length - Number(exponent)
  if (scale < 0) {
    units *= 10n ** BigInt(-scale)
    scale = 0
  }
  return { units, scale }
}

export function multiply(a: Decimal, b: Decimal): Decimal {
  return { units: a.units * b.units, scale: a.scale + b.scale }
}

/** The value divided by 10^places (metres to kilometres is `shift(m, 3)`). */
export function shift(value: Decimal, places: number): Decimal {
  return { units: value.units, scale: value.scale + places }
}

function floorDiv(a: bigint, b: bigint): bigint {
  const q = a / b
  return a % b !== 0n && a < 0n !== b < 0n ? q - 1n : q
}

/** The nearer value with `places` decimals, the larger one on an exact tie, written with exactly that many. */
export function toFixedHalfUp(value: Decimal, places = 2): string {
  let units: bigint
  if (value.scale <= places) units = value.units * 10n ** BigInt(places - value.scale)
  else {
    const divisor = 10n ** BigInt(value.scale - places)
    units = floorDiv(2n * value.units + divisor, 2n * divisor)
  }
  const negative = units < 0n
  const digits = (negative ? -units : units).toString().padStart(places + 1, '0')
  const whole = digits.slice(0, digits.length - places)
  const fraction = places > 0 ? `.${digits.slice(digits.length - places)}` : ''
  return `${negative ? '-' : ''}${whole}${fraction}`
}

/** a × b with two decimals, or null when either is not a number (an empty field among them). */
export function productText(
  a: string | number | null | undefined,
  b: string | number | null | undefined,
): string | null {
  const x = parseDecimal(a)
  const y = parseDecimal(b)
  return x && y ? toFixedHalfUp(multiply(x, y), 2) : null
}

/** The length limit of an amount input before any typing. */
export const AMOUNT_LENGTH_LIMIT = 10

/**
 * The length limit of an amount input after `text` was typed: with a point at position p, p + 3 (two digits
 * after it); digits only, back to 10; anything else keeps the limit it had.
 */
export function amountLengthLimit(text: string, current: number): number {
  const point = text.indexOf('.')
  if (point >= 0) return point + 3
  if (/^\d+$/.test(text)) return AMOUNT_LENGTH_LIMIT
  return current
}

/**
 * Quantities, prices, rates and totals are never negative, but the numeric keyboard offers a minus (and the
 * number input keeps one): it is dropped as typed, so no line total, freight or document amount turns negative.
 */
export function unsignedText(text: string): string {
  return text.replace(/-/g, '')
}

/** The typed text without a minus, cut to the limit it sets itself (a pasted "12.345" keeps "12.34"). */
export function limitAmountText(text: string, current: number): string {
  const unsigned = unsignedText(text)
  return unsigned.slice(0, amountLengthLimit(unsigned, current))
}
