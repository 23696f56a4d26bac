import type { Migration } from './index'

/** The tables searched by a buyer's name or phone; each gets a trigram index over both. */
export const SEARCHED_TABLES = ['customers', 'deal_records', 'consultations'] as const

/** How a row's shop is written in its index: a term no other shop's contains (`#12#` is not in `#112#`). */
export const SHOP_TERM_SQL = (column: string) => `'#' || ${column} || '#'`

/**
 * Substring search that reads only the matching rows of one shop: a trigram full-text index per searched table
 * over name and phone, with the row's shop as a term of its own so that one shop's many rows never slow another
 * shop's search. The index holds no copy of the text (contentless) and is kept in step by triggers. And the
 * failed-login counts.
 */
export const abuseLimits: Migration = {
  version: 4,
  name: 'trigram search over names and phones, failed-login counts',
  up(db) {
    db.exec(`
      CREATE TABLE login_failures (
        key TEXT PRIMARY KEY,
        failures INTEGER NOT NULL,
        first_time INTEGER NOT NULL,
        locked_until INTEGER NOT NULL DEFAULT 0
      );
    `)
    for (const table of SEARCHED_TABLES) {
      const fts = `${table}_search`
      const row = (of: 'new' | 'old') =>
        `${of}.id, ${SHOP_TERM_SQL(`${of}.shop_id`)}, ${of}.name, ${of}.phone`
      db.exec(`
        CREATE VIRTUAL TABLE ${fts} USING fts5(
          shop, name, phone, content='', contentless_delete=1, tokenize='trigram'
        );
        CREATE TRIGGER ${table}_search_insert AFTER INSERT ON ${table} BEGIN
          INSERT INTO ${fts} (rowid, shop, name, phone) VALUES (${row('new')});
        END;
        CREATE TRIGGER ${table}_search_delete AFTER DELETE ON ${table} BEGIN
          DELETE FROM ${fts} WHERE rowid = old.id;
        END;
        CREATE TRIGGER ${table}_search_update AFTER UPDATE OF shop_id, name, phone ON ${table} BEGIN
          DELETE FROM ${fts} WHERE rowid = old.id;
          INSERT INTO ${fts} (rowid, shop, name, phone) VALUES (${row('new')});
        END;
        INSERT INTO ${fts} (rowid, shop, name, phone)
          SELECT id, ${SHOP_TERM_SQL('shop_id')}, name, phone FROM ${table};
      `)
    }
  },
}
