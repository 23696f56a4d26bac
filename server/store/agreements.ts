import { formatTime } from '../lib/time'
import type { Db } from './db'

export function putAgreement(db: Db, code: string, title: string, content: string, now: number): void {
  db.prepare(
    `INSERT INTO agreements (code, title, content, update_time) VALUES (?, ?, ?, ?)
     ON CONFLICT(code) DO UPDATE SET title = excluded.title, content = excluded.content, update_time = excluded.update_time`,
  ).run(code, title, content, now)
}

export function agreementByCode(db: Db, code: string) {
  const row = db.prepare('SELECT * FROM agreements WHERE code = ?').get(code) as
    { code: string; title: string; content: string; update_time: number } | undefined
  if (!row) return null
  return {
    code: row.code,
    title: row.title,
    protocolContent: row.content,
    updateTime: formatTime(row.update_time),
  }
}
