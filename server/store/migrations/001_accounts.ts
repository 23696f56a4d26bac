/*
 * Creates the first set of tables: accounts and their login data, shops with their certification,
 * and shared services such as files, notices, feedback and areas. `migrate` calls `up` for a
 * database that has no version 1 recorded and then stores the version, so the script is not run
 * there again. Most of the links lead back to `users`: a shop belongs to one user, and a
 * certification to one shop. Version 2 builds on this one, since its business tables refer to
 * `shops`.
 */
import type { Migration } from './index'

// Times are integer milliseconds since the epoch; JSON columns hold lists (`attachments`) and the fields no
// one names (`extra`), which go back to the app unchanged.
export const accounts: Migration = {
  version: 1,
  name: 'accounts, shops and shared services',
  // Runs inside the transaction that `migrate` opens, together with the insert into
  // `schema_migrations`. If one statement fails, the tables made before it are rolled back and the
  // version stays unrecorded, so the next start can try again from nothing. That is why plain
  // CREATE TABLE is enough here. An edit to this SQL does not reach a database that already has
  // version 1; a changed column there needs a migration with a new version.
  up(db) {
    // With foreign keys on, deleting a user removes their tokens, but is refused while a shop,
    // file, notice or feedback still points to them. UNIQUE on `shops.user_id` and
    // `certifications.shop_id` allows one shop per user and one certification per shop.
    // `verify_codes` holds one row per phone and purpose and has no link to `users`, so a code can
    // exist for a number without an account. `meta.key` must stay a primary key, because `setMeta`
    // relies on the conflict to overwrite a value. The index on `feedback(user_id, create_time)`
    // fits the filter and order of `feedbackPage`.
    db.exec(`
      CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

      CREATE TABLE users (
        id INTEGER PRIMARY KEY,
        phone TEXT NOT NULL UNIQUE,
        password_hash TEXT,
        real_name TEXT NOT NULL DEFAULT '',
        head_photo TEXT NOT NULL DEFAULT '',
        gender INTEGER NOT NULL DEFAULT 0,
        disabled INTEGER NOT NULL DEFAULT 0,
        create_time INTEGER NOT NULL,
        update_time INTEGER NOT NULL
      );

      CREATE TABLE tokens (
        token_hash TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        create_time INTEGER NOT NULL,
        expire_time INTEGER NOT NULL
      );
      CREATE INDEX tokens_user ON tokens(user_id);

      CREATE TABLE verify_codes (
        phone TEXT NOT NULL,
        purpose TEXT NOT NULL,
        code_hash TEXT NOT NULL,
        create_time INTEGER NOT NULL,
        expire_time INTEGER NOT NULL,
        attempts INTEGER NOT NULL DEFAULT 0,
        PRIMARY KEY (phone, purpose)
      );

      CREATE TABLE reg_proofs (
        phone TEXT PRIMARY KEY,
        verify_time INTEGER NOT NULL
      );

      CREATE TABLE shops (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL UNIQUE REFERENCES users(id),
        shop_name TEXT NOT NULL,
        province_code TEXT NOT NULL,
        province_name TEXT NOT NULL,
        city_code TEXT NOT NULL,
        city_name TEXT NOT NULL,
        area_code TEXT NOT NULL,
        area_name TEXT NOT NULL,
        store_address TEXT NOT NULL,
        longitude REAL,
        latitude REAL,
        sales_name TEXT NOT NULL,
        phone TEXT NOT NULL,
        id_card TEXT NOT NULL,
        id_card_front_image TEXT NOT NULL,
        id_card_back_image TEXT NOT NULL,
        attachments TEXT NOT NULL DEFAULT '[]',
        status INTEGER NOT NULL DEFAULT 0,
        audit_time INTEGER,
        audit_explain TEXT NOT NULL DEFAULT '',
        extra TEXT NOT NULL DEFAULT '{}',
        create_time INTEGER NOT NULL,
        update_time INTEGER NOT NULL
      );

      CREATE TABLE certifications (
        id INTEGER PRIMARY KEY,
        shop_id INTEGER NOT NULL UNIQUE REFERENCES shops(id),
        subject_name TEXT NOT NULL,
        social_credit_code TEXT NOT NULL,
        registered_address TEXT NOT NULL,
        attachments TEXT NOT NULL DEFAULT '[]',
        application_status INTEGER NOT NULL DEFAULT 0,
        approval_time INTEGER,
        approval_comment TEXT NOT NULL DEFAULT '',
        extra TEXT NOT NULL DEFAULT '{}',
        create_time INTEGER NOT NULL,
        update_time INTEGER NOT NULL
      );

      CREATE TABLE files (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL UNIQUE,
        original_name TEXT NOT NULL,
        file_type TEXT NOT NULL,
        kind TEXT NOT NULL,
        mime TEXT NOT NULL,
        size INTEGER NOT NULL,
        user_id INTEGER REFERENCES users(id),
        create_time INTEGER NOT NULL
      );

      CREATE TABLE notices (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id),
        notice_type TEXT NOT NULL,
        notice_content TEXT NOT NULL,
        create_time INTEGER NOT NULL,
        read_time INTEGER
      );
      CREATE INDEX notices_user ON notices(user_id, create_time);

      CREATE TABLE feedback (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id),
        problem_type INTEGER NOT NULL,
        content TEXT NOT NULL,
        attachments TEXT NOT NULL DEFAULT '[]',
        status INTEGER NOT NULL DEFAULT 0,
        reply_content TEXT NOT NULL DEFAULT '',
        create_time INTEGER NOT NULL,
        update_time INTEGER NOT NULL
      );
      CREATE INDEX feedback_user ON feedback(user_id, create_time);

      CREATE TABLE app_versions (
        id INTEGER PRIMARY KEY,
        type INTEGER NOT NULL,
        version TEXT NOT NULL,
        level INTEGER NOT NULL,
        status INTEGER NOT NULL,
        download_link TEXT NOT NULL,
        description TEXT NOT NULL,
        create_time INTEGER NOT NULL
      );

      CREATE TABLE agreements (
        code TEXT PRIMARY KEY,
        title TEXT NOT NULL,
        content TEXT NOT NULL,
        update_time INTEGER NOT NULL
      );

      CREATE TABLE areas (
        code TEXT PRIMARY KEY,
        name TEXT NOT NULL,
        parent_code TEXT,
        level INTEGER NOT NULL
      );
      CREATE INDEX areas_parent ON areas(parent_code);
    `)
  },
}
