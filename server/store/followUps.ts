// Follow-up notes: the dealer's record of each contact with a customer of the register.
import type { Submitted } from '../lib/validate'
import type { Db } from './db'
import { customers } from './customers'
import { recordTable, type Row } from './records'

export const followUps = recordTable('follow_ups', {
  id: ['id', 'int'],
  customerId: ['customer_id', 'int'],
  communicationMethod: ['communication_method', 'text'],
  followUpNotes: ['follow_up_notes', 'text'],
  shopId: ['shop_id', 'int'],
  createTime: ['create_time', 'time'],
  updateTime: ['update_time', 'time'],
})

/** A follow-up note as the app reads it. */
export type FollowUpRecord = ReturnType<typeof followUps.toRecord>

export type FollowUpInput = {
  /** The customer the note is about; null (or another shop's) refuses the note. */
  customerId: number | null
  communicationMethod: string
  followUpNotes: string
}

const ownCustomer = (db: Db, shopId: number, id: number | null) =>
  id !== null && customers.getOwned(db, shopId, id) !== null

/** Null when the customer is not the shop's. */
export function addFollowUp(
  db: Db,
  shopId: number,
  { values, extra }: Submitted<FollowUpInput>,
  now: number,
): number | null {
  if (!ownCustomer(db, shopId, values.customerId)) return null
  return followUps.insert(db, { ...values, shopId, createTime: now, updateTime: now }, extra)
}

export function editFollowUp(
  db: Db,
  shopId: number,
  id: number,
  { values, extra }: Submitted<FollowUpInput>,
  now: number,
): boolean {
  if (!followUps.getOwned(db, shopId, id) || !ownCustomer(db, shopId, values.customerId)) return false
  return followUps.updateOwned(db, shopId, id, { ...values, updateTime: now }, extra)
}

/** The customer's notes, the latest first. */
export function followUpsOf(db: Db, shopId: number, customerId: number): FollowUpRecord[] {
  return (
    db
      .prepare(
        'SELECT * FROM follow_ups WHERE shop_id = ? AND customer_id = ? ORDER BY update_time DESC, id DESC',
      )
      .all(shopId, customerId) as Row[]
  ).map(followUps.toRecord)
}

export function getFollowUp(db: Db, shopId: number, id: number): FollowUpRecord | null {
  return followUps.readOwned(db, shopId, id)
}
