import { AmountError, uppAmount } from '../lib/capitalAmount'
import { ApiError } from '../lib/envelope'
import type { QuotationContent, QuotationLine } from '../lib/quotationDocument'
import { productText } from '../../common/decimal'
import { QUOTATION_FORM, QUOTATION_LINE, QUOTATION_LINE_FIELD, QUOTATION_LINES } from '../../common/forms'
import { bodyOf, extraOf, rowOf, text, textReader, type Submitted } from '../lib/validate'
import { quotations } from '../store/quotations'

const LINE_FIELDS = Object.keys(QUOTATION_LINE) as (keyof typeof QUOTATION_LINE)[]

/**
 * price × quantity in yuan with two decimals, rounded half up on the exact decimal value: the figure the form
 * showed, worked out again for the document (binary floating point would put some lines one fen off).
 */
export function lineTotal(num: string, price: string): string | null {
  return productText(num, price)
}

function parseLines(value: unknown): QuotationLine[] {
  if (!Array.isArray(value) || value.length === 0) throw new ApiError(QUOTATION_LINES.minMessage)
  if (value.length > QUOTATION_LINES.max) throw new ApiError(QUOTATION_LINES.maxMessage)
  return value.map((item) => {
    const row = rowOf(item, QUOTATION_LINE_FIELD.required)
    const line = Object.fromEntries(
      LINE_FIELDS.map((field) => [field, text(row[field], QUOTATION_LINE[field])]),
    ) as unknown as QuotationLine
    return { ...row, ...line, totalPrice: lineTotal(line.num, line.price) ?? line.totalPrice }
  })
}

/** The form's checks with its texts, in its order; the amount in capitals is ours to work out. */
export function parseQuotation(value: unknown): Submitted<QuotationContent> {
  const body = bodyOf(value)
  const products = parseLines(body.products)
  const field = textReader(body, QUOTATION_FORM)
  const content = {
    titleCompany: field('titleCompany'),
    quotationOrganize: field('quotationOrganize'),
    organizeAddress: field('organizeAddress'),
    contactPerson: field('contactPerson'),
    contactTelephone: field('contactTelephone'),
    products,
    relevantInfo: field('relevantInfo'),
    lowAmount: field('lowAmount'),
    signatureDate: field('signatureDate'),
  }
  try {
    return {
      values: { ...content, uppAmount: uppAmount(content.lowAmount) },
      extra: extraOf(body, quotations.fieldNames),
    }
  } catch (error) {
    if (error instanceof AmountError) throw new ApiError(error.message)
    throw error
  }
}
