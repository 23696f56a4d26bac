import { unsignedText } from '../../../common/decimal'
import { isList, type FieldTable } from '../../../common/fields'
import { ARCHIVE_FORM, DEAL_FORM } from '../../../common/forms'
import type { FormRules } from '@/components/form/rules'
import { tableRules } from '@/components/form/shared'
import type { DealRecord } from '@/net/types'

/** A deal recorded under a customer of the register, or an archive that carries its buyer itself. */
export type DealKind = 'customer' | 'archive'

const TABLES: Record<DealKind, FieldTable> = {
  // A deal under a customer has no buyer of its own to describe it, so its figure, model, account and
  // papers are what make it worth keeping.
  customer: DEAL_FORM,
  // An archive needs a name and a valid mobile number to be found again; everything else may stay empty,
  // but a figure typed must be one.
  archive: ARCHIVE_FORM,
}

export const DEAL_RULES: Record<DealKind, FormRules<DealRecord>> = {
  customer: tableRules(TABLES.customer),
  archive: tableRules(TABLES.archive),
}

/** Whether a line carries the required mark: one only checked once typed (an archive's figure) does not. */
export function mustFill(kind: DealKind, name: string): boolean {
  const field = TABLES[kind][name]
  return field !== undefined && !isList(field) && field.required !== undefined
}

/** The most documents one deal keeps, either kind. */
export const DEAL_FILES = DEAL_FORM.attachments.max

/** Under the buyer of a customer's deal, whose name and phone the platform takes from the customer. */
export const FOLLOWS_CUSTOMER_NOTE = '姓名和手机号随客户资料，请前往客户详情修改'

type DealText = 'customerSource' | 'wechatCode' | 'city' | 'dealVehicle' | 'dealAmount' | 'dealDescribe'

/** One free-text line of the deal form after the buyer's name and phone. */
export interface DealLine {
  name: DealText
  label: string
  placeholder: string
  type?: 'number' | 'textarea'
  maxlength: number
  /** Applied to the text as it is typed. */
  formatter?: (text: string) => string
}

// Every line's length is the archive's, which has them all; a customer's deal keeps the same ones.
const line = (name: DealText, label: string): DealLine => ({
  name,
  label,
  placeholder: `请输入${label}`,
  maxlength: ARCHIVE_FORM[name].max,
})
const AMOUNT: DealLine = {
  name: 'dealAmount',
  label: '成交金额',
  placeholder: '请输入成交金额',
  type: 'number',
  maxlength: ARCHIVE_FORM.dealAmount.max,
  // The number input keeps a minus, and a sale is never negative.
  formatter: unsignedText,
}
const describe = (placeholder: string): DealLine => ({
  name: 'dealDescribe',
  label: '成交说明',
  placeholder,
  type: 'textarea',
  maxlength: ARCHIVE_FORM.dealDescribe.max,
})

/**
 * What each kind of deal form asks, in its order. An archive is filed buyer first, under its own headings,
 * with its documents optional in a section of their own; a customer's deal leads with the figure.
 */
export const DEAL_FORMS: Record<
  DealKind,
  { buyer: boolean; title?: string; lines: readonly DealLine[]; filesTip: string; filesTitle?: string }
> = {
  customer: {
    buyer: false,
    lines: [AMOUNT, line('dealVehicle', '成交车型'), describe('请输入成交说明')],
    filesTip: '上传成交资料',
  },
  archive: {
    buyer: true,
    title: '客户信息',
    lines: [
      line('customerSource', '客户来源'),
      line('wechatCode', '微信号'),
      line('city', '所在城市'),
      line('dealVehicle', '成交车型'),
      AMOUNT,
      describe('请输入内容'),
    ],
    filesTip: '添加成交资料图片',
    filesTitle: '成交资料',
  },
}

/** The deal belongs to a customer of the register: its name and phone are the customer's, not the form's. */
export const belongsToCustomer = (record: DealRecord): boolean =>
  record.customerId !== null && record.customerId !== undefined

/** An archive form before anything is typed: every text empty, no documents. */
export function emptyArchive(): DealRecord {
  return {
    name: '',
    phone: '',
    customerSource: '',
    wechatCode: '',
    city: '',
    dealAmount: '',
    dealVehicle: '',
    dealDescribe: '',
    attachments: [],
  }
}
