// Chinese capital numerals for an amount of money, as written on invoices and quotations.
// Amounts are handled as text and whole cents so that 0.1 + 0.2 style float noise never reaches a document.

const DIGITS = ['零', '壹', '贰', '叁', '肆', '伍', '陆', '柒', '捌', '玖']
const PLACE_IN_GROUP = ['仟', '佰', '拾', '']
const GROUP_UNITS = ['', '万', '亿']

/** The largest amount accepted, in yuan: everything below one 万亿 (a trillion). */
export const MAX_CAPITAL_AMOUNT = '999999999999.99'

const AMOUNT_PATTERN = /^(\d{1,12})(?:\.(\d{1,2}))?$/

export class AmountError extends Error {}

/** One group of up to four digits, without its group unit; zeros inside collapse to one 零, trailing zeros vanish. */
function groupText(group: string): string {
  const padded = group.padStart(4, '0')
  let text = ''
  let pendingZero = false
  for (let i = 0; i < 4; i++) {
    const digit = Number(padded[i])
    if (digit === 0) {
      pendingZero = text !== ''
      continue
    }
    if (pendingZero) text += '零'
    text += DIGITS[digit]! + PLACE_IN_GROUP[i]!
    pendingZero = false
  }
  return text
}

function yuanText(integer: string): string {
  const groups: string[] = []
  for (let end = integer.length; end > 0; end -= 4) groups.unshift(integer.slice(Math.max(0, end - 4), end))
  let text = ''
  let skippedZeroGroup = false
  groups.forEach((group, index) => {
    const value = Number(group)
    const unit = GROUP_UNITS[groups.length - 1 - index]
    if (value === 0) {
      skippedZeroGroup = text !== ''
      return
    }
    // A lower group that does not fill its thousands place, or follows an all-zero group, is read with a 零 first.
    if (text !== '' && (skippedZeroGroup || value < 1000)) text += '零'
    text += groupText(group) + unit
    skippedZeroGroup = false
  })
  return text
}

/**
 * The amount in capitals: 1234.56 → 壹仟贰佰叁拾肆元伍角陆分, 100 → 壹佰元整, 0 → 零元整.
 * Accepts a number or its text (at most two decimals, at most 999999999999.99); anything else throws AmountError.
 */
export function uppAmount(amount: number | string): string {
  const text = typeof amount === 'number' ? (Number.isFinite(amount) ? amount.toFixed(2) : '') : amount.trim()
  const match = AMOUNT_PATTERN.exec(text)
  if (!match) {
    const tooLarge = /^\d+(\.\d{1,2})?$/.test(text)
    throw new AmountError(tooLarge ? '金额超出可转换的范围' : '金额格式不正确')
  }
  const integer = match[1]!.replace(/^0+(?=\d)/, '')
  const cents = (match[2] ?? '').padEnd(2, '0')
  const jiao = Number(cents[0])
  const fen = Number(cents[1])
  const yuan = integer === '0' ? '' : yuanText(integer) + '元'

  if (jiao === 0 && fen === 0) return (yuan || '零元') + '整'
  let result = yuan
  if (jiao > 0) result += DIGITS[jiao] + '角'
  else if (yuan) result += '零'
  if (fen > 0) result += DIGITS[fen] + '分'
  return result
}
