import { formatTime } from '../lib/time'
import type { Attachment, Body } from '../lib/validate'
import { parseJson, type Db } from './db'

export const SHOP_IN_REVIEW = 0
export const SHOP_REFUSED = 10
export const SHOP_APPROVED = 20

/** The fields of a shop the dealer fills in; the review fields belong to the platform. */
export interface ShopInput {
  shopName: string
  provinceCode: string
  provinceName: string
  cityCode: string
  cityName: string
  areaCode: string
  areaName: string
  storeAddress: string
  longitude: number
  latitude: number
  salesName: string
  phone: string
  idCard: string
  idCardFrontImage: string
  idCardBackImage: string
  attachments: Attachment[]
}

export interface ShopRecord extends Omit<ShopInput, 'longitude' | 'latitude'> {
  [key: string]: unknown
  id: number
  longitude: number | ''
  latitude: number | ''
  status: number
  auditTime: string
  auditExplain: string
  createTime: string
  updateTime: string
}

/** Every field a shop record names, so that `extra` never takes one of them. */
export const SHOP_FIELDS = [
  'id',
  'userId',
  'shopName',
  'provinceCode',
  'provinceName',
  'cityCode',
  'cityName',
  'areaCode',
  'areaName',
  'storeAddress',
  'longitude',
  'latitude',
  'salesName',
  'phone',
  'idCard',
  'idCardFrontImage',
  'idCardBackImage',
  'attachments',
  'status',
  'auditTime',
  'auditExplain',
  'createTime',
  'updateTime',
] as const

interface ShopRow {
  id: number
  user_id: number
  shop_name: string
  province_code: string
  province_name: string
  city_code: string
  city_name: string
  area_code: string
  area_name: string
  store_address: string
  longitude: number | null
  latitude: number | null
  sales_name: string
  phone: string
  id_card: string
  id_card_front_image: string
  id_card_back_image: string
  attachments: string
  status: number
  audit_time: number | null
  audit_explain: string
  extra: string
  create_time: number
  update_time: number
}

function toRecord(row: ShopRow): ShopRecord {
  return {
    ...parseJson<Body>(row.extra, {}),
    id: row.id,
    shopName: row.shop_name,
    provinceCode: row.province_code,
    provinceName: row.province_name,
    cityCode: row.city_code,
    cityName: row.city_name,
    areaCode: row.area_code,
    areaName: row.area_name,
    storeAddress: row.store_address,
    longitude: row.longitude ?? '',
    latitude: row.latitude ?? '',
    salesName: row.sales_name,
    phone: row.phone,
    idCard: row.id_card,
    idCardFrontImage: row.id_card_front_image,
    idCardBackImage: row.id_card_back_image,
    attachments: parseJson<Attachment[]>(row.attachments, []),
    status: row.status,
    auditTime: formatTime(row.audit_time),
    auditExplain: row.audit_explain,
    createTime: formatTime(row.create_time),
    updateTime: formatTime(row.update_time),
  }
}

export function shopOfUser(db: Db, userId: number): ShopRecord | null {
  const row = db.prepare('SELECT * FROM shops WHERE user_id = ?').get(userId) as ShopRow | undefined
  return row ? toRecord(row) : null
}

function columns(input: ShopInput, extra: Body) {
  return [
    input.shopName,
    input.provinceCode,
    input.provinceName,
    input.cityCode,
    input.cityName,
    input.areaCode,
    input.areaName,
    input.storeAddress,
    input.longitude,
    input.latitude,
    input.salesName,
    input.phone,
    input.idCard,
    input.idCardFrontImage,
    input.idCardBackImage,
    JSON.stringify(input.attachments),
    JSON.stringify(extra),
  ]
}

/**
 * Creates the user's one shop in review, or updates it. A refused shop saved again goes back to review; an
 * approved or waiting one keeps its state.
 */
export function saveShop(db: Db, userId: number, input: ShopInput, extra: Body, now: number): number {
  const existing = db.prepare('SELECT id, status FROM shops WHERE user_id = ?').get(userId) as
    { id: number; status: number } | undefined
  if (!existing) {
    const info = db
      .prepare(
        `INSERT INTO shops (shop_name, province_code, province_name, city_code, city_name, area_code, area_name,
           store_address, longitude, latitude, sales_name, phone, id_card, id_card_front_image, id_card_back_image,
           attachments, extra, user_id, status, create_time, update_time)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(...columns(input, extra), userId, SHOP_IN_REVIEW, now, now)
    return Number(info.lastInsertRowid)
  }
  const backToReview = existing.status === SHOP_REFUSED
  db.prepare(
    `UPDATE shops SET shop_name = ?, province_code = ?, province_name = ?, city_code = ?, city_name = ?,
       area_code = ?, area_name = ?, store_address = ?, longitude = ?, latitude = ?, sales_name = ?, phone = ?,
       id_card = ?, id_card_front_image = ?, id_card_back_image = ?, attachments = ?, extra = ?, update_time = ?,
       status = CASE WHEN ? THEN ? ELSE status END,
       audit_time = CASE WHEN ? THEN NULL ELSE audit_time END,
       audit_explain = CASE WHEN ? THEN '' ELSE audit_explain END
     WHERE id = ?`,
  ).run(
    ...columns(input, extra),
    now,
    +backToReview,
    SHOP_IN_REVIEW,
    +backToReview,
    +backToReview,
    existing.id,
  )
  return existing.id
}

/** The platform's review of a shop: approve (20) or refuse (10) with an explanation. */
export function reviewShop(db: Db, shopId: number, status: number, explain: string, now: number): void {
  db.prepare(
    'UPDATE shops SET status = ?, audit_time = ?, audit_explain = ?, update_time = ? WHERE id = ?',
  ).run(status, now, explain, now, shopId)
}

/** The shop's review state; null when there is no such shop. */
export function shopStatus(db: Db, shopId: number): number | null {
  const row = db.prepare('SELECT status FROM shops WHERE id = ?').get(shopId) as
    { status: number } | undefined
  return row?.status ?? null
}

export function shopIdOfUser(db: Db, userId: number): number | null {
  const row = db.prepare('SELECT id FROM shops WHERE user_id = ?').get(userId) as { id: number } | undefined
  return row?.id ?? null
}

export interface ShopSummary {
  id: number
  shopName: string
  status: number
  updateTime: number
  phone: string
}

/** Every shop with its owner's number, for the staff's overview. */
export function listShops(db: Db): ShopSummary[] {
  return db
    .prepare(
      `SELECT s.id, s.shop_name AS shopName, s.status, s.update_time AS updateTime, u.phone
       FROM shops s JOIN users u ON u.id = s.user_id ORDER BY s.id`,
    )
    .all() as ShopSummary[]
}
