// Buyers' purchase consultations about the shop's vehicles, and the dealer's answers to them.
import { ApiError } from '../lib/envelope'
import type { Db } from './db'
import { getProduct } from './products'
import { byNameOrPhone, recordTable, type Paging } from './records'

/**
 * The table has no `extra` column, unlike `customers` and `deal_records`, and it is declared with
 * a final `false` where those two leave the argument out.
 */
export const consultations = recordTable(
  'consultations',
  {
    id: ['id', 'int'],
    productId: ['product_id', 'int'],
    vehicleName: ['vehicle_name', 'text'],
    name: ['name', 'text'],
    gender: ['gender', 'int'],
    phone: ['phone', 'text'],
    provinceName: ['province_name', 'text'],
    cityName: ['city_name', 'text'],
    districtName: ['district_name', 'text'],
    consultationNotes: ['consultation_notes', 'text'],
    consultationStatus: ['consultation_status', 'int'],
    processingNotes: ['processing_notes', 'text'],
    shopId: ['shop_id', 'int'],
    submitTime: ['submit_time', 'time'],
    updateTime: ['update_time', 'time'],
  },
  false,
)

/** A buyer's consultation as the app reads it. */
export type ConsultationRecord = ReturnType<typeof consultations.toRecord>

/**
 * These numbers are stored in `consultation_status`, whose column default is also 0, so
 * renumbering them would change the meaning of rows already saved.
 */
export const PENDING = 0
export const PROCESSED = 1

export interface NewConsultation {
  productId: number
  vehicleName: string
  name: string
  gender?: number
  phone: string
  provinceName?: string
  cityName?: string
  districtName?: string
  consultationNotes: string
}

export function addConsultation(
  db: Db,
  shopId: number,
  consultation: NewConsultation,
  submitTime: number,
): number {
  // The fields after the spread win over any of the same name in `consultation`, so a new row
  // starts pending and in the given shop. `update_time` is not set here and stays null until the
  // reply.
  return consultations.insert(db, { ...consultation, shopId, consultationStatus: PENDING, submitTime })
}

export function listConsultations(
  db: Db,
  shopId: number,
  searchValue: string,
  paging: Paging,
): { rows: ConsultationRecord[]; total: number } {
  // The id settles the order of consultations sent in the same millisecond, so pages neither
  // repeat nor skip one.
  return byNameOrPhone(db, consultations, shopId, searchValue, 'submit_time DESC, id DESC', paging)
}

/** The consultation with the vehicle asked about (`product` null once the dealer has deleted that vehicle). */
export function getConsultation(db: Db, shopId: number, id: number): ConsultationRecord | null {
  const row = consultations.getOwned(db, shopId, id)
  if (!row) return null
  const record = consultations.toRecord(row)
  // Deleting the vehicle sets `product_id` to null through the foreign key, while `vehicle_name`
  // on the row still tells what was asked about.
  const productId = row.product_id as number | null
  return { ...record, product: productId === null ? null : getProduct(db, shopId, productId) }
}

/** Answers a pending consultation; one already processed keeps its answer. False when it is not the shop's. */
export function replyConsultation(db: Db, shopId: number, id: number, notes: string, now: number): boolean {
  const row = consultations.getOwned(db, shopId, id)
  if (!row) return false
  // The status is checked before the write, so a second reply throws and leaves the first notes
  // and their time in place.
  if (row.consultation_status !== PENDING) throw new ApiError('该咨询已处理，不能重复处理')
  consultations.updateOwned(db, shopId, id, {
    processingNotes: notes,
    consultationStatus: PROCESSED,
    updateTime: now,
  })
  return true
}

export function countPending(db: Db, shopId: number): number {
  // COUNT yields one row even when nothing matches, so `.n` is read without a null check and is 0
  // for a shop with none pending.
  return (
    db
      .prepare('SELECT COUNT(*) AS n FROM consultations WHERE shop_id = ? AND consultation_status = ?')
      .get(shopId, PENDING) as { n: number }
  ).n
}

export function countConsultations(db: Db, shopId: number): number {
  return db.prepare('SELECT COUNT(*) FROM consultations WHERE shop_id = ?').pluck().get(shopId) as number
}
