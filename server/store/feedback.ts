import { formatTime } from '../lib/time'
import type { Attachment } from '../lib/validate'
import { parseJson, type Db } from './db'

export const PROBLEM_TYPES = ['功能异常', '功能建议', '体验问题', '其他', '投诉'] as const

export interface FeedbackInput {
  problemType: number
  content: string
  attachments: Attachment[]
}

export function addFeedback(db: Db, userId: number, input: FeedbackInput, now: number): number {
  const info = db
    .prepare(
      'INSERT INTO feedback (user_id, problem_type, content, attachments, create_time, update_time) VALUES (?, ?, ?, ?, ?, ?)',
    )
    .run(userId, input.problemType, input.content, JSON.stringify(input.attachments), now, now)
  return Number(info.lastInsertRowid)
}

export function feedbackPage(db: Db, userId: number, limit: number, offset: number) {
  const rows = db
    .prepare('SELECT * FROM feedback WHERE user_id = ? ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?')
    .all(userId, limit, offset) as {
    id: number
    problem_type: number
    content: string
    attachments: string
    status: number
    reply_content: string
    create_time: number
    update_time: number
  }[]
  const total = (
    db.prepare('SELECT COUNT(*) AS n FROM feedback WHERE user_id = ?').get(userId) as { n: number }
  ).n
  return {
    total,
    rows: rows.map((r) => ({
      id: r.id,
      problemType: r.problem_type,
      content: r.content,
      attachments: parseJson<Attachment[]>(r.attachments, []),
      status: r.status,
      replyContent: r.reply_content,
      createTime: formatTime(r.create_time),
      updateTime: formatTime(r.update_time),
    })),
  }
}

/** The platform's answer; returns false when there is no such feedback. */
export function replyFeedback(db: Db, id: number, reply: string, now: number): boolean {
  return (
    db
      .prepare('UPDATE feedback SET status = 1, reply_content = ?, update_time = ? WHERE id = ?')
      .run(reply, now, id).changes > 0
  )
}
