import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { openPage } from '@/test/pageHarness'
import { createFakeFetch, type FakeFetch } from '@/test/fakeFetch'
import { createHttpClient } from '@/net/http'
import { configureOutside } from '@/net/outside'
import type { DrivingRouteReply, FreightForm } from '@/net/types'
import { asParam, pageUrl } from '@/platform/nav/pages'
import FreightAccounting from './freightAccounting.vue'
import FreightAccountingResult from './freightAccountingResult.vue'
import { emptyFreightForm, freightCheck, useFreightInput, type FreightInput } from './freightAccounting'
import { freightFigures } from './freightResult'

const AMAP = 'https://routes.example.com/amap'
let outsideNet: FakeFetch

beforeEach(() => {
  outsideNet = createFakeFetch()
  configureOutside(
    createHttpClient({ baseUrl: 'https://shop.example.com/prod-api/', fetch: outsideNet.fetch }),
    {
      amapBase: `${AMAP}/`,
      amapKey: '0123456789abcdef0123456789abcdef',
      noticeBase: 'https://notice.example.com',
    },
  )
})

const route = (distance: string, duration = '0'): DrivingRouteReply => ({
  status: '1',
  route: { paths: [{ distance, cost: { duration } }] },
})

describe('freight figures', () => {
  it.each([
    // The cost is worked out from the rounded kilometres, on their decimal value.
    ['123456', '3', '123.46', '370.38'],
    ['123455', '1', '123.46', '123.46'],
    ['123454', '1', '123.45', '123.45'],
    ['1005', '1', '1.01', '1.01'],
    ['2675', '1', '2.68', '2.68'],
    ['1000', '0.125', '1.00', '0.13'],
    ['4999995', '2.5', '5000.00', '12500.00'],
    ['98765432105', '7.35', '98765432.11', '725925926.01'],
    ['5000', '0', '5.00', '0.00'],
  ])('%s m at %s yuan/km: %s 公里, ¥ %s', (distance, rate, km, cost) => {
    expect(freightFigures(route(distance), rate)).toMatchObject({ distanceKm: km, totalCost: cost })
  })

  it.each([
    ['5000', 1, 23],
    ['59', 0, 0],
    ['3600', 1, 0],
    ['86399', 23, 59],
  ])('a duration of %s s is %i hours and %i minutes', (duration, hours, mins) => {
    expect(freightFigures(route('1000', duration), '1')).toMatchObject({ hours, mins })
  })

  it.each([
    ['a failed service', { status: '0', info: 'INVALID_USER_KEY' }],
    ['a reply without a path', { status: '1', route: { paths: [] } }],
    ['a path without a distance', { status: '1', route: { paths: [{}] } }],
  ])('%s gives no figures', (_, reply) => {
    expect(freightFigures(reply as DrivingRouteReply, '3')).toBeNull()
  })
})

describe('the freight input', () => {
  async function openInput() {
    let input!: FreightInput
    const Probe = defineComponent({
      setup() {
        input = useFreightInput()
        return () => h('div')
      },
    })
    const page = await openPage(Probe, 'pages/workbenches/freightAccounting', {
      below: ['pages/workbenches/index'],
    })
    return { page, input }
  }

  it('checks the points, the preference and the rate in that order', () => {
    const form: FreightForm = { ...emptyFreightForm(), endLocation: '116.397128,39.916527' }
    expect(freightCheck(form)).toBe('请选择起始地！')
    form.startLocation = '114.520000,38.050000'
    form.endLocation = ''
    expect(freightCheck(form)).toBe('请选择目的地！')
    form.endLocation = '116.397128,39.916527'
    form.radio = 7 as FreightForm['radio']
    expect(freightCheck(form)).toBe('请选择路线偏好！')
    form.radio = 38
    expect(freightCheck(form)).toBe('请输入每公里运费')
    form.taxRate = '0'
    expect(freightCheck(form)).toBeNull()
  })

  it.each(['.', '-', '-.', '+3', '1.2.3', '3.456', '1e3'])(
    'takes the rate %j, which is no figure it keeps, for an empty one',
    (rate) => {
      const form: FreightForm = {
        ...emptyFreightForm(),
        startLocation: '114.520000,38.050000',
        endLocation: '116.397128,39.916527',
        taxRate: rate,
      }
      expect(freightCheck(form)).toBe('请输入每公里运费')
    },
  )

  it('never takes a minus into the rate, so no freight comes out negative', async () => {
    const page = await openPage(FreightAccounting, 'pages/workbenches/freightAccounting', {
      below: ['pages/workbenches/index'],
    })
    await page.fill('每公里运费（元）', '-3.5')
    expect(page.input('每公里运费（元）').element.value).toBe('3.5')
  })

  it('takes a chosen point with six decimals and keeps it when the chooser is cancelled', async () => {
    const { page, input } = await openInput()
    page.p.script.location.push(
      { address: '北京市东城区东长安街1号', longitude: 116.397128, latitude: 39.9 },
      null,
    )
    await input.pick('end')
    expect([input.form.endLocationName, input.form.endLocation]).toEqual([
      '北京市东城区东长安街1号',
      '116.397128,39.900000',
    ])
    await input.pick('end')
    expect(input.form.endLocation).toBe('116.397128,39.900000')
    expect(page.p.toasts).toEqual([])
  })

  it('allows two digits after a point, and up to ten characters again once the point is gone', async () => {
    const { input } = await openInput()
    for (const text of ['1', '12', '12.', '12.3', '12.34', '12.345']) input.setRate(text)
    expect([input.form.taxRate, input.rateLimit.value]).toEqual(['12.34', 5])
    input.setRate('1234')
    input.setRate('12345678901')
    expect([input.form.taxRate, input.rateLimit.value]).toEqual(['1234567890', 10])
  })

  it('opens the result with the whole form once every entry is there', async () => {
    const page = await openPage(FreightAccounting, 'pages/workbenches/freightAccounting', {
      below: ['pages/workbenches/index'],
    })
    page.p.script.location.push(
      { address: '石家庄市', longitude: 114.52, latitude: 38.05 },
      { address: '北京市', longitude: 116.397128, latitude: 39.916527 },
    )
    await page.tap('点击计算成本')
    expect(page.p.toasts).toEqual(['请选择起始地！'])
    await page.wrapper.find('.freight__choose').trigger('click')
    await page.wrapper.findAll('.freight__choose')[1]!.trigger('click')
    await page.tick()
    await page.wrapper.findAll('.freight__pref')[2]!.trigger('click')
    await page.fill('每公里运费（元）', '3')
    // Each point is asked for by name, with the place search in the chooser.
    expect(page.p.locationAsks).toEqual([
      { initial: undefined, purpose: 'start', searchable: true },
      { initial: undefined, purpose: 'end', searchable: true },
    ])
    await page.tap('点击计算成本')
    const form: FreightForm = {
      radio: 38,
      startLocation: '114.520000,38.050000',
      startLocationName: '石家庄市',
      endLocation: '116.397128,39.916527',
      endLocationName: '北京市',
      taxRate: '3',
    }
    expect(page.p.nav.paths().at(-1)).toBe(
      pageUrl('pages/workbenches/freightAccountingResult', { data: asParam(form) }),
    )
  })
})

describe('the freight result', () => {
  const form: FreightForm = {
    radio: 35,
    startLocation: '114.520000,38.050000',
    startLocationName: '石家庄市',
    endLocation: '116.397128,39.916527',
    endLocationName: '北京市',
    taxRate: '3',
  }
  const open = () =>
    openPage(
      FreightAccountingResult,
      pageUrl('pages/workbenches/freightAccountingResult', { data: asParam(form) }),
      {
        below: ['pages/workbenches/freightAccounting'],
      },
    )

  it('asks the routing service with the configured key, in its order, and shows the figures', async () => {
    outsideNet.replies.push(route('123456', '5000'))
    const page = await open()
    const sent = new URL(outsideNet.sent[0]!.url)
    expect(sent.origin + sent.pathname).toBe(`${AMAP}/v5/direction/driving`)
    expect([...sent.searchParams]).toEqual([
      ['key', '0123456789abcdef0123456789abcdef'],
      ['origin', '114.520000,38.050000'],
      ['destination', '116.397128,39.916527'],
      ['strategy', '35'],
      ['show_fields', 'cost'],
    ])
    expect(outsideNet.sent[0]!.headers.apiToken).toBeUndefined()
    const text = page.wrapper.text()
    expect(text).toContain('123.46公里')
    expect(text.replace(/\s+/g, '')).toContain('¥370.38')
    expect(text).toContain('石家庄市 (114.520000,38.050000)')
    expect(text).toContain('规避高速(避开高速公路的路线)')
    expect(text).toContain('1小时23分钟')
  })

  it('says the cost is being worked out while the route is asked, never a price of nothing', async () => {
    outsideNet.replies.push('hang')
    const page = await open()
    const cost = page.wrapper.get('[aria-label="预估运费"]').text()
    expect(cost).toContain('计算中…')
    expect(cost).not.toContain('¥')
    expect(page.wrapper.get('[aria-label="预计距离"]').text()).toContain('计算中…')
  })

  it.each([
    ['a failed service', { status: '0', info: 'DAILY_QUERY_OVER_LIMIT' }, ['计算错误']],
    ['no answer at all', new TypeError('network'), ['网络不可用，请检查网络设置']],
    ['an error page', new Response('<html>502 Bad Gateway</html>', { status: 502 }), ['计算错误']],
  ])('%s shows the failed calculation in place of the cost', async (_, reply, toasts) => {
    outsideNet.replies.push(reply)
    const page = await open()
    expect(page.p.toasts).toEqual(toasts)
    const cost = page.wrapper.get('[aria-label="预估运费"]').text()
    expect(cost).toContain('计算错误')
    expect(cost).not.toContain('¥')
    expect(page.wrapper.text()).not.toContain('计算中')
  })
})
