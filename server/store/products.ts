// The dealer's vehicles (products) and the record shape they share with the platform's templates.
import { ApiError } from '../lib/envelope'
import { attachments, extraOf, int, text, url, type Body } from '../lib/validate'
import type { Db } from './db'
import { recordTable, Where, type ApiRecord, type FieldMap, type Paging } from './records'

/** The fields of a vehicle, shared by a shop's vehicles and the platform's templates. */
export const VEHICLE_FIELDS: FieldMap = {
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
}

export const products = recordTable('products', {
  ...VEHICLE_FIELDS,
  shopId: ['shop_id', 'int'],
  shelfStatus: ['shelf_status', 'int'],
})

export const ON_SHELF = 1
export const OFF_SHELF = 0
/** A vehicle the dealer adds goes on sale at once; the dealer takes it off the shelf to change it. */
export const NEW_VEHICLE_SHELF_STATUS = ON_SHELF

export const MAX_SHOTS = 18
const MAX_ROWS = 50

function rows(value: unknown, message: string): Record<string, unknown>[] {
  const list = value === null || value === undefined ? [] : value
  if (!Array.isArray(list) || list.length > MAX_ROWS) throw new ApiError(message)
  return list.map((item) => {
    if (item === null || typeof item !== 'object' || Array.isArray(item)) throw new ApiError(message)
    return item as Record<string, unknown>
  })
}

/** The vehicle as it is stored, after the checks the editor makes, in the editor's order and with its texts. */
export type VehicleInput = ApiRecord

/**
 * Checks a vehicle record as the editor does and answers the values to store; fields it does not name go to
 * `extra`. The price is kept as the text typed (the editor does not insist on a number).
 */
export function parseVehicle(db: Db, body: Body): { values: VehicleInput; extra: ApiRecord } {
  const shots = attachments(body.vehicleShotAttachments, {
    min: 1,
    minMsg: '请上传车辆实拍',
    max: MAX_SHOTS,
    maxMsg: `车辆实拍最多上传${MAX_SHOTS}个`,
  })
  const customParams = rows(body.customParams, '请完善自定义参数信息').map((row) => ({
    ...row,
    key: text(row.key, { required: '请完善自定义参数信息', max: 100 }),
    value: text(row.value, { required: '请完善自定义参数信息', max: 500 }),
  }))
  const documents = rows(body.attachments, '请完善资料信息').map((row) => ({
    ...row,
    enterName: text(row.enterName, { required: '请完善资料信息', max: 100 }),
    fileName: text(row.fileName, { required: '请完善资料信息', max: 200 }),
    url: url(row.url, '请完善资料信息'),
  }))
  const required = (field: string, message: string, max = 100) =>
    text(body[field], { required: message, max })
  const values: VehicleInput = {
    vehicleShotAttachments: shots,
    productName: required('productName', '请输入车辆名称'),
    productPrice: required('productPrice', '请输入车辆价格', 30),
    categoryId: categoryIdOf(db, body.categoryId),
    wholeVehicleBrand: required('wholeVehicleBrand', '请输入整车品牌'),
    chassisBrand: required('chassisBrand', '请输入底盘品牌'),
    wheelbase: required('wheelbase', '请输入轴距'),
    tires: required('tires', '请输入轮胎规格'),
    engine: required('engine', '请输入发动机型号'),
    taxFreeStatus: body.taxFreeStatus === undefined ? 0 : int(body.taxFreeStatus, 0, 1, '请选择是否免征'),
    attachments: documents,
    customParams,
    otherNotes: text(body.otherNotes, { max: 2000 }),
  }
  for (const field of [
    'wholeVehicleModel',
    'frontRearAxle',
    'emissionStandard',
    'fuelType',
    'transmission',
  ]) {
    values[field] = text(body[field], { max: 100 })
  }
  return { values, extra: extraOf(body, products.fieldNames) }
}

function categoryIdOf(db: Db, value: unknown): number {
  const id = value === '' || value === null || value === undefined ? NaN : Number(value)
  const known = Number.isSafeInteger(id) && db.prepare('SELECT 1 FROM categories WHERE id = ?').get(id)
  if (!known) throw new ApiError('请选择类型')
  return id
}

export function addProduct(db: Db, shopId: number, body: Body, now: number): number {
  const { values, extra } = parseVehicle(db, body)
  return products.insert(
    db,
    { ...values, shopId, shelfStatus: NEW_VEHICLE_SHELF_STATUS, createTime: now, updateTime: now },
    extra,
  )
}

/** Changes the shop's vehicle; its shelf status and shop stay as they are. False when it is not the shop's. */
export function editProduct(db: Db, shopId: number, id: number, body: Body, now: number): boolean {
  if (!products.getOwned(db, shopId, id)) return false
  const { values, extra } = parseVehicle(db, body)
  return products.updateOwned(db, shopId, id, { ...values, updateTime: now }, extra)
}

export function getProduct(db: Db, shopId: number, id: number): ApiRecord | null {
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
): { rows: ApiRecord[]; total: number } {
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
