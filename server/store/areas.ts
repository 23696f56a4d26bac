import { areaList } from '@vant/area-data'
import type { Db } from './db'

export interface AreaNode {
  label: string
  value: string
  children?: AreaNode[]
}

interface AreaRow {
  code: string
  name: string
  parent_code: string | null
  level: number
}

// Taiwan (71), Hong Kong (81) and Macao (82) have no mainland districts; the platform serves the mainland only.
const OUTSIDE_MAINLAND = /^(71|81|82)/

/** The GB/T 2260 areas of the mainland, three levels, as rows for the `areas` table. */
export function mainlandAreaRows(): AreaRow[] {
  const rows: AreaRow[] = []
  const levels = [
    [areaList.province_list, 1, null],
    [areaList.city_list, 2, (c: string) => c.slice(0, 2) + '0000'],
    [areaList.county_list, 3, (c: string) => c.slice(0, 4) + '00'],
  ] as const
  for (const [list, level, parentOf] of levels) {
    for (const [code, name] of Object.entries(list)) {
      if (OUTSIDE_MAINLAND.test(code)) continue
      rows.push({ code, name, parent_code: parentOf ? parentOf(code) : null, level })
    }
  }
  return rows
}

export function insertAreas(db: Db, rows: AreaRow[]): void {
  const insert = db.prepare('INSERT INTO areas (code, name, parent_code, level) VALUES (?, ?, ?, ?)')
  for (const r of rows) insert.run(r.code, r.name, r.parent_code, r.level)
}

interface AreaIndex {
  tree: AreaNode
  byCode: Map<string, AreaRow>
}

// The tree never changes after seeding; build it once per open database.
const cache = new WeakMap<Db, AreaIndex>()

function index(db: Db): AreaIndex {
  const hit = cache.get(db)
  if (hit) return hit
  const rows = db.prepare('SELECT * FROM areas ORDER BY level, code').all() as AreaRow[]
  const root: AreaNode = { label: '中国', value: '100000', children: [] }
  const nodes = new Map<string, AreaNode>()
  const byCode = new Map<string, AreaRow>()
  for (const row of rows) {
    const node: AreaNode = { label: row.name, value: row.code }
    if (row.level < 3) node.children = []
    nodes.set(row.code, node)
    byCode.set(row.code, row)
    const parent = row.parent_code === null ? root : nodes.get(row.parent_code)
    parent?.children?.push(node)
  }
  const built = { tree: root, byCode }
  cache.set(db, built)
  return built
}

export function areaTree(db: Db): AreaNode {
  return index(db).tree
}

/** The names of a province, city and district given by code, or null unless the three form one branch of the tree. */
export function areaBranch(
  db: Db,
  codes: { provinceCode: string; cityCode: string; areaCode: string },
): { provinceName: string; cityName: string; areaName: string } | null {
  const { byCode } = index(db)
  const province = byCode.get(codes.provinceCode)
  const city = byCode.get(codes.cityCode)
  const district = byCode.get(codes.areaCode)
  if (!province || !city || !district) return null
  if (province.level !== 1 || city.parent_code !== province.code || district.parent_code !== city.code)
    return null
  return { provinceName: province.name, cityName: city.name, areaName: district.name }
}
