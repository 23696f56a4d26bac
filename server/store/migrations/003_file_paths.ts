import {
  ADDRESS_KEYS,
  ANNOUNCEMENT_PICTURE_KEYS,
  storedAddress,
  withStoredPaths,
} from '../../lib/fileAddress'
import type { Migration } from './index'

type Column = readonly [name: string, kind: 'text' | 'json']

/** Every column that may hold the address of a stored file, as a text or inside JSON. */
const ADDRESS_COLUMNS: Record<string, readonly Column[]> = {
  users: [['head_photo', 'text']],
  shops: [
    ['id_card_front_image', 'text'],
    ['id_card_back_image', 'text'],
    ['attachments', 'json'],
    ['extra', 'json'],
  ],
  certifications: [
    ['attachments', 'json'],
    ['extra', 'json'],
  ],
  products: [
    ['vehicle_shot_attachments', 'json'],
    ['attachments', 'json'],
    ['extra', 'json'],
  ],
  product_templates: [
    ['vehicle_shot_attachments', 'json'],
    ['attachments', 'json'],
    ['extra', 'json'],
  ],
  customers: [['extra', 'json']],
  follow_ups: [['extra', 'json']],
  deal_records: [
    ['attachments', 'json'],
    ['extra', 'json'],
  ],
  feedback: [['attachments', 'json']],
  quotations: [
    ['file_path', 'text'],
    ['extra', 'json'],
  ],
}

// Addresses used to be stored with the site's origin of the moment they were stored; from here on a stored file
// is recorded by its path. An address is rewritten only when it names a file the store holds, so addresses of
// other sites stay as they were.
export const filePaths: Migration = {
  version: 3,
  name: 'stored files recorded by their path',
  up(db) {
    const known = db.prepare('SELECT 1 FROM files WHERE name = ?')
    const isStored = (path: string) => known.get(path.slice('/files/'.length)) !== undefined
    const rewrite = (table: string, column: string, change: (value: string) => string) => {
      const rows = db.prepare(`SELECT rowid AS id, ${column} AS value FROM ${table}`).all() as {
        id: number
        value: string | null
      }[]
      const update = db.prepare(`UPDATE ${table} SET ${column} = ? WHERE rowid = ?`)
      for (const { id, value } of rows) {
        if (value === null || value === '') continue
        const next = change(value)
        if (next !== value) update.run(next, id)
      }
    }
    const inJson = (keys: ReadonlySet<string>) => (value: string) => {
      try {
        return JSON.stringify(withStoredPaths(JSON.parse(value) as unknown, keys, isStored))
      } catch {
        return value
      }
    }
    for (const [table, columns] of Object.entries(ADDRESS_COLUMNS)) {
      for (const [column, kind] of columns) {
        rewrite(table, column, kind === 'text' ? (v) => storedAddress(v, isStored) : inJson(ADDRESS_KEYS))
      }
    }
    rewrite('announcements', 'data', inJson(ANNOUNCEMENT_PICTURE_KEYS))
  },
}
