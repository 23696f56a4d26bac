// The platform's vehicle templates: ready-made vehicle records a dealer starts a new vehicle from.
import type { Submitted } from '../lib/validate'
import type { Db } from './db'
import { VEHICLE_FIELDS, type VehicleInput } from './products'
import { recordTable, Where, type Paging, type Row } from './records'

export const templates = recordTable('product_templates', VEHICLE_FIELDS)

/** A platform's vehicle template as the app reads it. */
export type TemplateRecord = ReturnType<typeof templates.toRecord>

/** Adds a template (checked as a dealer's vehicle is); answers its id. */
export function addTemplate(db: Db, { values, extra }: Submitted<VehicleInput>, now: number): number {
  return templates.insert(db, { ...values, createTime: now, updateTime: now }, extra)
}

export function getTemplate(db: Db, id: number): TemplateRecord | null {
  const row = db.prepare('SELECT * FROM product_templates WHERE id = ?').get(id) as Row | undefined
  return row ? templates.toRecord(row) : null
}

export function listTemplates(
  db: Db,
  filters: { searchValue: string; categoryId: string },
  paging: Paging,
): { rows: TemplateRecord[]; total: number } {
  const where = new Where().search(['product_name'], filters.searchValue)
  if (filters.categoryId !== '') where.add('category_id = ?', Number(filters.categoryId))
  return templates.page(db, where, 'id ASC', paging)
}
