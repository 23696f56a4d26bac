import type { Db } from './db'
import { recordTable, Where, type Paging } from './records'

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

const noticeTable = recordTable(
  'notices',
  {
    id: ['id', 'int'],
    noticeType: ['notice_type', 'text'],
    noticeContent: ['notice_content', 'text'],
    time: ['create_time', 'time'],
    isRead: ['read_time', 'set'],
  },
  false,
)

/** A notice as the app reads it. */
export type NoticeRecord = ReturnType<typeof noticeTable.toRecord>

/** The user's notices, the latest first. */
export function noticePage(db: Db, userId: number, paging: Paging): { rows: NoticeRecord[]; total: number } {
  return noticeTable.page(db, new Where().add('user_id = ?', userId), 'create_time DESC, id DESC', paging)
}

export function readAll(db: Db, userId: number, now: number): void {
  db.prepare('UPDATE notices SET read_time = ? WHERE user_id = ? AND read_time IS NULL').run(now, userId)
}
