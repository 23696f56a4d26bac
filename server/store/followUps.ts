// Follow-up notes: the dealer's record of each contact with a customer of the register.
import { notFound } from '../lib/envelope'
import { extraOf, text, type Body } from '../lib/validate'
import { idValue } from '../lib/queryArgs'
import type { Db } from './db'
import { customers } from './customers'
import { recordTable, type ApiRecord, type Row } from './records'

export const followUps = recordTable('follow_ups', {
  id: ['id', 'int'],
  customerId: ['customer_id', 'int'],
  communicationMethod: ['communication_method', 'text'],
  followUpNotes: ['follow_up_notes', 'text'],
  shopId: ['shop_id', 'int'],
  createTime: ['create_time', 'time'],
  updateTime: ['update_time', 'time'],
})

/** The form's checks; the customer must be one of the shop's. */
function parseFollowUp(db: Db, shopId: number, body: Body): { values: ApiRecord; extra: ApiRecord } {
  const customerId = idValue(body.customerId)
  if (customerId === null || !customers.getOwned(db, shopId, customerId)) throw notFound()
  const values = {
    customerId,
    communicationMethod: text(body.communicationMethod, { required: '请输入沟通方式', max: 50 }),
    followUpNotes: text(body.followUpNotes, { required: '请输入跟进说明', max: 2000 }),
  }
  return { values, extra: extraOf(body, followUps.fieldNames) }
}

export function addFollowUp(db: Db, shopId: number, body: Body, now: number): number {
  const { values, extra } = parseFollowUp(db, shopId, body)
  return followUps.insert(db, { ...values, shopId, createTime: now, updateTime: now }, extra)
}

export function editFollowUp(db: Db, shopId: number, id: number, body: Body, now: number): boolean {
  if (!followUps.getOwned(db, shopId, id)) return false
  const { values, extra } = parseFollowUp(db, shopId, body)
  return followUps.updateOwned(db, shopId, id, { ...values, updateTime: now }, extra)
}

/** The customer's notes, the latest first. */
export function followUpsOf(db: Db, shopId: number, customerId: number): ApiRecord[] {
  return (
    db
      .prepare(
        'SELECT * FROM follow_ups WHERE shop_id = ? AND customer_id = ? ORDER BY update_time DESC, id DESC',
      )
      .all(shopId, customerId) as Row[]
  ).map(followUps.toRecord)
}

export function getFollowUp(db: Db, shopId: number, id: number): ApiRecord | null {
  return followUps.readOwned(db, shopId, id)
}
