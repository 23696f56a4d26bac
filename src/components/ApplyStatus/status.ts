import type { CertificationRecord, ShopRecord } from '@/net/types'

/** The states of an application, as the pages hand them to `ApplyStatus`. */
export type ApplyStatusName = 'inreview' | 'success' | 'failed'

export type ApplyVariant = 'index' | 'factory'

/** A review state as a number; anything that is not one (absent, empty text) is none. */
function stateOf(value: unknown): number | undefined {
  if (typeof value === 'number') return value
  if (typeof value === 'string' && /^\d+$/.test(value.trim())) return Number(value)
  return undefined
}

const SHOP_STATES: Record<number, ApplyStatusName> = { 0: 'inreview', 20: 'success', 10: 'failed' }
const FACTORY_STATES: Record<number, ApplyStatusName> = { 0: 'inreview', 1: 'success', 2: 'failed' }

function nameOf(table: Record<number, ApplyStatusName>, value: unknown): ApplyStatusName | undefined {
  const state = stateOf(value)
  return state === undefined ? undefined : table[state]
}

/** A shop application's `status` (0 in review, 20 approved, 10 not approved); other values give none. */
export function shopStatusName(status: unknown): ApplyStatusName | undefined {
  return nameOf(SHOP_STATES, status)
}

/** A factory certification's `applicationStatus` (0 in review, 1 approved, 2 not approved). */
export function factoryStatusName(applicationStatus: unknown): ApplyStatusName | undefined {
  return nameOf(FACTORY_STATES, applicationStatus)
}

export interface ReviewLine {
  label: string
  text: string
}

export interface ReviewLines {
  lines: ReviewLine[]
  /** Green when the record is approved, red otherwise. */
  approved: boolean
}

function present(value: unknown): value is string | number {
  return value !== undefined && value !== null && String(value).trim() !== ''
}

/**
 * The review time and reason read from the record itself (not from the status shown): neither while the
 * record is in review (state 0), each only when it has a value.
 */
export function reviewLines(variant: ApplyVariant, record: ShopRecord | CertificationRecord): ReviewLines {
  const [rawState, time, explanation] =
    variant === 'factory'
      ? [record.applicationStatus, record.approvalTime, record.approvalComment]
      : [record.status, record.auditTime, record.auditExplain]
  const approved =
    (variant === 'factory' ? factoryStatusName(rawState) : shopStatusName(rawState)) === 'success'
  const lines: ReviewLine[] = []
  if (stateOf(rawState) !== 0) {
    if (present(time)) lines.push({ label: '审核时间：', text: String(time) })
    if (present(explanation))
      lines.push({ label: approved ? '通过原因：' : '未通过原因：', text: String(explanation) })
  }
  return { lines, approved }
}
