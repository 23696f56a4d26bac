/*
 * Mounts the vehicle list page through openPage and checks what is shown against what the page
 * asks of the backend. fakeList replaces api.vehicleList and holds each request open, so a test
 * decides when and in which order the replies land, while the other requests are answered from the
 * routes table. User actions are clicks or events emitted from Vant components, and flushPromises
 * lets their effects settle before the assertions. The refused-list test alone leaves
 * api.vehicleList in place and answers it through a route, so it depends on the spies of earlier
 * tests being undone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { DropdownItem, PullRefresh, Search } from 'vant'
import { openPage, type OpenedPage } from '@/test/pageHarness'
import { api } from '@/net/api'
import type { VehicleListQuery, VehicleRecord } from '@/net/types'
import Index from './index.vue'
import { CATEGORIES, envelope, vehicle } from './vehicle.fixture'

type Sent = VehicleListQuery

/** The list operation answered by the test, request by request. */
function fakeList() {
  // sent and waiting grow together, so one index names both a request and the function that
  // answers it: sent[0] is the opening load and answer(0, ...) replies to it.
  const sent: Sent[] = []
  const waiting: ((reply: { rows: VehicleRecord[]; total: number }) => void)[] = []
  const spy = vi.spyOn(api, 'vehicleList').mockImplementation(
    (q) =>
      new Promise((resolve) => {
        // The copy keeps the query as it was at the moment of the request; recording the object
        // itself would let later filter changes rewrite earlier entries.
        sent.push({ ...q })
        waiting.push((reply) => resolve({ code: 200, msg: '', data: null, ...reply }))
      }),
  )
  return {
    spy,
    sent,
    // total defaults to the number of rows, which means nothing is left to load. Pass a larger one
    // to leave further pages, as in 10 rows with a total of 12. An index with no request behind it
    // is skipped silently, so a miscounted index shows up only in the assertions that follow.
    async answer(index: number, rows: VehicleRecord[], total = rows.length) {
      waiting[index]?.({ rows, total })
      await flushPromises()
    },
  }
}

/**
 * The filter part of the opening request: on-shelf tab, no sorting, no category, no search. Tests
 * spread it first and then override the fields they changed, so the expected queries stay complete
 * and toEqual also catches a field that should not have moved.
 */
const START: Omit<Sent, 'pageNum' | 'pageSize'> = {
  shelfStatus: 1,
  orderByColumn: '',
  isAsc: '',
  minPrice: '',
  maxPrice: '',
  categoryId: '',
  searchValue: '',
}

/**
 * Ids run upwards from the first argument: vehicles(50, 2) gives ids 50 and 51, named 车50 and 车51.
 * fields is spread last, so it applies to each vehicle and would override even the id or the name.
 */
const vehicles = (from: number, count: number, fields: Partial<VehicleRecord> = {}) =>
  Array.from({ length: count }, (_, i) => vehicle({ id: from + i, productName: `车${from + i}`, ...fields }))

const SHOP = 'api/shopInfo/currentShopInfo'

/** The list page, whose first show finds the shop; `shops` answers the shop requests after that one. */
async function open(counts = { onShelf: 3, offShelf: 2 }, shops: unknown[] = []) {
  // The spy has to be in place before the page opens, because the first list request is made while
  // it opens.
  const list = fakeList()
  // The shop replies are in request order. A Response goes in as it is so that an HTTP failure can
  // be scripted, and anything else is wrapped as a successful envelope; null therefore stands for
  // a successful reply that carries no shop.
  const page = await openPage(Index, 'pages/car/index', {
    below: [],
    routes: {
      [SHOP]: [{ id: 3, status: 20 }, ...shops].map((s) => (s instanceof Response ? s : envelope(s))),
      'api/category/listByShopId': [envelope(CATEGORIES)],
      'api/product/countByProductStatus': [envelope(counts)],
    },
  })
  // Set after the page has opened, so the kept id plays no part in the first show. It matches the
  // id of the first shop reply.
  page.p.stored.shopId = 3
  return { page, list }
}

function cards(page: OpenedPage) {
  return page.wrapper.findAll('.car-card')
}
function tabs(page: OpenedPage): string[] {
  return page.wrapper.findAll('.van-tab').map((t) => t.text())
}
async function tapTab(page: OpenedPage, index: number): Promise<void> {
  await page.wrapper.findAll('.van-tab')[index]!.trigger('click')
  await flushPromises()
}

afterEach(() => {
  // api is shared by the tests here, so a spy left behind would also answer the next test's list
  // requests, and the refused-list test would never reach its 'api/product/page' route.
  vi.restoreAllMocks()
})

describe('the vehicle list', () => {
  // The opening is written out instead of using open(), which would store shop id 3 itself and
  // hide whether the page kept the id it found. Id 7 differs from that one on purpose of the
  // check: it can only come from the shop reply.
  it('asks the categories of the shop it found when no shop id was kept yet, and keeps that id', async () => {
    fakeList()
    const page = await openPage(Index, 'pages/car/index', {
      below: [],
      routes: {
        [SHOP]: [envelope({ id: 7, status: 20 })],
        'api/category/listByShopId': [envelope(CATEGORIES)],
        'api/product/countByProductStatus': [envelope({ onShelf: 0, offShelf: 0 })],
      },
    })
    await page.tick()
    expect(page.p.stored.shopId).toBe(7)
    const asked = page.net.sent.find((s) => s.url.includes('api/category/listByShopId'))
    expect(asked?.url).toContain('shopId=7')
  })

  it('opens under the loading cover, then shows the counts, the cards and the footer', async () => {
    const { page, list } = await open()
    // The list request is still unanswered here, so the cover must be up; it is answer(0, ...)
    // below that lets the cards appear.
    expect(page.wrapper.find('[role="status"]').text()).toBe('加载中...')
    expect(list.sent).toEqual([{ pageNum: 1, pageSize: 10, ...START }])
    await list.answer(0, vehicles(1, 10), 12)
    expect(tabs(page)).toEqual(['已上架(3)', '已下架(2)'])
    expect(cards(page)).toHaveLength(10)
    // 10 of 12 vehicles are loaded, so the footer still offers more.
    expect(page.wrapper.find('.list-shell__footer').text()).toBe('上拉加载更多')
    expect(page.wrapper.findAll('.van-dropdown-menu__title').map((t) => t.text())).toEqual([
      '默认排序',
      '分类',
    ])
    const first = cards(page)[0]!
    expect(first.find('.summary__name').text()).toBe('车1')
    expect(first.findAll('.summary__tags li').map((t) => t.text())).toEqual(['柴油', '国六', '免征'])
    expect(first.find('.summary__price').text()).toBe('¥38.5万')
    // On the on-shelf tab a card has the single action 下架; editing and deleting are offered on the
    // off-shelf tab, as a later test checks.
    expect(first.findAll('.car-card__action').map((b) => b.text())).toEqual(['下架'])
  })

  it('sends tab, filters and search with every load, and drops the reply of a tab left while loading', async () => {
    const { page, list } = await open()
    // Request numbers from here on: 1 is the sorting, 2 the category, 3 the search, 4 the
    // off-shelf tab and 5 the return to the on-shelf tab. Requests 1 to 3 are left unanswered.
    await list.answer(0, vehicles(1, 10), 30)

    // Filters: no cover, both menus' values reported.
    page.wrapper.findAllComponents(DropdownItem)[0]!.vm.$emit('change', 1)
    await flushPromises()
    expect(page.wrapper.find('[role="status"]').exists()).toBe(false)
    page.wrapper.findAllComponents(DropdownItem)[1]!.vm.$emit('change', 2)
    await flushPromises()
    const search = page.wrapper.findComponent(Search)
    // The text is set first and the search event emitted afterwards, since it is the event that
    // starts the load and the load must already carry the text.
    await search.find('input').setValue('水罐')
    search.vm.$emit('search')
    await flushPromises()

    // The off-shelf tab is tapped while its first page loads, then the on-shelf tab again.
    await tapTab(page, 1)
    expect(page.wrapper.find('[role="status"]').exists()).toBe(true)
    await tapTab(page, 0)
    // The newest request is answered first and the abandoned one last. If the page simply took the
    // latest reply to arrive, the three vehicles 40 to 42 would replace 50 and 51.
    await list.answer(5, vehicles(50, 2), 2)
    await list.answer(4, vehicles(40, 3, { shelfStatus: 0 }), 3)

    const filtered = { ...START, orderByColumn: 'updateTime', isAsc: 'desc', categoryId: 2 }
    // slice(1) leaves out the opening load. Each entry adds one change to the one before it:
    // sorting, then category 2, then the text, then shelfStatus 0 and back to 1. The first still
    // has an empty category because sorting was chosen before it.
    expect(list.sent.slice(1)).toEqual([
      { pageNum: 1, pageSize: 10, ...filtered, categoryId: '' },
      { pageNum: 1, pageSize: 10, ...filtered },
      { pageNum: 1, pageSize: 10, ...filtered, searchValue: '水罐' },
      { pageNum: 1, pageSize: 10, ...filtered, searchValue: '水罐', shelfStatus: 0 },
      { pageNum: 1, pageSize: 10, ...filtered, searchValue: '水罐', shelfStatus: 1 },
    ])
    expect(cards(page).map((c) => c.find('.summary__name').text())).toEqual(['车50', '车51'])

    // Back to default order: both sort fields empty again.
    page.wrapper.findAllComponents(DropdownItem)[0]!.vm.$emit('change', '')
    await flushPromises()
    expect(list.sent.at(-1)).toMatchObject({ orderByColumn: '', isAsc: '', categoryId: 2 })
  })

  it('pulls down: the menus are rebuilt, the chosen category stays, page 1 again', async () => {
    const { page, list } = await open()
    await list.answer(0, vehicles(1, 10), 30)
    page.wrapper.findAllComponents(DropdownItem)[1]!.vm.$emit('change', 2)
    await flushPromises()
    await list.answer(1, vehicles(1, 10), 30)
    // Emitting true stands in for the pull gesture, which a DOM without layout cannot perform.
    page.wrapper.findComponent(PullRefresh).vm.$emit('update:modelValue', true)
    await flushPromises()
    // One request from the opening and one from the pull-down. Rebuilding the menu must not reset
    // the selection, hence the check of both the query and the menu's own value.
    expect(page.paths().filter((p) => p === 'api/category/listByShopId')).toHaveLength(2)
    expect(list.sent.at(-1)).toMatchObject({ pageNum: 1, categoryId: 2 })
    expect(page.wrapper.findAllComponents(DropdownItem)[1]!.props('modelValue')).toBe(2)
  })

  it('takes a vehicle off the shelf in place, asks the counts again, and shows the empty state when the last goes', async () => {
    const { page, list } = await open()
    // Two rows with a total of 12: the backend claims more vehicles, yet removing the two shown
    // must lead to the empty state without a new list request.
    await list.answer(0, vehicles(1, 2), 12)
    const countsAsked = () => page.paths().filter((p) => p === 'api/product/countByProductStatus').length
    await cards(page)[0]!.find('.car-card__action').trigger('click')
    await flushPromises()
    expect(page.p.modals.at(-1)).toMatchObject({ title: '提示', content: '确认下架该车辆吗？' })
    expect(page.p.toasts.at(-1)).toBe('下架成功')
    expect(page.paths()).toContain('api/product/productStatusSwitching/1')
    expect(countsAsked()).toBe(2)
    expect(cards(page).map((c) => c.find('.summary__name').text())).toEqual(['车2'])
    await cards(page)[0]!.find('.car-card__action').trigger('click')
    await flushPromises()
    expect(cards(page)).toHaveLength(0)
    expect(page.wrapper.find('.empty').exists()).toBe(true)
    expect(page.wrapper.find('.list-shell__footer').exists()).toBe(false)
    // Still only the opening load: the cards were removed locally. The spy's record is used
    // because a replaced api.vehicleList does not show up in page.paths().
    expect(list.sent).toHaveLength(1)
  })

  // stored is the status the backend reports when asked again, and it already equals what the
  // action would set: 0 for 下架, 1 for 上架. Switching anyway would flip the vehicle back.
  it.each([
    { tab: '已上架', word: '下架', stored: 0 },
    { tab: '已下架', word: '上架', stored: 1 },
  ])(
    'on the $tab tab, a vehicle already moved on another phone is not moved back ($word)',
    async ({ tab, word, stored }) => {
      const { page, list } = await open()
      if (tab === '已下架') {
        // The on-shelf load is request 0 and must be answered before the tab change, which makes
        // request 1.
        await list.answer(0, [])
        await tapTab(page, 1)
        await list.answer(1, vehicles(1, 2, { shelfStatus: 0 }))
      } else await list.answer(0, vehicles(1, 2))
      vi.spyOn(api, 'vehicleInfo').mockResolvedValue(envelope(vehicle({ id: 1, shelfStatus: stored })))
      await cards(page)[0]!.find('.car-card__action').trigger('click')
      await flushPromises()
      expect(page.paths()).not.toContain('api/product/productStatusSwitching/1')
      expect(page.p.toasts.at(-1)).toBe(`${word}成功`)
      // Although no switch was sent, the card leaves the tab just as after a real one, so one of
      // two remains.
      expect(cards(page)).toHaveLength(1)
    },
  )

  it('on the off-shelf tab: dialog and toast follow the tab, the label follows the vehicle; edit and delete', async () => {
    const { page, list } = await open()
    await list.answer(0, [])
    await tapTab(page, 1)
    // One vehicle still marked on shelf, one without pictures.
    await list.answer(1, [
      vehicle({ id: 8, shelfStatus: 1 }),
      vehicle({ id: 9, shelfStatus: 0, vehicleShotAttachments: [] }),
    ])
    const [marked, bare] = cards(page)
    expect(marked!.findAll('.car-card__action').map((b) => b.text())).toEqual(['下架', '编辑', '删除'])
    expect(bare!.find('.car-card__upper').exists()).toBe(false)
    expect(bare!.findAll('.car-card__action').map((b) => b.text())).toEqual(['上架', '编辑', '删除'])

    // Vehicle 8 is marked on shelf but listed on the off-shelf tab, so its button reads 下架 while
    // the dialog and toast say 上架. Once confirmed it leaves the list, and vehicle 9 becomes the
    // first card for the steps below.
    await marked!.find('.car-card__action').trigger('click')
    await flushPromises()
    expect(page.p.modals.at(-1)?.content).toBe('确认上架该车辆吗？')
    expect(page.p.toasts.at(-1)).toBe('上架成功')

    // Scripts a refusal for the next dialog only. The first delete tap must leave the card, and
    // the same tap repeated is confirmed and removes vehicle 9.
    page.p.script.modal.push(false)
    await cards(page)[0]!.findAll('.car-card__action')[2]!.trigger('click')
    await flushPromises()
    expect(page.p.modals.at(-1)?.content).toBe('确认删除该车辆吗？')
    expect(cards(page)).toHaveLength(1)
    await cards(page)[0]!.findAll('.car-card__action')[2]!.trigger('click')
    await flushPromises()
    expect(page.paths()).toContain('api/product/del/9')
    expect(page.p.toasts.at(-1)).toBe('删除成功')
    expect(page.wrapper.find('.empty').exists()).toBe(true)
  })

  it.each([
    ['the backend message', { code: 500, msg: '车辆不存在' }, '车辆不存在'],
    ['a failure without a reply', new Response('', { status: 502 }), '操作失败，请重试'],
    ['no connection', new TypeError('offline'), '网络不可用，请检查网络设置'],
  ])('keeps the card when the switch fails, telling %s once', async (_case, reply, told) => {
    const { page, list } = await open()
    await list.answer(0, vehicles(1, 1))
    // Queued after the list has been shown, so that the failure meets the request made by the tap
    // and not the opening.
    page.net.replies.push(reply)
    await cards(page)[0]!.find('.car-card__action').trigger('click')
    await flushPromises()
    // The whole toast list is compared, so a second message or a success toast beside the error
    // would fail the test.
    expect(page.p.toasts).toEqual([told])
    expect(cards(page)).toHaveLength(1)
  })

  // shop answers the request made by the button, not the one at opening, which still finds shop 3.
  // The outcomes differ: a shop navigates, null opens the popup, and a 502 only shows a toast,
  // since a failed request does not prove that there is no shop.
  it.each([
    ['with a shop, opens the editor', { id: 3 }, ['pages/car/index', 'pages/car/add'], false, []],
    [
      'on a server error, says so',
      new Response('', { status: 502 }),
      ['pages/car/index'],
      false,
      ['操作失败，请重试'],
    ],
    ['without one, the shop popup', null, ['pages/car/index'], true, []],
  ])('"新增车辆" %s', async (_case, shop, paths, popup, toasts) => {
    const { page } = await open(undefined, [shop])
    await page.tap('新增车辆')
    expect(page.p.nav.paths()).toEqual(paths)
    // Searched from document.body, so that the popup is found even when it is rendered outside the
    // wrapper's own element.
    expect(document.body.querySelector('.shop-pop') !== null).toBe(popup)
    expect(page.p.toasts).toEqual(toasts)
  })

  it('a refused list ends the cover and the pull-down instead of loading for good', async () => {
    const refused = { code: 500, msg: '系统繁忙' }
    // The list replies are used in order: the opening load, the tab change and the first pull-down
    // are refused, and the second pull-down gets one vehicle.
    const page = await openPage(Index, 'pages/car/index', {
      below: [],
      routes: {
        [SHOP]: [envelope({ id: 3, status: 0 })],
        'api/category/listByShopId': [refused],
        'api/product/countByProductStatus': [refused],
        'api/product/page': [
          refused,
          refused,
          refused,
          { code: 200, msg: '', rows: [vehicle({ id: 4 })], total: 1 },
        ],
      },
    })
    const covered = () => page.wrapper.find('[role="status"]').exists()
    const pulling = () => page.wrapper.findComponent(PullRefresh).props('modelValue')
    expect(covered()).toBe(false)
    expect(page.p.toasts).toContain('系统繁忙')
    expect(tabs(page)).toEqual(['已上架(0)', '已下架(0)'])
    expect(cards(page)).toHaveLength(0)

    await tapTab(page, 1)
    expect(covered()).toBe(false)
    page.wrapper.findComponent(PullRefresh).vm.$emit('update:modelValue', true)
    await flushPromises()
    // The pull indicator is bound to this value, so it must return to false on failure too, or it
    // would keep spinning.
    expect(pulling()).toBe(false)
    expect(cards(page)).toHaveLength(0)

    // Once the shop exists, a pull-down brings the list.
    page.wrapper.findComponent(PullRefresh).vm.$emit('update:modelValue', true)
    await flushPromises()
    expect(cards(page)).toHaveLength(1)
  })

  it('"新增车辆" tapped twice while the shop is asked opens one editor', async () => {
    const { page } = await open()
    const asked = () => page.paths().filter((p) => p === SHOP).length
    // The opening has already asked for the shop, so only the difference counts: two taps with no
    // flush between them may add one request.
    const before = asked()
    await page.wrapper.find('.car-list__add').trigger('click')
    await page.wrapper.find('.car-list__add').trigger('click')
    await flushPromises()
    expect(asked() - before).toBe(1)
    expect(page.p.nav.paths()).toEqual(['pages/car/index', 'pages/car/add'])
  })

  it('without a shop says why and offers to claim one, asking nothing of the vehicles', async () => {
    const list = fakeList()
    const page = await openPage(Index, 'pages/car/index', { below: [], routes: { [SHOP]: [envelope(null)] } })
    expect(page.wrapper.text()).toContain('您还没有店铺，领取店铺后即可在这里发布和管理车辆')
    expect(page.wrapper.find('.van-tabs').exists()).toBe(false)
    // The shop request is the only one to reach the network. The list is checked separately
    // through its spy, whose calls never get that far.
    expect(page.paths()).toEqual([SHOP])
    expect(list.sent).toEqual([])
    await page.tap('立即领取')
    expect(page.p.nav.paths()).toEqual(['pages/car/index', 'pages/workbenches/shopAuth'])
  })

  it('opens the detail page from the upper part of a card', async () => {
    const { page, list } = await open()
    await list.answer(0, vehicles(4, 1))
    await cards(page)[0]!.find('.car-card__upper').trigger('click')
    // useVehicleDetail reads both parameters: id picks the record, and type=detail makes it ask
    // for a vehicle and not a template.
    expect(page.p.nav.paths().at(-1)).toBe('pages/car/detail?id=4&type=detail')
  })
})
