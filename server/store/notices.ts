import { formatTime } from '../lib/time'
import type { Db } from './db'

/** "1" a system notice, "2" an announcement. */
export type NoticeType = '1' | '2'

export function sendNotice(
  db: Db,
  userIds: number[],
  type: NoticeType,
  content: string,
  now: number,
): number {
  const insert = db.prepare(
    'INSERT INTO notices (user_id, notice_type, notice_content, create_time) VALUES (?, ?, ?, ?)',
  )
  db.transaction(() => {
    for (const id of userIds) insert.run(id, type, content, now)
  })()
  return userIds.length
}

export function unreadCount(db: Db, userId: number): number {
  const row = db
    .prepare('SELECT COUNT(*) AS n FROM notices WHERE user_id = ? AND read_time IS NULL')
    .get(userId) as {
    n: number
  }
  return row.n
}

export function noticePage(db: Db, userId: number, limit: number, offset: number) {
  const rows = db
    .prepare('SELECT * FROM notices WHERE user_id = ? ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?')
    .all(userId, limit, offset) as {
    id: number
    notice_type: string
    notice_content: string
    create_time: number
    read_time: number | null
  }[]
  const total = (
    db.prepare('SELECT COUNT(*) AS n FROM notices WHERE user_id = ?').get(userId) as { n: number }
  ).n
  return {
    total,
    rows: rows.map((r) => ({
      id: r.id,
      noticeType: r.notice_type,
      noticeContent: r.notice_content,
      time: formatTime(r.create_time),
      isRead: r.read_time !== null,
    })),
  }
}

export function readAll(db: Db, userId: number, now: number): void {
  db.prepare('UPDATE notices SET read_time = ? WHERE user_id = ? AND read_time IS NULL').run(now, userId)
}
