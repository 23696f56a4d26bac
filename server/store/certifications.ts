import { formatTime } from '../lib/time'
import type { Attachment, Body } from '../lib/validate'
import { parseJson, type Db } from './db'

export const CERT_IN_REVIEW = 0
export const CERT_APPROVED = 1
export const CERT_REFUSED = 2

export interface CertificationInput {
  subjectName: string
  socialCreditCode: string
  registeredAddress: string
  attachments: Attachment[]
}

export interface CertificationRecord extends CertificationInput {
  [key: string]: unknown
  id: number
  shopId: number
  applicationStatus: number
  approvalTime: string
  approvalComment: string
  createTime: string
  updateTime: string
}

export const CERT_FIELDS = [
  'id',
  'shopId',
  'subjectName',
  'socialCreditCode',
  'registeredAddress',
  'attachments',
  'applicationStatus',
  'approvalTime',
  'approvalComment',
  'createTime',
  'updateTime',
] as const

interface CertRow {
  id: number
  shop_id: number
  subject_name: string
  social_credit_code: string
  registered_address: string
  attachments: string
  application_status: number
  approval_time: number | null
  approval_comment: string
  extra: string
  create_time: number
  update_time: number
}

export function certificationOfShop(db: Db, shopId: number): CertificationRecord | null {
  const row = db.prepare('SELECT * FROM certifications WHERE shop_id = ?').get(shopId) as CertRow | undefined
  if (!row) return null
  return {
    ...parseJson<Body>(row.extra, {}),
    id: row.id,
    shopId: row.shop_id,
    subjectName: row.subject_name,
    socialCreditCode: row.social_credit_code,
    registeredAddress: row.registered_address,
    attachments: parseJson<Attachment[]>(row.attachments, []),
    applicationStatus: row.application_status,
    approvalTime: formatTime(row.approval_time),
    approvalComment: row.approval_comment,
    createTime: formatTime(row.create_time),
    updateTime: formatTime(row.update_time),
  }
}

/** Submits the shop's certification for review: a new one, or the current one again (back to review). */
export function saveCertification(
  db: Db,
  shopId: number,
  input: CertificationInput,
  extra: Body,
  now: number,
): void {
  db.prepare(
    `INSERT INTO certifications (shop_id, subject_name, social_credit_code, registered_address, attachments, extra,
       application_status, approval_time, approval_comment, create_time, update_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, NULL, '', ?, ?)
     ON CONFLICT(shop_id) DO UPDATE SET subject_name = excluded.subject_name,
       social_credit_code = excluded.social_credit_code, registered_address = excluded.registered_address,
       attachments = excluded.attachments, extra = excluded.extra, application_status = excluded.application_status,
       approval_time = NULL, approval_comment = '', update_time = excluded.update_time`,
  ).run(
    shopId,
    input.subjectName,
    input.socialCreditCode,
    input.registeredAddress,
    JSON.stringify(input.attachments),
    JSON.stringify(extra),
    CERT_IN_REVIEW,
    now,
    now,
  )
}

export function reviewCertification(
  db: Db,
  shopId: number,
  status: number,
  comment: string,
  now: number,
): void {
  db.prepare(
    'UPDATE certifications SET application_status = ?, approval_time = ?, approval_comment = ?, update_time = ? WHERE shop_id = ?',
  ).run(status, now, comment, now, shopId)
}
