/*
 * Stores what users report to the platform and the answers they get back. A row is written with
 * plain SQL, with its attachments as JSON, and the user later reads it through the record table, a
 * page at a time. Staff read a flat list across users instead, joined with the phone number. The
 * `status` column links the two sides: a new row has 0, and replying sets it to 1 together with
 * the text.
 */
import type { Attachment } from '../lib/validate'
import type { Db } from './db'
import { recordTable, Where, type Paging } from './records'

export const PROBLEM_TYPES = ['功能异常', '功能建议', '体验问题', '其他', '投诉'] as const

export interface FeedbackInput {
  problemType: number
  content: string
  attachments: Attachment[]
}

export function addFeedback(db: Db, userId: number, input: FeedbackInput, now: number): number {
  // `status` and `reply_content` are left to their column defaults, 0 and an empty text, which
  // mark the feedback as unanswered.
  const info = db
    .prepare(
      'INSERT INTO feedback (user_id, problem_type, content, attachments, create_time, update_time) VALUES (?, ?, ?, ?, ?, ?)',
    )
    .run(userId, input.problemType, input.content, JSON.stringify(input.attachments), now, now)
  // better-sqlite3 types the row id as number or bigint, so it is brought to a plain number.
  return Number(info.lastInsertRowid)
}

const feedbackTable = recordTable(
  'feedback',
  {
    id: ['id', 'int'],
    problemType: ['problem_type', 'int'],
    content: ['content', 'text'],
    attachments: ['attachments', 'json'],
    status: ['status', 'int'],
    replyContent: ['reply_content', 'text'],
    createTime: ['create_time', 'time'],
    updateTime: ['update_time', 'time'],
  },
  false,
)

/** A feedback as the app reads it. */
export type FeedbackRecord = ReturnType<typeof feedbackTable.toRecord>

/** The user's feedback, the latest first. */
export function feedbackPage(
  db: Db,
  userId: number,
  paging: Paging,
): { rows: FeedbackRecord[]; total: number } {
  // `user_id` is not among the mapped fields, so the filter names the column itself.
  return feedbackTable.page(db, new Where().add('user_id = ?', userId), 'create_time DESC, id DESC', paging)
}

/** The platform's answer; returns false when there is no such feedback. */
export function replyFeedback(db: Db, id: number, reply: string, now: number): boolean {
  // Replying again replaces the earlier answer, unlike a consultation, which refuses a second one.
  return (
    db
      .prepare('UPDATE feedback SET status = 1, reply_content = ?, update_time = ? WHERE id = ?')
      .run(reply, now, id).changes > 0
  )
}

export interface FeedbackSummary {
  id: number
  phone: string
  problemType: number
  content: string
  replied: boolean
  createTime: number
}

/** Every user's feedback for the platform's staff, the latest first. */
export function listFeedback(db: Db): FeedbackSummary[] {
  const rows = db
    .prepare(
      `SELECT f.id, u.phone, f.problem_type AS problemType, f.content, f.status, f.create_time AS createTime
       FROM feedback f JOIN users u ON u.id = f.user_id ORDER BY f.create_time DESC, f.id DESC`,
    )
    .all() as (Omit<FeedbackSummary, 'replied'> & { status: number })[]
  return rows.map(({ status, ...row }) => ({ ...row, replied: status === 1 }))
}
