import { AmountError, uppAmount } from '../lib/capitalAmount'
import { ApiError } from '../lib/envelope'
import type { QuotationContent, QuotationLine } from '../lib/quotationDocument'
import { bodyOf, extraOf, MOBILE, rowOf, text, type Submitted } from '../lib/validate'
import { quotations } from '../store/quotations'
import { productText } from '../../src/components/format/decimal'

const MAX_LINES = 50
const LINE_FIELDS = ['productName', 'productModel', 'num', 'price', 'totalPrice', 'taxRate'] as const

/**
 * price × quantity in yuan with two decimals, rounded half up on the exact decimal value: the figure the form
 * showed, worked out again for the document (binary floating point would put some lines one fen off).
 */
export function lineTotal(num: string, price: string): string | null {
  return productText(num, price)
}

function parseLines(value: unknown): QuotationLine[] {
  if (!Array.isArray(value) || value.length === 0) throw new ApiError('请添加产品报价信息')
  if (value.length > MAX_LINES) throw new ApiError(`产品报价最多${MAX_LINES}项`)
  return value.map((item) => {
    const row = rowOf(item, '请完善产品报价信息')
    const line = Object.fromEntries(
      LINE_FIELDS.map((field) => [field, text(row[field], { required: '请完善产品报价信息', max: 30 })]),
    ) as unknown as QuotationLine
    return { ...row, ...line, totalPrice: lineTotal(line.num, line.price) ?? line.totalPrice }
  })
}

/** The form's checks with its texts, in its order; the amount in capitals is ours to work out. */
export function parseQuotation(value: unknown): Submitted<QuotationContent> {
  const body = bodyOf(value)
  const products = parseLines(body.products)
  const required = (field: string, message: string, max: number) =>
    text(body[field], { required: message, max })
  const content = {
    titleCompany: required('titleCompany', '标题公司不能为空', 30),
    quotationOrganize: required('quotationOrganize', '报价单位不能为空', 30),
    organizeAddress: required('organizeAddress', '单位地址不能为空', 50),
    contactPerson: required('contactPerson', '联系人不能为空', 30),
    contactTelephone: text(body.contactTelephone, {
      required: '联系方式不能为空',
      pattern: MOBILE,
      patternMsg: '请输入正确的手机号码',
      max: 11,
    }),
    products,
    relevantInfo: required('relevantInfo', '相关信息不能为空', 2000),
    lowAmount: text(body.lowAmount, {
      required: '金额合计人民币（小写）不能为空',
      pattern: /^\d+(\.\d{1,2})?$/,
      patternMsg: '金额合计人民币（小写）格式不正确',
      max: 20,
    }),
    signatureDate: text(body.signatureDate, {
      required: '落款日期不能为空',
      pattern: /^\d{4}-\d{2}-\d{2}$/,
      patternMsg: '落款日期格式不正确',
      max: 10,
    }),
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
