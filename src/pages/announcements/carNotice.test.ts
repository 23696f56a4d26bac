/*
 * Exercises the announcement query form, the result list and the detail view against a fake
 * network whose requests stay pending until a test settles them. Pure helpers such as `rangeCheck`
 * and `spiedTab` are called directly, while the composables and pages run inside a page opened by
 * the harness. The shared `service` array holds the requests in the order they were sent, so a
 * test must trigger a request before it can answer it by index. Settling them out of order is how
 * late replies are provoked.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { openPage } from '@/test/pageHarness'
import type { PagedList } from '@/components/list/usePagedList'
import { createHttpClient } from '@/net/http'
import { configureOutside } from '@/net/outside'
import type { AnnouncementDetail, AnnouncementQuery, AnnouncementRow } from '@/net/types'
import { asParam, fromParam, pageUrl } from '@/platform/nav/pages'
import CarNoticeQueryDetail from './carNoticeQueryDetail.vue'
import CarNoticeQueryList from './carNoticeQueryList.vue'
import { announcementLines, engineRows, pictureList, spiedTab } from './carNoticeDetail'
import { chassisLines } from './carNoticeFields'
import { rowTags, useAnnouncementList } from './carNoticeList'
import {
  emptyAnnouncementQuery,
  queryParams,
  rangeCheck,
  useAnnouncementForm,
  type AnnouncementForm,
} from './carNoticeQuery'

const NOTICE = 'https://notice.example.com'

/** The announcement service, answering each request when the test says so. */
let service: { url: URL; answer(body: unknown, status?: number): void; fail(): void }[]
// Runs before each test, so request indices start again at 0 and no pending reply is carried over
// from the test before.
beforeEach(() => {
  service = []
  const fetch: typeof globalThis.fetch = (input) =>
    new Promise((resolve, reject) =>
      service.push({
        url: new URL(String(input)),
        // The body is always written as JSON, even the text of the 502 case, so there the status
        // is what marks the reply as a failure.
        answer: (body, status = 200) => resolve(new Response(JSON.stringify(body), { status })),
        // `fetch` rejects with a TypeError when no response arrives at all, which is a different
        // path from a reply with an error status.
        fail: () => reject(new TypeError('network')),
      }),
    )
  configureOutside(createHttpClient({ baseUrl: 'https://shop.example.com/prod-api/', fetch }), {
    amapBase: 'https://routes.example.com',
    amapKey: 'k',
    noticeBase: NOTICE,
  })
})

/**
 * Flushing after the reply lets the code waiting on it finish, including any follow-up request it
 * sends, before the test goes on.
 */
async function answer(index: number, body: unknown): Promise<void> {
  service[index]!.answer(body)
  await flushPromises()
}

function query(over: Partial<AnnouncementQuery>): AnnouncementQuery {
  return { ...emptyAnnouncementQuery(), ...over }
}

describe('the query form', () => {
  // An untouched maximum is undefined and sets no limit, but one typed and deleted is empty text
  // and does refuse a minimum of 3000. The 900 and 1000 pair guards against comparing as text,
  // where "900" would sort after "1000". With two bad ranges only the wheelbase message comes
  // back.
  it.each([
    ['a minimum with the maximum never touched', { s5: '3000' }, null],
    [
      'a minimum over a maximum typed and deleted again',
      { s5: '3000', s6: '' },
      '轴距范围最小值不能大于最大值',
    ],
    ['bounds compared as numbers', { s5: '900', s6: '1000' }, null],
    [
      'the wheelbase before the power',
      { s5: '2', s6: '1', s16: '2', s17: '1' },
      '轴距范围最小值不能大于最大值',
    ],
    ['the power', { s16: '300', s17: '200' }, '功率范围最小值不能大于最大值'],
    ['the gross mass', { s25: '18000', s26: '9000' }, '总质量范围最小值不能大于最大值'],
    ['the batch', { s14: '390', s15: '381' }, '批次范围最小值不能大于最大值'],
    ['equal bounds', { s14: '381', s15: '381' }, null],
  ])('%s', (_, over, message) => {
    expect(rangeCheck(query(over))).toBe(message)
  })

  it('leaves out keys without a value and keeps emptied ones as empty text', () => {
    expect(queryParams(query({ s1: '', s2: undefined, s4: '3' }))).toEqual({
      page: 1,
      size: 10,
      t1: [],
      t2: '',
      t4: '',
      s1: '',
      s4: '3',
    })
  })

  // The composable is called in the setup of a small probe component, so it runs within a mounted
  // page. `form` is assigned during that setup, before `openPage` resolves.
  async function openForm(): Promise<{ form: AnnouncementForm; page: Awaited<ReturnType<typeof openPage>> }> {
    let form!: AnnouncementForm
    const Probe = defineComponent({
      setup() {
        form = useAnnouncementForm()
        return () => h('div')
      },
    })
    const page = await openPage(Probe, 'pages/workbenches/carNoticeQuery', {
      below: ['pages/workbenches/index'],
    })
    return { form, page }
  }

  it('sends the ticked stages, "全部" as empty text and all three announcement flags together', async () => {
    const { form, page } = await openForm()
    form.query.value.t1 = ['四', '六']
    // Scripts two picks, one for each `chooseFuel` call: the first takes entry 1 and sets "柴油",
    // the second takes entry 0, "全部", which must turn `t2` back into empty text.
    page.p.script.actionSheet.push(1, 0)
    await form.chooseFuel()
    expect(form.query.value.t2).toBe('柴油')
    await form.chooseFuel()
    form.setFlag('mz', true)
    form.search()
    // The search result is read from the address navigated to: the part after "?" is parsed and
    // its `data` parameter decoded back into a query.
    const data = fromParam<AnnouncementQuery>(
      new URLSearchParams(page.p.nav.paths().at(-1)!.split('?')[1]).get('data') ?? '',
      query({}),
    )
    // Only `mz` was ticked, yet `ry` and `hb` must be present as empty text.
    expect(data).toEqual({
      page: 1,
      size: 10,
      s1: '',
      t1: ['四', '六'],
      t2: '',
      t4: '',
      ry: '',
      mz: 1,
      hb: '',
    })
    expect(page.p.actionSheets[0]).toMatchObject({ description: '燃料种类' })
  })

  it('refuses a range with its message and resets to the start values', async () => {
    const { form, page } = await openForm()
    form.query.value.s25 = '20000'
    form.query.value.s26 = '10000'
    form.setFlag('ry', true)
    form.advancedOpen.value = true
    form.search()
    expect(page.p.toasts).toEqual(['总质量范围最小值不能大于最大值'])
    expect(page.p.nav.paths().at(-1)).toBe('pages/workbenches/carNoticeQuery')
    // Reset restores the query and the flags but leaves the advanced section open, hence the final
    // true.
    form.reset()
    expect([form.query.value, form.flags, form.advancedOpen.value]).toEqual([
      emptyAnnouncementQuery(),
      { ry: false, mz: false, hb: false },
      true,
    ])
  })
})

describe('the result list', () => {
  // `from` shifts the numbering, so `rows(10, 10)` gives CP10 to CP19 and a second page shares no
  // product number with the first.
  const rows = (n: number, from = 0): AnnouncementRow[] =>
    Array.from({ length: n }, (_, i) => ({ c1: `CP${from + i}`, c25: '381', c23: `车型${from + i}` }))

  // The query travels through the page address, as it does from the form, and opening the page
  // already sends the first request, which becomes `service[0]`.
  async function openList(q: AnnouncementQuery) {
    let list!: PagedList<AnnouncementRow>
    const Probe = defineComponent({
      setup() {
        list = useAnnouncementList()
        return () => h('div')
      },
    })
    const page = await openPage(
      Probe,
      pageUrl('pages/workbenches/carNoticeQueryList', { data: asParam(q) }),
      {
        below: ['pages/workbenches/carNoticeQuery'],
      },
    )
    return { list, page }
  }

  it('asks page by page with the form, and a page that comes back empty ends the list', async () => {
    const { list } = await openList(query({ t1: ['四', '六'], t2: '柴油', s5: '' }))
    const first = service[0]!.url
    expect(first.origin + first.pathname).toBe(`${NOTICE}/ydapi/a_clcpListJson.php`)
    // Ticked stages go out as a repeated `t1` key, one per stage, not as one joined value.
    expect(first.searchParams.getAll('t1')).toEqual(['四', '六'])
    expect([
      first.searchParams.get('page'),
      first.searchParams.get('size'),
      first.searchParams.get('s5'),
    ]).toEqual(['1', '10', ''])
    await answer(0, rows(10))
    void list.loadMore()
    await answer(1, rows(10, 10))
    expect(list.state.value).toBe('loadmore')
    // Not awaited, because it cannot finish until the test answers. The next line reads
    // `service[2]` at once, so the request has to go out synchronously.
    void list.loadMore()
    expect(service[2]!.url.searchParams.get('page')).toBe('3')
    await answer(2, [])
    // A full page of ten cannot show that it was the last, so only the empty third reply ends the
    // list. `noData` stays false because 20 rows are already there.
    expect([list.rows.value.length, list.state.value, list.noData.value]).toEqual([20, 'noMore', false])
  })

  it('ignores a page asked for before a pull-down, and shows the empty state for a reply that is no list', async () => {
    const { list } = await openList(query({}))
    await answer(0, rows(10))
    void list.loadMore()
    void list.refresh()
    // Request 1 is the further page and request 2 the pull-down. The newer one is answered first,
    // so the ten rows arriving afterwards for request 1 must be dropped, leaving 0 rows.
    await answer(2, { error: 'busy' })
    await answer(1, rows(10, 10))
    expect([list.rows.value.length, list.noData.value, list.state.value, list.refreshing.value]).toEqual([
      0,
      true,
      'noMore',
      false,
    ])
  })

  it('keeps its rows when a further page fails, and ends a pull-down that fails', async () => {
    const { list } = await openList(query({}))
    await answer(0, rows(10))
    void list.loadMore()
    service[1]!.fail()
    await flushPromises()
    expect(list.rows.value).toHaveLength(10)
    void list.refresh()
    expect(list.refreshing.value).toBe(true)
    service[2]!.fail()
    await flushPromises()
    expect(list.refreshing.value).toBe(false)
  })

  it('shows a card with its measures, and "--" alone for a mass the service left out', async () => {
    const page = await openPage(
      CarNoticeQueryList,
      pageUrl('pages/workbenches/carNoticeQueryList', { data: asParam(query({})) }),
      { below: ['pages/workbenches/carNoticeQuery'] },
    )
    await answer(0, [
      { c1: 'CP1', c25: '381', c23: '洒水车', c36: '9750', c37: '2490', c50: '12000' },
      { c1: 'CP2', c25: '381', c23: '清扫车', c36: '8000', c37: '2500', c50: '' },
    ])
    const attrs = page.wrapper
      .findAll('.notice-list__attrs')
      .map((a) => a.findAll('span').map((s) => s.text()))
    // An empty `c50` gives "--" without the "kg" that follows a real mass.
    expect(attrs).toEqual([
      ['长:9750', '宽:2490', '总质量:12000kg'],
      ['长:8000', '宽:2500', '总质量:--'],
    ])
  })

  // A flag counts by being present, not by its value: "Y" sets the tag just as "1" does, while 0,
  // null and empty text do not.
  it.each([
    [{ ry: '1', hb: '1', mz: '1' }, ['燃油公告', '环保公告', '免征公告']],
    [{ ry: 0, hb: null, mz: '' }, []],
    [{ mz: 'Y' }, ['免征公告']],
  ])('the tags of %j are %j', (flags, tags) => {
    expect(rowTags(flags)).toEqual(tags)
  })
})

describe('the announcement detail', () => {
  it.each([
    [{ c10: 'WP7.270E61 YC6J220-60', c11: '潍柴 玉柴', c12: '7.47 6.5', c13: '199 162' }, 2],
    [{ c10: 'WP7.270E61', c11: '潍柴', c12: '7.47', c13: '199' }, 1],
    [{}, 0],
  ])('cuts the engines at single blanks: %j has %i rows', (detail, count) => {
    const engines = engineRows(detail)
    expect(engines).toHaveLength(count)
    // Row 1 takes the second piece of all four fields. Only the first case has such a row, hence
    // the condition.
    if (count === 2)
      expect(engines[1]).toEqual({ model: 'YC6J220-60', maker: '玉柴', displacement: '6.5', power: '162' })
  })

  it('keeps the pictures in their order without the empty ones', () => {
    // `c92` holds a single blank and is dropped like the empty `c20`, because values are trimmed
    // before the check.
    expect(pictureList({ c19: 'a.jpg', c20: '', c21: 'c.jpg', c91: 'x.jpg', c92: ' ' })).toEqual([
      'a.jpg',
      'c.jpg',
      'x.jpg',
    ])
  })

  it('states each announcement without figures that belong to no vehicle, and a tyre size without a unit', () => {
    const lines = announcementLines({ ry: '1', hb: '1', mz: '1', c40: '国六' })
    expect(lines).toEqual([
      { label: '燃油公告：', note: '*符合国家燃油公告标准' },
      { label: '环保公告：', note: '*符合国六排放标准' },
      { label: '免征公告：', note: '*符合车辆购置税免征条件' },
    ])
    expect(announcementLines({ ry: '', hb: 0, mz: null })).toEqual([])
    // The emission stage is the one the service gives, or none is named.
    expect(announcementLines({ hb: 1, c40: '国五' })).toEqual([
      { label: '环保公告：', note: '*符合国五排放标准' },
    ])
    // A blank `c40` trims to nothing, so the note falls back to the wording that names no stage.
    expect(announcementLines({ hb: 1, c40: ' ' })).toEqual([
      { label: '环保公告：', note: '*已列入环保信息公开' },
    ])
    expect(chassisLines({ c38: '10.00R20 18PR' })[1]).toEqual(['底盘轮胎规格：', '10.00R20 18PR'])
  })

  // Section tops in pixels. At offset 801 the top at 900 is 99 away and counts, the one at 1300
  // does not, so tab 2 is highlighted. At 2200 the last top is exactly 100 away and still counts.
  // Offsets 50 and 99 keep the current tab, whereas 100 already recalculates it.
  const TOPS = [0, 400, 900, 1300, 1800, 2300]
  it.each([
    [50, 3, 3],
    [99, 0, 0],
    [100, 3, 0],
    [350, 0, 1],
    [801, 0, 2],
    [1250, 0, 3],
    [2200, 0, 5],
    [5000, 0, 5],
  ])('at a scroll offset of %i with tab %i highlighted, tab %i is highlighted', (offset, current, tab) => {
    expect(spiedTab(offset, TOPS, current)).toBe(tab)
  })

  it('loads the detail, then the chassis of its c15, and shows the batch of its address', async () => {
    // `c25` differs from the 381 in the address on purpose, to prove which of the two is shown as
    // the batch. `c12` and `c13` are left out, so no power unit may appear.
    const detail: AnnouncementDetail = {
      c3: 'HYZ5163GXFE6',
      c15: 'DP-77',
      c25: '999',
      c10: 'WP7 YC6',
      c11: '潍柴 玉柴',
      c19: 'https://pics.example.com/1.jpg',
      ry: '1',
    }
    const page = await openPage(
      CarNoticeQueryDetail,
      'pages/workbenches/carNoticeQueryDetail?cpno=CP1&c25=381',
      {
        below: ['pages/workbenches/carNoticeQueryList'],
      },
    )
    expect(service[0]!.url.pathname).toBe('/ydapi/a_clcpViewJson.php')
    expect(Object.fromEntries(service[0]!.url.searchParams)).toEqual({ cpno: 'CP1', c25: '381' })
    await answer(0, detail)
    // The chassis request can only exist now, since its `dpid` is taken from the detail just
    // answered.
    expect(Object.fromEntries(service[1]!.url.searchParams)).toEqual({ dpid: 'DP-77' })
    await answer(1, [{ c7: 'ZY116K2PA', c38: '10.00R20 18PR' }, { c7: 'ZY116K2PB' }])
    const text = page.wrapper.text()
    expect(text).toContain('批次：381')
    expect(text).toContain('底盘轮胎规格：10.00R20 18PR')
    expect(text).not.toContain('kW')
    expect(text).not.toContain('35.5L')
    expect(page.wrapper.findAll('.notice-detail__engines tbody tr')).toHaveLength(2)
    expect(page.wrapper.findAll('.notice-detail__chassis')).toHaveLength(2)
    await page.wrapper.find('[aria-label="车辆图片1"]').trigger('click')
    expect(page.p.previews).toEqual([{ urls: ['https://pics.example.com/1.jpg'], startPosition: 0 }])
  })

  // The replies are functions taking an index because `service` is still empty when this table is
  // built.
  it.each([
    ['an error page', (i: number) => service[i]!.answer('Bad Gateway', 502), ['公告详情加载失败']],
    ['no connection', (i: number) => service[i]!.fail(), ['网络不可用，请检查网络设置']],
  ])('says once what kept the detail away after %s', async (_case, reply, toasts) => {
    const page = await openPage(
      CarNoticeQueryDetail,
      'pages/workbenches/carNoticeQueryDetail?cpno=CP1&c25=381',
      { below: ['pages/workbenches/carNoticeQueryList'] },
    )
    reply(0)
    await flushPromises()
    // For the 502 the page shows its own message. Without a connection the HTTP client has already
    // spoken, so a second toast from the page would fail this check.
    expect(page.p.toasts).toEqual(toasts)
    // A failed detail ends the load early, so no chassis request follows.
    expect(service).toHaveLength(1)
  })
})
