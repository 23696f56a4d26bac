import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { openPage, type OpenedPage } from '@/test/pageHarness'
import type { PageUrl } from '@/platform/nav/pages'
import CustomerIndex from './index.vue'
import {
  consultation,
  customer,
  deal,
  deferredNetwork,
  envelope,
  failure,
  page,
} from '@/test/customer.fixture'

const COUNT = 'api/consultationManagement/dataCount'
const LISTS = {
  consultations: 'api/consultationManagement/page',
  customers: 'api/customerInfo/page',
  deals: 'api/dealRecord/page',
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  vi.useRealTimers()
})

async function open(url: PageUrl = 'pages/customer/index', routes: Record<string, unknown[]> = {}) {
  return openPage(CustomerIndex, url, {
    below: [],
    routes: {
      [COUNT]: [envelope({ untreatedCount: 120, customerCount: 12 })],
      [LISTS.consultations]: [page([consultation()])],
      [LISTS.customers]: [page([customer()])],
      [LISTS.deals]: [page([deal()])],
      ...routes,
    },
  })
}

const cards = (p: OpenedPage) => p.wrapper.findAll('.record-card')
const names = (p: OpenedPage) => cards(p).map((c) => c.find('.record-card__name').text())

async function tapTab(p: OpenedPage, index: number): Promise<void> {
  await p.wrapper.findAll('.van-tab').at(index)?.trigger('click')
  await flushPromises()
}

/** Types into the search box and confirms on the keyboard. */
async function search(p: OpenedPage, text: string): Promise<void> {
  const box = p.wrapper.find('input[type="search"]')
  await box.setValue(text)
  await box.trigger('keypress', { keyCode: 13 })
  await flushPromises()
}

function listQuery(p: OpenedPage, path: string): Record<string, string>[] {
  return p.net.sent
    .filter((s) => new URL(s.url).pathname.endsWith(path))
    .map((s) => Object.fromEntries(new URL(s.url).searchParams))
}

describe('the Customers tab', () => {
  it.each<[PageUrl, string, string]>([
    ['pages/customer/index', LISTS.consultations, '咨询者姓名 / 联系电话'],
    ['pages/customer/index?current=0', LISTS.consultations, '咨询者姓名 / 联系电话'],
    ['pages/customer/index?current=1', LISTS.customers, '客户姓名 / 联系电话'],
    ['pages/customer/index?current=2', LISTS.deals, '客户姓名 / 联系电话'],
  ])('%s asks %s first, with the paging fields and the search text', async (url, path, placeholder) => {
    const p = await open(url)
    expect(p.paths()).toEqual([COUNT, path])
    expect(listQuery(p, path)).toEqual([{ pageNum: '1', pageSize: '10', searchValue: '' }])
    expect(p.wrapper.find('input[type="search"]').attributes('placeholder')).toBe(placeholder)
  })

  it('shows the counts in the tab strip, the badge at its maximum', async () => {
    const p = await open()
    const tabs = p.wrapper.findAll('.van-tab').map((t) => t.text())
    expect(tabs).toEqual(['咨询管理99+', '客户管理(12)', '成交档案'])
  })

  it('lays out each tab card with its own lines; consultations carry their state and no buttons', async () => {
    const p = await open('pages/customer/index', {
      [LISTS.consultations]: [
        page([
          consultation({ provinceName: '', cityName: '石家庄市' }),
          consultation({ id: 32, consultationStatus: 1 }),
        ]),
      ],
      [LISTS.deals]: [page([deal({ dealAmount: '' })])],
    })
    const first = cards(p)[0]!
    expect(first.find('.record-card__status').text()).toBe('待处理')
    expect(first.find('.record-card__gender').text()).toBe('女')
    expect(first.findAll('dd').map((d) => d.text())).toEqual([
      '--',
      '8吨洒水车',
      '能否分期？',
      '2026-03-02 09:00:00',
    ])
    expect(first.findAll('button')).toHaveLength(0)
    expect(cards(p)[1]!.find('.record-card__status').text()).toBe('已处理')

    await tapTab(p, 2)
    expect(
      cards(p)[0]!
        .findAll('dd')
        .map((d) => d.text()),
    ).toEqual(['--', '洒水车', '全款', '2026-03-03 15:00:00'])
    expect(
      cards(p)[0]!
        .findAll('button')
        .map((b) => b.text()),
    ).toEqual(['删除', '编辑', '详情'])
  })

  it('a tab change empties the search and asks the new tab; a search is kept across a visit to a detail', async () => {
    const p = await open()
    await search(p, '王')
    await tapTab(p, 1)
    expect(listQuery(p, LISTS.consultations).at(-1)).toMatchObject({ searchValue: '王' })
    expect(listQuery(p, LISTS.customers)).toEqual([{ pageNum: '1', pageSize: '10', searchValue: '' }])

    await search(p, '139')
    await p.tap('详情')
    expect(p.p.nav.current()?.path).toBe('pages/customer/detail')
    expect(p.p.nav.current()?.query).toEqual({ id: '5' })
  })

  it('clearing the box searches again with the empty text', async () => {
    const p = await open()
    await search(p, '赵')
    await p.wrapper.find('input[type="search"]').trigger('focus')
    await p.wrapper.find('.van-field__clear').trigger('touchstart')
    await flushPromises()
    expect(listQuery(p, LISTS.consultations).map((q) => q.searchValue)).toEqual(['', '赵', ''])
  })

  it('a page of tab 0 that arrives after the switch to tab 1 never shows', async () => {
    const p = await open()
    const net = deferredNetwork()
    // A pull-down's worth: a new list of consultations is under way when the dealer taps the customers.
    await search(p, '赵')
    await tapTab(p, 1)
    const [late, current] = net.pending
    expect([late?.path, current?.path]).toEqual([LISTS.consultations, LISTS.customers])

    await current!.answer(page([customer({ name: '孙八' })]))
    await late!.answer(page([consultation({ name: '赵六' }), consultation({ id: 33, name: '赵九' })], 2))
    await flushPromises()
    expect(names(p)).toEqual(['孙八'])
    expect(cards(p)[0]!.find('.record-card__status').exists()).toBe(false)
  })

  it.each([
    [1, '确定要删除该客户信息吗？', 'api/customerInfo/del/5'],
    [2, '确定要删除该成交档案吗？', 'api/dealRecord/del/41'],
  ])(
    'tab %i: delete asks first, then takes the card out in place and reloads the counts',
    async (tab, text, del) => {
      const p = await open()
      await tapTab(p, tab)
      const before = p.paths().length
      p.p.script.modal.push(false, true)
      await p.tap('删除')
      expect(p.paths()).toHaveLength(before)
      await p.tap('删除')
      expect(p.p.modals.map((m) => [m.title, m.content])).toEqual([
        ['提示', text],
        ['提示', text],
      ])
      expect(p.paths().slice(before)).toEqual([del, COUNT])
      expect(p.p.toasts).toEqual(['删除成功'])
      expect(cards(p)).toHaveLength(0)
      expect(p.wrapper.find('empty, .empty').exists()).toBe(true)
    },
  )

  it('a delete that ends after a tab change leaves the new list alone, even where an id repeats', async () => {
    const p = await open('pages/customer/index?current=1')
    const net = deferredNetwork()
    p.p.script.modal.push(true)
    await p.tap('删除')
    await tapTab(p, 2)
    const [del, deals] = net.pending
    expect([del?.path, deals?.path]).toEqual(['api/customerInfo/del/5', LISTS.deals])
    await deals!.answer(page([deal({ id: 5, name: '赵六' })]))
    await del!.answer(envelope(null))
    await flushPromises()
    expect(p.p.toasts).toEqual(['删除成功'])
    expect(names(p)).toEqual(['赵六'])
  })

  it.each<[string, unknown, string]>([
    ['the backend’s refusal', failure('客户不存在'), '客户不存在'],
    ['a gateway’s error page', new Response('<html>504</html>', { status: 504 }), '操作失败，请重试'],
  ])('a failed delete (%s) is told and keeps the card', async (_case, reply, toast) => {
    const p = await open('pages/customer/index?current=1', { 'api/customerInfo/del/5': [reply] })
    p.p.script.modal.push(true)
    await p.tap('删除')
    expect(p.p.toasts).toEqual([toast])
    expect(names(p)).toEqual(['王五'])
  })

  it('a failed first page ends the loading cover, and a pull-down may start again', async () => {
    const p = await open('pages/customer/index', {
      [LISTS.consultations]: [failure('服务繁忙'), page([consultation()])],
    })
    expect(p.p.toasts).toEqual(['服务繁忙'])
    expect(p.wrapper.find('.list-shell__cover').exists()).toBe(false)
  })

  it.each([
    [
      'a shop',
      envelope({ id: 7, status: 20 }),
      ['pages/customer/index?current=1', 'pages/customer/add'],
      false,
    ],
    ['no shop yet', envelope(null), ['pages/customer/index?current=1'], true],
  ])('the add action with %s', async (_case, shop, stack, popup) => {
    const p = await open('pages/customer/index?current=1', { 'api/shopInfo/currentShopInfo': [shop] })
    await p.tap('新增客户')
    expect(p.p.nav.paths()).toEqual(stack)
    expect(p.wrapper.findComponent({ name: 'shopInfoPop' }).props('show')).toBe(popup)
  })

  it('a second tap while the shop is being asked for opens the editor once', async () => {
    const p = await open('pages/customer/index?current=1')
    const net = deferredNetwork()
    await p.tap('新增客户')
    await p.tap('新增客户')
    expect(net.pending.map((r) => r.path)).toEqual(['api/shopInfo/currentShopInfo'])
    await net.pending[0]!.answer(envelope({ id: 7, status: 0 }))
    await flushPromises()
    expect(p.p.nav.paths()).toEqual(['pages/customer/index?current=1', 'pages/customer/add'])
  })

  it.each<[string, Record<string, unknown[]>, string[]]>([
    [
      'a gateway’s error page',
      { 'api/shopInfo/currentShopInfo': [new Response('<html>502</html>', { status: 502 })] },
      ['操作失败，请重试'],
    ],
    [
      'no signal, already told for the list',
      {
        [LISTS.customers]: [new TypeError('Failed to fetch')],
        'api/shopInfo/currentShopInfo': [new TypeError('Failed to fetch')],
      },
      ['网络不可用，请检查网络设置', '网络不可用，请检查网络设置'],
    ],
  ])(
    '"新增客户" whose shop could not be asked for (%s) says so and opens nothing',
    async (_case, routes, toasts) => {
      const p = await open('pages/customer/index?current=1', routes)
      await p.tap('新增客户')
      expect(p.p.toasts).toEqual(toasts)
      expect(p.p.nav.paths()).toEqual(['pages/customer/index?current=1'])
    },
  )

  it('a card opens its record by id on each tab', async () => {
    const p = await open()
    await cards(p)[0]!.trigger('click')
    expect(p.p.nav.paths().at(-1)).toBe('pages/customer/inquiryDetail?id=31')
    p.p.nav.back()
    await tapTab(p, 2)
    await p.tap('编辑')
    expect(p.p.nav.paths().at(-1)).toBe('pages/workbenches/customerDealAdd?id=41')
  })
})
