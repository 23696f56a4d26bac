// The announcement catalogue of the announcement-service stand-in, kept as the service's own JSON objects.
import type { Announcement, AnnouncementCatalogue, ChassisRecord } from '../seed/announcements'
import { parseJson, type Db } from './db'

export function saveCatalogue(db: Db, catalogue: AnnouncementCatalogue): void {
  const insert = db.prepare('INSERT INTO announcements (position, cpno, batch, data) VALUES (?, ?, ?, ?)')
  catalogue.announcements.forEach((a, index) => insert.run(index + 1, a.c1, a.c25, JSON.stringify(a)))
  const chassis = db.prepare('INSERT INTO announcement_chassis (dpid, position, data) VALUES (?, ?, ?)')
  for (const [dpid, records] of Object.entries(catalogue.chassis)) {
    records.forEach((record, index) => chassis.run(dpid, index + 1, JSON.stringify(record)))
  }
}

export function allAnnouncements(db: Db): Announcement[] {
  return (db.prepare('SELECT data FROM announcements ORDER BY position').all() as { data: string }[]).map(
    (row) => parseJson<Announcement>(row.data, {}),
  )
}

export function findAnnouncement(db: Db, cpno: string, batch: string): Announcement | null {
  const row = db.prepare('SELECT data FROM announcements WHERE cpno = ? AND batch = ?').get(cpno, batch) as
    { data: string } | undefined
  return row ? parseJson<Announcement>(row.data, {}) : null
}

export function chassisOf(db: Db, dpid: string): ChassisRecord[] {
  return (
    db.prepare('SELECT data FROM announcement_chassis WHERE dpid = ? ORDER BY position').all(dpid) as {
      data: string
    }[]
  ).map((row) => parseJson<ChassisRecord>(row.data, {}))
}
