import { formatTime } from '../lib/time'
import type { Db } from './db'

/** 0 Android, 1 every other system (the app asks with 1 on iOS and on the web). */
export type Platform = 0 | 1

export interface VersionInput {
  type: Platform
  version: string
  level: number
  status: number
  downloadLink: string
  description: string
}

export function publishVersion(db: Db, v: VersionInput, now: number): number {
  const info = db
    .prepare(
      'INSERT INTO app_versions (type, version, level, status, download_link, description, create_time) VALUES (?, ?, ?, ?, ?, ?, ?)',
    )
    .run(v.type, v.version, v.level, v.status, v.downloadLink, v.description, now)
  return Number(info.lastInsertRowid)
}

/** The newest version of a platform: the highest level, the latest published among equals. */
export function newestVersion(db: Db, type: Platform) {
  const row = db
    .prepare('SELECT * FROM app_versions WHERE type = ? ORDER BY level DESC, id DESC LIMIT 1')
    .get(type) as
    | {
        id: number
        type: number
        version: string
        level: number
        status: number
        download_link: string
        description: string
        create_time: number
      }
    | undefined
  if (!row) return null
  return {
    id: row.id,
    type: row.type,
    version: row.version,
    level: row.level,
    status: row.status,
    downloadLink: row.download_link,
    description: row.description,
    createTime: formatTime(row.create_time),
  }
}
