import { describe, expect, it } from 'vitest'
import { buildAnnouncementCatalogue } from '../seed/announcements'
import { announcementPage, emissionStages } from './announcements'

const picture = (category: string, view: number) =>
  `http://files.test/${encodeURIComponent(category)}-${view}.png`
const { announcements, chassis } = buildAnnouncementCatalogue(picture)
const chassisModels = (dpid: string) => (chassis[dpid] ?? []).map((record) => record.c7 ?? '')
const everything = (query: Record<string, unknown>) =>
  announcementPage(announcements, { ...query, size: '50', page: '1' }, chassisModels).concat(
    announcementPage(announcements, { ...query, size: '50', page: '2' }, chassisModels),
  )

describe('the announcement catalogue', () => {
  it('is the same on every build and varied enough to search', () => {
    expect(buildAnnouncementCatalogue(picture)).toEqual({ announcements, chassis })
    expect(announcements.length).toBeGreaterThanOrEqual(60)
    expect(new Set(announcements.map((a) => a.c1)).size).toBe(announcements.length)
    const distinct = (field: string) => new Set(announcements.map((a) => a[field]))
    expect(distinct('c26').size).toBeGreaterThanOrEqual(4)
    expect(distinct('c39').size).toBeGreaterThanOrEqual(3)
    expect([...distinct('c40')]).toEqual(expect.arrayContaining(['国五', '国六']))
    expect([...distinct('c45')]).toEqual(expect.arrayContaining(['2', '3', '4']))
    for (const a of announcements) {
      expect(chassis[a.c15!]?.length).toBeGreaterThan(0)
      expect(a.c19).toMatch(/^http:\/\/files\.test\//)
      expect(a.c10!.split(' ')).toHaveLength(a.c13!.split(' ').length)
    }
  })
})

describe('announcementPage', () => {
  it('pages with page and size and answers an empty list past the end', () => {
    const first = announcementPage(announcements, { page: '1', size: '10' }, chassisModels)
    const second = announcementPage(announcements, { page: '2', size: '10' }, chassisModels)
    expect(first).toHaveLength(10)
    expect(second[0]!.c1).toBe(announcements[10]!.c1)
    expect(announcementPage(announcements, { page: '99', size: '10' }, chassisModels)).toEqual([])
    expect(announcementPage(announcements, { page: 'x', size: '1000' }, chassisModels)).toHaveLength(50)
  })

  it('answers the fields a result row shows', () => {
    const [row] = announcementPage(announcements, {}, chassisModels)
    expect(Object.keys(row!)).toEqual(
      expect.arrayContaining(['c1', 'c5', 'c19', 'c23', 'c25', 'c36', 'c37', 'c50', 'ry', 'hb', 'mz']),
    )
  })

  const sample = announcements[13]!
  it.each([
    [
      's1 vehicle model',
      { s1: sample.c3!.slice(0, 6).toLowerCase() },
      (a: Record<string, string>) => a.c3!.startsWith(sample.c3!.slice(0, 6)),
    ],
    ['s2 model name', { s2: '消防' }, (a: Record<string, string>) => a.c4!.includes('消防')],
    ['s8 maker', { s8: '汉岳' }, (a: Record<string, string>) => a.c26!.includes('汉岳')],
    ['s4 axles', { s4: '3' }, (a: Record<string, string>) => a.c45 === '3'],
    ['t1 stages', { t1: ['五'] }, (a: Record<string, string>) => a.c40 === '国五'],
    ['t2 fuel', { t2: '柴油' }, (a: Record<string, string>) => a.c39 === '柴油'],
    ['t4 type', { t4: '双排座' }, (a: Record<string, string>) => a.c24 === '双排座'],
    ['ry flag', { ry: '1' }, (a: Record<string, string>) => a.ry === '1'],
    ['mz flag', { mz: '1' }, (a: Record<string, string>) => a.mz === '1'],
    ['hb flag', { hb: '1' }, (a: Record<string, string>) => a.hb === '1'],
    [
      's3 chassis',
      { s3: chassisModels(sample.c15!)[0] },
      (a: Record<string, string>) => chassisModels(a.c15!).includes(chassisModels(sample.c15!)[0]!),
    ],
    [
      's5/s6 wheelbase',
      { s5: '4000', s6: '4500' },
      (a: Record<string, string>) => parseFloat(a.c46!) >= 4000 && parseFloat(a.c46!) <= 4500,
    ],
    [
      's16/s17 power',
      { s16: '200' },
      (a: Record<string, string>) => Math.max(...a.c13!.split(' ').map(Number)) >= 200,
    ],
    ['s25/s26 gross mass', { s26: '12000' }, (a: Record<string, string>) => Number(a.c50) <= 12000],
    [
      's14/s15 batch',
      { s14: '380', s15: '385' },
      (a: Record<string, string>) => Number(a.c25) >= 380 && Number(a.c25) <= 385,
    ],
    ['s21 tyres', { s21: '22.5' }, (a: Record<string, string>) => a.c49!.includes('22.5')],
  ])('filters by %s', (_name, query, expected) => {
    const wanted = announcements.filter(expected).map((a) => a.c1)
    expect(wanted.length).toBeGreaterThan(0)
    expect(wanted.length).toBeLessThan(announcements.length)
    expect(everything(query).map((a) => a.c1)).toEqual(wanted)
  })

  it('treats empty values as no condition and combines conditions', () => {
    expect(everything({ s1: '', t2: '', t1: [] })).toHaveLength(announcements.length)
    const both = everything({ s4: '2', t2: '柴油' })
    expect(both.length).toBeGreaterThan(0)
    expect(both.every((a) => a.c45 === '2' && a.c39 === '柴油')).toBe(true)
  })
})

describe('emissionStages', () => {
  it.each([
    [{ t1: ['四', '六'] }, ['四', '六']],
    [{ 't1[]': ['五', '六'] }, ['五', '六']],
    [{ 't1[0]': '四', 't1[1]': '六' }, ['四', '六']],
    [{ t1: '五,六' }, ['五', '六']],
    [{ t1: '["四","六"]' }, ['四', '六']],
    [{ t1: '国六' }, ['六']],
    [{}, []],
  ])('%j', (query, expected) => {
    expect(emissionStages(query)).toEqual(expected)
  })
})
