import type { AreaNode, AreaSelection } from '@/net/types'

/** What the picker is bound to: empty, a text of three names, a (partial) selection, or any `{ text }`. */
export type AreaValue =
  string | Partial<AreaSelection> | { text?: string; [key: string]: unknown } | null | undefined

/** The three wheel columns and the index each stands at. */
export interface AreaWheels {
  provinces: AreaNode[]
  cities: AreaNode[]
  districts: AreaNode[]
  selection: [number, number, number]
}

export const EMPTY_WHEELS: AreaWheels = { provinces: [], cities: [], districts: [], selection: [0, 0, 0] }

function text(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

function isBlank(value: AreaValue): value is '' | null | undefined {
  return value === undefined || value === null || value === ''
}

/** The line's text, or '' when the placeholder is to be shown. */
export function displayText(value: AreaValue): string {
  if (isBlank(value)) return ''
  if (typeof value === 'string') return value
  const record = value as Record<string, unknown>
  const addrStr = text(record.addrStr)
  if (addrStr) return addrStr
  const names = [text(record.provinceName), text(record.cityName), text(record.districtName)]
  if (names.every(Boolean)) return names.join(' ')
  return text(record.text)
}

/** The province, city and district names the wheels are to stand at, or null when the value names no area. */
export function namesOf(value: AreaValue): [string, string, string] | null {
  if (isBlank(value)) return null
  let names: string[]
  if (typeof value === 'string') {
    names = value.split(' ')
    if (names.length !== 3) return null
  } else {
    const record = value as Record<string, unknown>
    names = [text(record.provinceName), text(record.cityName), text(record.districtName)]
  }
  const [province = '', city = '', district = ''] = names
  return province && city && district ? [province, city, district] : null
}

function childrenOf(node: AreaNode | undefined): AreaNode[] {
  return node?.children ?? []
}

function indexByLabel(nodes: AreaNode[], label: string): number {
  return nodes.findIndex((node) => node.label === label)
}

/**
 * The wheels for a freshly received tree, stood at the value's names as far as they are found: a name that
 * is missing from the tree stops the search and leaves the wheels below at their first entries.
 */
export function positionWheels(root: AreaNode | null | undefined, value: AreaValue): AreaWheels {
  const provinces = childrenOf(root ?? undefined)
  const wheels: AreaWheels = {
    provinces,
    cities: childrenOf(provinces[0]),
    districts: childrenOf(childrenOf(provinces[0])[0]),
    selection: [0, 0, 0],
  }
  const names = namesOf(value)
  if (!names) return wheels
  const [provinceName, cityName, districtName] = names

  const p = indexByLabel(provinces, provinceName)
  if (p < 0) return wheels
  wheels.cities = childrenOf(provinces[p])
  wheels.districts = childrenOf(wheels.cities[0])
  wheels.selection = [p, 0, 0]

  const c = indexByLabel(wheels.cities, cityName)
  if (c < 0) return wheels
  wheels.districts = childrenOf(wheels.cities[c])
  wheels.selection = [p, c, 0]

  const d = indexByLabel(wheels.districts, districtName)
  if (d >= 0) wheels.selection = [p, c, d]
  return wheels
}

/**
 * The wheels after the user turned them to `reported`. A turned province brings its own cities and the first
 * city's districts, a turned city its own districts; the dependent wheels go back to their first entry, and
 * when province and city turned together the province wins.
 */
export function turnWheels(wheels: AreaWheels, reported: readonly number[]): AreaWheels {
  const [p = 0, c = 0, d = 0] = reported
  const [current0, current1] = wheels.selection
  if (p !== current0) {
    const cities = childrenOf(wheels.provinces[p])
    return { ...wheels, cities, districts: childrenOf(cities[0]), selection: [p, 0, 0] }
  }
  if (c !== current1) {
    return { ...wheels, districts: childrenOf(wheels.cities[c]), selection: [p, c, 0] }
  }
  return { ...wheels, selection: [p, c, d] }
}

/** The complete selection at the wheels, or null while a column is empty (nothing can be confirmed). */
export function selectionAt(wheels: AreaWheels): AreaSelection | null {
  const [p, c, d] = wheels.selection
  const province = wheels.provinces[p]
  const city = wheels.cities[c]
  const district = wheels.districts[d]
  if (!province || !city || !district) return null
  return {
    provinceName: province.label,
    provinceCode: province.value,
    cityName: city.label,
    cityCode: city.value,
    districtName: district.label,
    districtCode: district.value,
    addrStr: `${province.label} ${city.label} ${district.label}`,
  }
}
