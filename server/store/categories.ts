// The platform's vehicle categories. Every shop deals in all of them, so a shop's categories are the platform's.
import { ApiError } from '../lib/envelope'
import type { Db } from './db'

export interface Category {
  id: number
  categoryName: string
}

export function listCategories(db: Db): Category[] {
  return db
    .prepare('SELECT id, category_name AS categoryName FROM categories ORDER BY sort ASC, id ASC')
    .all() as Category[]
}

/** Adds a category at the end of the list; a name that exists already is refused. */
export function addCategory(db: Db, categoryName: string, now: number): Category {
  if (db.prepare('SELECT 1 FROM categories WHERE category_name = ?').get(categoryName))
    throw new ApiError('分类已存在')
  const sort = (
    db.prepare('SELECT COALESCE(MAX(sort), 0) + 1 AS next FROM categories').get() as { next: number }
  ).next
  const id = Number(
    db
      .prepare('INSERT INTO categories (category_name, sort, create_time) VALUES (?, ?, ?)')
      .run(categoryName, sort, now).lastInsertRowid,
  )
  return { id, categoryName }
}

export function categoryExists(db: Db, id: number): boolean {
  return db.prepare('SELECT 1 FROM categories WHERE id = ?').get(id) !== undefined
}
