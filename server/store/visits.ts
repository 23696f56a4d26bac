import type { Db } from './db'

// The visitors of the shop's pages for buyers arrive in batches (the staff tool records them); the figure is
// their sum.
export function addVisits(db: Db, shopId: number, count: number, now: number): void {
  db.prepare('INSERT INTO shop_visits (shop_id, count, create_time) VALUES (?, ?, ?)').run(shopId, count, now)
}

export function visitorCount(db: Db, shopId: number): number {
  return (
    db.prepare('SELECT COALESCE(SUM(count), 0) AS n FROM shop_visits WHERE shop_id = ?').get(shopId) as {
      n: number
    }
  ).n
}
