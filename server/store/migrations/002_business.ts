/*
 * Creates the tables a shop works with day to day, on top of the accounts of version 1. The rows
 * of a shop carry its `shop_id`, which the stores use to keep one dealer's data apart from
 * another's, while categories, templates and the announcement tables belong to no shop. Links
 * between business rows are loose on purpose of the schema's delete rules: a deal or a
 * consultation outlives the customer or vehicle it names, because it holds its own copy of the
 * name. Vehicles and templates take their shared columns from one piece of SQL.
 */
import type { Migration } from './index'

// The dealer's business: vehicles (products), the platform's categories and templates, the customer register with
// its follow-ups and deals, buyers' consultations, quotations, visitor counts, and the announcement catalogue of
// the outside-service stand-in. Prices and amounts are kept as the text the dealer typed.
const VEHICLE_COLUMNS = `
  product_name TEXT NOT NULL,
  product_price TEXT NOT NULL,
  tax_free_status INTEGER NOT NULL DEFAULT 0,
  category_id INTEGER REFERENCES categories(id) ON DELETE SET NULL,
  whole_vehicle_brand TEXT NOT NULL DEFAULT '',
  chassis_brand TEXT NOT NULL DEFAULT '',
  whole_vehicle_model TEXT NOT NULL DEFAULT '',
  front_rear_axle TEXT NOT NULL DEFAULT '',
  emission_standard TEXT NOT NULL DEFAULT '',
  fuel_type TEXT NOT NULL DEFAULT '',
  transmission TEXT NOT NULL DEFAULT '',
  wheelbase TEXT NOT NULL DEFAULT '',
  tires TEXT NOT NULL DEFAULT '',
  engine TEXT NOT NULL DEFAULT '',
  other_notes TEXT NOT NULL DEFAULT '',
  vehicle_shot_attachments TEXT NOT NULL DEFAULT '[]',
  attachments TEXT NOT NULL DEFAULT '[]',
  custom_params TEXT NOT NULL DEFAULT '[]',
  extra TEXT NOT NULL DEFAULT '{}',
  create_time INTEGER NOT NULL,
  update_time INTEGER NOT NULL`

/**
 * `migrate` sorts by `version`, so this runs after version 1 whatever the order of the list, and
 * the `shops` table it refers to is there by then. The number is what marks the migration as done:
 * giving it a new one would run the script again on a database that has these tables, and CREATE
 * TABLE would fail. The name is only stored beside the number and is not compared.
 */
export const business: Migration = {
  version: 2,
  name: 'vehicles, customers, deals, consultations, quotations and the announcement catalogue',
  // `VEHICLE_COLUMNS` is put into the SQL text twice before SQLite sees it, so `products` and
  // `product_templates` get the same vehicle columns with the same defaults, and `products` adds
  // the shop and the shelf status. The fragment comes last in both tables and ends without a
  // comma; a column placed after it would need one. Changing the fragment alters both tables, but
  // only in databases created afterwards.
  up(db) {
    // The delete rules work only on connections with foreign keys switched on, as `openDb` does.
    // Say customer 7 has two follow-ups and one deal: deleting the customer removes both
    // follow-ups, and the deal stays with its name and phone but a null `customer_id`, so
    // `editArchive` then treats it as an archive whose buyer can be changed. Deleting a category
    // or a vehicle likewise nulls the reference in the rows that used it. The indexes that pair an
    // owner with a time match the lists read latest first, such as `follow_ups(customer_id,
    // update_time)` for `followUpsOf`.
    db.exec(`
      CREATE TABLE categories (
        id INTEGER PRIMARY KEY,
        category_name TEXT NOT NULL UNIQUE,
        sort INTEGER NOT NULL DEFAULT 0,
        create_time INTEGER NOT NULL
      );

      CREATE TABLE products (
        id INTEGER PRIMARY KEY,
        shop_id INTEGER NOT NULL REFERENCES shops(id),
        shelf_status INTEGER NOT NULL DEFAULT 1,
        ${VEHICLE_COLUMNS}
      );
      CREATE INDEX products_shop ON products(shop_id, shelf_status, create_time);

      CREATE TABLE product_templates (
        id INTEGER PRIMARY KEY,
        ${VEHICLE_COLUMNS}
      );

      CREATE TABLE customers (
        id INTEGER PRIMARY KEY,
        shop_id INTEGER NOT NULL REFERENCES shops(id),
        name TEXT NOT NULL,
        gender INTEGER NOT NULL DEFAULT 0,
        phone TEXT NOT NULL DEFAULT '',
        customer_source TEXT NOT NULL DEFAULT '',
        wechat_id TEXT NOT NULL DEFAULT '',
        province_name TEXT NOT NULL DEFAULT '',
        province_code TEXT NOT NULL DEFAULT '',
        city_name TEXT NOT NULL DEFAULT '',
        city_code TEXT NOT NULL DEFAULT '',
        district_name TEXT NOT NULL DEFAULT '',
        district_code TEXT NOT NULL DEFAULT '',
        addr_str TEXT NOT NULL DEFAULT '',
        address TEXT NOT NULL DEFAULT '',
        cart_budget TEXT NOT NULL DEFAULT '',
        intended_vehicle TEXT NOT NULL DEFAULT '',
        notes TEXT NOT NULL DEFAULT '',
        extra TEXT NOT NULL DEFAULT '{}',
        create_time INTEGER NOT NULL,
        update_time INTEGER NOT NULL
      );
      CREATE INDEX customers_shop ON customers(shop_id, create_time);

      CREATE TABLE follow_ups (
        id INTEGER PRIMARY KEY,
        shop_id INTEGER NOT NULL REFERENCES shops(id),
        customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
        communication_method TEXT NOT NULL,
        follow_up_notes TEXT NOT NULL,
        extra TEXT NOT NULL DEFAULT '{}',
        create_time INTEGER NOT NULL,
        update_time INTEGER NOT NULL
      );
      CREATE INDEX follow_ups_customer ON follow_ups(customer_id, update_time);

      -- A deal archive has no customer; a customer's deal keeps its copy of the buyer's details, so it stays
      -- readable as an archive when the customer is removed from the register.
      CREATE TABLE deal_records (
        id INTEGER PRIMARY KEY,
        shop_id INTEGER NOT NULL REFERENCES shops(id),
        customer_id INTEGER REFERENCES customers(id) ON DELETE SET NULL,
        name TEXT NOT NULL DEFAULT '',
        phone TEXT NOT NULL DEFAULT '',
        gender INTEGER NOT NULL DEFAULT 0,
        customer_source TEXT NOT NULL DEFAULT '',
        wechat_code TEXT NOT NULL DEFAULT '',
        city TEXT NOT NULL DEFAULT '',
        deal_amount TEXT NOT NULL DEFAULT '',
        deal_vehicle TEXT NOT NULL DEFAULT '',
        deal_describe TEXT NOT NULL DEFAULT '',
        attachments TEXT NOT NULL DEFAULT '[]',
        extra TEXT NOT NULL DEFAULT '{}',
        create_time INTEGER NOT NULL,
        update_time INTEGER NOT NULL
      );
      CREATE INDEX deal_records_shop ON deal_records(shop_id, create_time);
      CREATE INDEX deal_records_customer ON deal_records(customer_id);

      CREATE TABLE consultations (
        id INTEGER PRIMARY KEY,
        shop_id INTEGER NOT NULL REFERENCES shops(id),
        product_id INTEGER REFERENCES products(id) ON DELETE SET NULL,
        vehicle_name TEXT NOT NULL DEFAULT '',
        name TEXT NOT NULL,
        gender INTEGER NOT NULL DEFAULT 0,
        phone TEXT NOT NULL,
        province_name TEXT NOT NULL DEFAULT '',
        city_name TEXT NOT NULL DEFAULT '',
        district_name TEXT NOT NULL DEFAULT '',
        consultation_notes TEXT NOT NULL DEFAULT '',
        consultation_status INTEGER NOT NULL DEFAULT 0,
        processing_notes TEXT NOT NULL DEFAULT '',
        submit_time INTEGER NOT NULL,
        update_time INTEGER
      );
      CREATE INDEX consultations_shop ON consultations(shop_id, submit_time);

      CREATE TABLE quotations (
        id INTEGER PRIMARY KEY,
        shop_id INTEGER NOT NULL REFERENCES shops(id),
        title_company TEXT NOT NULL,
        quotation_organize TEXT NOT NULL,
        organize_address TEXT NOT NULL,
        contact_person TEXT NOT NULL,
        contact_telephone TEXT NOT NULL,
        products TEXT NOT NULL DEFAULT '[]',
        relevant_info TEXT NOT NULL,
        low_amount TEXT NOT NULL,
        upp_amount TEXT NOT NULL,
        signature_date TEXT NOT NULL,
        file_path TEXT NOT NULL DEFAULT '',
        extra TEXT NOT NULL DEFAULT '{}',
        create_time INTEGER NOT NULL
      );
      CREATE INDEX quotations_shop ON quotations(shop_id, create_time);

      CREATE TABLE shop_visits (
        id INTEGER PRIMARY KEY,
        shop_id INTEGER NOT NULL REFERENCES shops(id),
        count INTEGER NOT NULL,
        create_time INTEGER NOT NULL
      );
      CREATE INDEX shop_visits_shop ON shop_visits(shop_id);

      CREATE TABLE announcements (
        position INTEGER PRIMARY KEY,
        cpno TEXT NOT NULL,
        batch TEXT NOT NULL,
        data TEXT NOT NULL,
        UNIQUE (cpno, batch)
      );

      CREATE TABLE announcement_chassis (
        dpid TEXT NOT NULL,
        position INTEGER NOT NULL,
        data TEXT NOT NULL,
        PRIMARY KEY (dpid, position)
      );
    `)
  },
}
