// The place-search stand-in (the routing service's input tips): names of the area table, each at the centre this
// platform knows for it, and the approved shops at their stored positions, so that a search works without the
// outside service. Replies keep that service's quirks: every value is text and a missing one is an empty list.
import type { Db } from '../store/db'
import { areaCentre, type Centre } from './areaCentres'
import { failure, one, type AmapFailure } from './amap'

/** As many tips as the service gives for one question. */
export const MAX_TIPS = 10

export interface PlaceTip {
  id: string
  name: string
  /** The province, city and district the place lies in, as one text; `[]` where it has none. */
  district: string | []
  adcode: string
  /** "longitude,latitude" */
  location: string
  address: string | []
  typecode: string
}

export interface PlaceTipsReply {
  status: '1'
  info: 'OK'
  infocode: '10000'
  count: string
  tips: PlaceTip[]
}

interface AreaRow {
  code: string
  name: string
  parent_code: string | null
}

interface ShopRow {
  id: number
  shop_name: string
  province_name: string
  city_name: string
  area_name: string
  area_code: string
  store_address: string
  longitude: number
  latitude: number
}

// Area type codes of the service: province, city, district.
const AREA_TYPECODE = ['190102', '190103', '190104'] as const
const SHOP_TYPECODE = '035000'

/** Names joined without the repeats of the municipalities (北京市 is province and city). */
function joinNames(names: string[]): string {
  return names.filter((name, index) => name && name !== names[index - 1]).join('')
}

const point = ({ longitude, latitude }: Centre): string => `${longitude.toFixed(6)},${latitude.toFixed(6)}`

/** Lower is better: the name itself, then a name that begins with the words, then the rest. */
function rank(name: string, words: string): number {
  if (name === words) return 0
  return name.startsWith(words) ? 1 : 2
}

function areaTips(db: Db, words: string): { rank: number; tip: PlaceTip }[] {
  const rows = db
    .prepare(
      `SELECT a.code, a.name, a.parent_code FROM areas a
       WHERE instr(a.name, ?) > 0 ORDER BY a.level, a.code LIMIT 200`,
    )
    .all(words) as AreaRow[]
  const nameOf = db.prepare('SELECT name, parent_code FROM areas WHERE code = ?')
  const tips: { rank: number; tip: PlaceTip }[] = []
  for (const row of rows) {
    const centre = areaCentre(row.code)
    if (!centre) continue
    const parents: string[] = []
    for (let code = row.parent_code; code;) {
      const parent = nameOf.get(code) as { name: string; parent_code: string | null } | undefined
      if (!parent) break
      parents.unshift(parent.name)
      code = parent.parent_code
    }
    const level = parents.length as 0 | 1 | 2
    const district = joinNames(parents)
    tips.push({
      rank: rank(row.name, words),
      tip: {
        id: `area-${row.code}`,
        name: row.name,
        district: district || [],
        adcode: row.code,
        location: point(centre),
        address: [],
        typecode: AREA_TYPECODE[level],
      },
    })
  }
  return tips
}

function shopTips(db: Db, words: string): { rank: number; tip: PlaceTip }[] {
  const rows = db
    .prepare(
      `SELECT id, shop_name, province_name, city_name, area_name, area_code, store_address, longitude, latitude
       FROM shops WHERE status = 20 AND longitude IS NOT NULL AND latitude IS NOT NULL
         AND (instr(shop_name, ?) > 0 OR instr(store_address, ?) > 0)
       ORDER BY id LIMIT ?`,
    )
    .all(words, words, MAX_TIPS) as ShopRow[]
  return rows.map((row) => ({
    // A shop is a named place: after an area of exactly that name, before areas that only contain the words.
    rank: 1,
    tip: {
      id: `shop-${row.id}`,
      name: row.shop_name,
      district: joinNames([row.province_name, row.city_name, row.area_name]) || [],
      adcode: row.area_code,
      location: point(row),
      address: row.store_address || [],
      typecode: SHOP_TYPECODE,
    },
  }))
}

export function placeTipsReply(
  db: Db,
  query: Record<string, unknown>,
  acceptedKey: string,
): PlaceTipsReply | AmapFailure {
  const key = one(query.key)
  if (!key || key !== acceptedKey) return failure('INVALID_USER_KEY', '10001')
  const words = (one(query.keywords) ?? '').trim()
  if (!words) return failure('MISSING_REQUIRED_PARAMS', '20001')
  // A stable sort keeps the table's own order (level, then code) among equals.
  const tips = [...areaTips(db, words), ...shopTips(db, words)]
    .sort((a, b) => a.rank - b.rank)
    .slice(0, MAX_TIPS)
    .map((entry) => entry.tip)
  return { status: '1', info: 'OK', infocode: '10000', count: String(tips.length), tips }
}
