import { afterEach, describe, expect, it } from 'vitest'
import { DEFAULT_AMAP_KEY } from '../outside/amap'
import { build, type TestApp } from '../test/helper'

const suizhou = '113.379130,31.717470'
const wuhan = '114.305393,30.593099'

async function drive(app: TestApp, query: Record<string, string>) {
  const res = await app.inject({ method: 'GET', url: '/amap/v5/direction/driving', query })
  expect(res.statusCode).toBe(200)
  return res.json() as {
    status: string
    info: string
    route?: { paths: { distance: string; cost?: { duration: string } }[] }
  }
}

const ask = (destination: string, strategy = '2', key = DEFAULT_AMAP_KEY) => ({
  key,
  origin: suizhou,
  destination,
  strategy,
  show_fields: 'cost',
})

describe('routing stand-in', () => {
  const saved = process.env.AMAP_KEY
  afterEach(() => {
    if (saved === undefined) delete process.env.AMAP_KEY
    else process.env.AMAP_KEY = saved
  })

  it('answers in the routing service’s shape, numbers as text, the same every time', async () => {
    const app = await build()
    const reply = await drive(app, ask(wuhan))
    expect(reply).toMatchObject({ status: '1', info: 'OK' })
    const path = reply.route!.paths[0]!
    expect(path.distance).toMatch(/^\d+$/)
    expect(path.cost!.duration).toMatch(/^\d+$/)
    // Suizhou to Wuhan is some 150 km in a straight line.
    expect(Number(path.distance)).toBeGreaterThan(150_000)
    expect(Number(path.distance)).toBeLessThan(260_000)
    expect(await drive(app, ask(wuhan))).toEqual(reply)
  })

  it('never answers a farther destination with a shorter route, whatever the strategy', async () => {
    const app = await build()
    for (const strategy of ['2', '35', '38']) {
      let previous = 0
      for (let step = 1; step <= 8; step++) {
        const destination = `${(113.37913 + step * 0.4).toFixed(6)},${(31.71747 - step * 0.1).toFixed(6)}`
        const distance = Number((await drive(app, ask(destination, strategy))).route!.paths[0]!.distance)
        expect(distance).toBeGreaterThan(previous)
        previous = distance
      }
    }
  })

  it('makes the three strategies differ as their names say', async () => {
    const app = await build()
    const route = async (strategy: string) => (await drive(app, ask(wuhan, strategy))).route!.paths[0]!
    const [shortest, noExpressway, fastest] = [await route('2'), await route('35'), await route('38')]
    expect(Number(shortest.distance)).toBeLessThan(Number(noExpressway.distance))
    expect(Number(fastest.cost!.duration)).toBeLessThan(Number(shortest.cost!.duration))
    expect(Number(noExpressway.cost!.duration)).toBeGreaterThan(Number(shortest.cost!.duration))
  })

  it.each([
    ['a wrong key', ask(wuhan, '2', 'wrong-key')],
    ['no key', { origin: suizhou, destination: wuhan, strategy: '2' }],
    ['an unparsable destination', ask('not-a-point')],
    ['a point off the globe', ask('200.000000,30.000000')],
    ['no origin', { key: DEFAULT_AMAP_KEY, destination: wuhan }],
  ])('answers status "0" for %s', async (_case, query) => {
    const app = await build()
    const reply = await drive(app, query as Record<string, string>)
    expect(reply.status).toBe('0')
    expect(reply.route).toBeUndefined()
  })

  it('accepts the key set in AMAP_KEY instead of the development key', async () => {
    process.env.AMAP_KEY = '0123456789abcdef0123456789abcdef'
    const app = await build()
    expect((await drive(app, ask(wuhan))).status).toBe('0')
    expect((await drive(app, ask(wuhan, '2', '0123456789abcdef0123456789abcdef'))).status).toBe('1')
  })
})

describe('place search stand-in', () => {
  async function tips(app: TestApp, query: Record<string, string>) {
    const res = await app.inject({ method: 'GET', url: '/amap/v3/assistant/inputtips', query })
    expect(res.statusCode).toBe(200)
    return res.json() as { status: string; info?: string; count?: string; tips?: Record<string, unknown>[] }
  }

  it('answers areas by name at their centres, the name itself first, without a municipality twice', async () => {
    const app = await build()
    const reply = await tips(app, { key: DEFAULT_AMAP_KEY, keywords: '长安区' })
    expect(reply).toMatchObject({ status: '1', count: String(reply.tips!.length) })
    expect(reply.tips!.map((t) => `${t.district as string}${t.name as string}`)).toEqual([
      '河北省石家庄市长安区',
      '陕西省西安市长安区',
    ])
    expect(reply.tips![0]).toMatchObject({ adcode: '130102', location: '114.510000,38.040000', address: [] })

    const capital = await tips(app, { key: DEFAULT_AMAP_KEY, keywords: '东城区' })
    expect(capital.tips!.map((t) => `${t.district as string}${t.name as string}`)).toEqual(['北京市东城区'])
  })

  it('finds an approved shop by its address, at its stored position', async () => {
    const app = await build()
    const reply = await tips(app, { key: DEFAULT_AMAP_KEY, keywords: '交通大道1288号' })
    expect(reply.tips).toEqual([
      expect.objectContaining({
        name: '随州楚风专用汽车贸易有限公司',
        district: '湖北省随州市曾都区',
        address: '湖北省随州市曾都区交通大道1288号专汽城A区12号',
        location: '113.379130,31.717470',
      }),
    ])
  })

  it.each([
    ['a wrong key', { key: 'nope', keywords: '随州' }, 'INVALID_USER_KEY'],
    ['no words', { key: DEFAULT_AMAP_KEY, keywords: '  ' }, 'MISSING_REQUIRED_PARAMS'],
  ])('%s fails in the service’s own way', async (_case, query, info) => {
    const app = await build()
    expect(await tips(app, query)).toMatchObject({ status: '0', info })
  })
})
