// The dealer's vehicles (products) and the record shape they share with the platform's templates.
import type { Attachment, Submitted } from '../lib/validate'
import type { Db } from './db'
import { recordTable, Where, type FieldMap, type Paging } from './records'

/** The fields of a vehicle, shared by a shop's vehicles and the platform's templates. */
export const VEHICLE_FIELDS = {
  id: ['id', 'int'],
  productName: ['product_name', 'text'],
  productPrice: ['product_price', 'text'],
  taxFreeStatus: ['tax_free_status', 'int'],
  categoryId: ['category_id', 'int'],
  wholeVehicleBrand: ['whole_vehicle_brand', 'text'],
  chassisBrand: ['chassis_brand', 'text'],
  wholeVehicleModel: ['whole_vehicle_model', 'text'],
  frontRearAxle: ['front_rear_axle', 'text'],
  emissionStandard: ['emission_standard', 'text'],
  fuelType: ['fuel_type', 'text'],
  transmission: ['transmission', 'text'],
  wheelbase: ['wheelbase', 'text'],
  tires: ['tires', 'text'],
  engine: ['engine', 'text'],
  otherNotes: ['other_notes', 'text'],
  vehicleShotAttachments: ['vehicle_shot_attachments', 'json'],
  attachments: ['attachments', 'json'],
  customParams: ['custom_params', 'json'],
  createTime: ['create_time', 'time'],
  updateTime: ['update_time', 'time'],
} satisfies FieldMap

export const products = recordTable('products', {
  ...VEHICLE_FIELDS,
  shopId: ['shop_id', 'int'],
  shelfStatus: ['shelf_status', 'int'],
})

/** A shop's vehicle as the app reads it. */
export type VehicleRecord = ReturnType<typeof products.toRecord>

export const ON_SHELF = 1
export const OFF_SHELF = 0
/** A vehicle the dealer adds goes on sale at once; the dealer takes it off the shelf to change it. */
export const NEW_VEHICLE_SHELF_STATUS = ON_SHELF

/** A row of the vehicle's own parameters. */
export type CustomParam = { key: string; value: string; [field: string]: unknown }
/** A document of the vehicle (a manual, a data sheet). */
export type VehicleDocument = { enterName: string; fileName: string; url: string; [field: string]: unknown }

/** The vehicle as the editor saves it, after its checks. */
export type VehicleInput = {
  vehicleShotAttachments: Attachment[]
  productName: string
  productPrice: string
  categoryId: number
  wholeVehicleBrand: string
  chassisBrand: string
  wheelbase: string
  tires: string
  engine: string
  taxFreeStatus: number
  attachments: VehicleDocument[]
  customParams: CustomParam[]
  otherNotes: string
  wholeVehicleModel: string
  frontRearAxle: string
  emissionStandard: string
  fuelType: string
  transmission: string
}

export function addProduct(
  db: Db,
  shopId: number,
  { values, extra }: Submitted<VehicleInput>,
  now: number,
): number {
  return products.insert(
    db,
    { ...values, shopId, shelfStatus: NEW_VEHICLE_SHELF_STATUS, createTime: now, updateTime: now },
    extra,
  )
}

/** Changes the shop's vehicle; its shelf status and shop stay as they are. False when it is not the shop's. */
export function editProduct(
  db: Db,
  shopId: number,
  id: number,
  { values, extra }: Submitted<VehicleInput>,
  now: number,
): boolean {
  if (!products.getOwned(db, shopId, id)) return false
  return products.updateOwned(db, shopId, id, { ...values, updateTime: now }, extra)
}

export function getProduct(db: Db, shopId: number, id: number): VehicleRecord | null {
  return products.readOwned(db, shopId, id)
}

export interface ProductFilters {
  shelfStatus: string
  categoryId: string
  searchValue: string
  minPrice: string
  maxPrice: string
  orderByColumn: string
  isAsc: string
}

/** The columns a list may be sorted on, by the names the app sends. */
const SORTABLE: Record<string, string> = { updateTime: 'update_time' }

export function listProducts(
  db: Db,
  shopId: number,
  filters: ProductFilters,
  paging: Paging,
): { rows: VehicleRecord[]; total: number } {
  const where = new Where().add('shop_id = ?', shopId).search(['product_name'], filters.searchValue)
  if (filters.shelfStatus !== '') where.add('shelf_status = ?', Number(filters.shelfStatus))
  if (filters.categoryId !== '') where.add('category_id = ?', Number(filters.categoryId))
  // Prices are texts; one that is no number compares as 0.
  if (filters.minPrice !== '') where.add('CAST(product_price AS REAL) >= ?', Number(filters.minPrice))
  if (filters.maxPrice !== '') where.add('CAST(product_price AS REAL) <= ?', Number(filters.maxPrice))
  const column = SORTABLE[filters.orderByColumn]
  const orderBy = column
    ? `${column} ${filters.isAsc === 'asc' ? 'ASC' : 'DESC'}, id DESC`
    : 'create_time DESC, id DESC'
  return products.page(db, where, orderBy, paging)
}

export function countByShelfStatus(db: Db, shopId: number): { onShelf: number; offShelf: number } {
  const count = (status: number) =>
    (
      db
        .prepare('SELECT COUNT(*) AS n FROM products WHERE shop_id = ? AND shelf_status = ?')
        .get(shopId, status) as {
        n: number
      }
    ).n
  return { onShelf: count(ON_SHELF), offShelf: count(OFF_SHELF) }
}

/** Puts the vehicle on the shelf or takes it off; false when it is not the shop's. */
export function switchShelfStatus(db: Db, shopId: number, id: number, now: number): boolean {
  return (
    db
      .prepare(
        'UPDATE products SET shelf_status = CASE shelf_status WHEN 1 THEN 0 ELSE 1 END, update_time = ? WHERE id = ? AND shop_id = ?',
      )
      .run(now, id, shopId).changes > 0
  )
}

export function countProducts(db: Db, shopId: number): number {
  return db.prepare('SELECT COUNT(*) FROM products WHERE shop_id = ?').pluck().get(shopId) as number
}
