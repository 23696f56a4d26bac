// The query side of the announcement stand-in: which catalogue rows a list request selects, and which page of
// them it answers. The service names its query keys with short codes; an empty value means "no condition".
import type { Announcement } from '../seed/announcements'

type Query = Record<string, unknown>

/** Rows a list request may ask for at most, whatever `size` says. */
export const MAX_ANNOUNCEMENT_PAGE_SIZE = 50

const LIST_FIELDS = [
  'c1',
  'c3',
  'c4',
  'c5',
  'c19',
  'c23',
  'c25',
  'c26',
  'c36',
  'c37',
  'c39',
  'c40',
  'c45',
  'c50',
]
const FLAG_FIELDS = ['ry', 'hb', 'mz'] as const

function texts(value: unknown): string[] {
  if (Array.isArray(value)) return value.flatMap(texts)
  if (typeof value === 'string') return [value]
  if (typeof value === 'number') return [String(value)]
  return []
}

function text(query: Query, key: string): string {
  return (texts(query[key])[0] ?? '').trim()
}

/** `t1` may come repeated, as `t1[]`, indexed (`t1[0]`), comma-joined or as JSON text: every stage is honoured. */
export function emissionStages(query: Query): string[] {
  const raw = Object.keys(query)
    .filter((key) => key === 't1' || /^t1\[\d*\]$/.test(key))
    .flatMap((key) => texts(query[key]))
  return [
    ...new Set(
      raw
        .flatMap((value) => value.split(/[,，]/))
        .map((value) => value.replace(/[[\]"'\s国]/g, ''))
        .filter((value) => value !== ''),
    ),
  ]
}

const contains = (field: string, wanted: string) => field.toLowerCase().includes(wanted.toLowerCase())

/** The leading number of a field such as "4350+1350" or "177 118". */
const leadingNumber = (field: string | undefined): number => Number.parseFloat(field ?? '')

function inRange(value: number, query: Query, minKey: string, maxKey: string): boolean {
  const min = text(query, minKey)
  const max = text(query, maxKey)
  if (min !== '' && !(value >= Number(min))) return false
  if (max !== '' && !(value <= Number(max))) return false
  return true
}

export function matchesAnnouncement(
  row: Announcement,
  query: Query,
  chassisModels: (dpid: string) => string[],
) {
  const textConditions: [key: string, field: string][] = [
    ['s1', row.c3 ?? ''],
    ['s2', row.c4 ?? ''],
    ['s8', row.c26 ?? ''],
    ['s21', row.c49 ?? ''],
  ]
  for (const [key, field] of textConditions) {
    const wanted = text(query, key)
    if (wanted && !contains(field, wanted)) return false
  }
  const axles = text(query, 's4')
  if (axles && row.c45 !== axles) return false
  const stages = emissionStages(query)
  if (stages.length > 0 && !stages.some((stage) => row.c40 === `国${stage}`)) return false
  const fuel = text(query, 't2')
  if (fuel && row.c39 !== fuel) return false
  const kind = text(query, 't4')
  if (kind && row.c24 !== kind && !contains(row.c4 ?? '', kind)) return false
  for (const flag of FLAG_FIELDS) {
    if (text(query, flag) === '1' && row[flag] !== '1') return false
  }
  const chassis = text(query, 's3')
  if (chassis && !chassisModels(row.c15 ?? '').some((model) => contains(model, chassis))) return false
  const power = Math.max(...(row.c13 ?? '').split(' ').map(Number).filter(Number.isFinite))
  return (
    inRange(leadingNumber(row.c46), query, 's5', 's6') &&
    inRange(power, query, 's16', 's17') &&
    inRange(leadingNumber(row.c50), query, 's25', 's26') &&
    inRange(leadingNumber(row.c25), query, 's14', 's15')
  )
}

function positiveInteger(value: string, fallback: number): number {
  const number = Number(value)
  return Number.isInteger(number) && number > 0 ? number : fallback
}

/** One page of the matching rows, each cut down to the fields a result list shows; past the end an empty list. */
export function announcementPage(
  rows: Announcement[],
  query: Query,
  chassisModels: (dpid: string) => string[],
): Announcement[] {
  const page = positiveInteger(text(query, 'page'), 1)
  const size = Math.min(MAX_ANNOUNCEMENT_PAGE_SIZE, positiveInteger(text(query, 'size'), 10))
  return rows
    .filter((row) => matchesAnnouncement(row, query, chassisModels))
    .slice((page - 1) * size, page * size)
    .map((row) => {
      const listed: Announcement = {}
      for (const field of [...LIST_FIELDS, ...FLAG_FIELDS]) listed[field] = row[field] ?? ''
      return listed
    })
}
