/*
 * Opens the template list page and checks its queries, its recovery from failed loads and the way
 * to the detail page. Here the list request runs through the real api down to the routes table, so
 * the tests read the filters back from the sent URLs instead of from a spy. Behind the page,
 * useTemplateList loads once on page load and again on each filter or search, with one query
 * object shared by all loads.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { DropdownItem, List, PullRefresh, Search } from 'vant'
import { openPage, type OpenedPage } from '@/test/pageHarness'
import Template from './template.vue'
import { CATEGORIES, envelope, pageOf, vehicle } from './vehicle.fixture'

const PAGE = 'api/productTemplate/page'
const templates = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => vehicle({ id: from + i, productName: `模板${from + i}` }))

async function open(): Promise<OpenedPage> {
  return openPage(Template, 'pages/car/template', {
    below: ['pages/car/index', 'pages/car/add'],
    routes: {
      'api/category/list': [envelope(CATEGORIES)],
      [PAGE]: [pageOf(templates(1, 10), 25), pageOf(templates(11, 10), 25), pageOf(templates(1, 10), 25)],
    },
  })
}

/**
 * Search parameters are text, so the tests compare page numbers and categories as '1' or '2',
 * never as numbers.
 */
function queries(page: OpenedPage): Record<string, string>[] {
  return page.net.sent
    .filter((s) => s.url.includes(PAGE))
    .map((s) => Object.fromEntries(new URL(s.url).searchParams))
}

describe('the template list', () => {
  it('sends the category and the search text with every page, pull-down and further pages alike', async () => {
    const page = await open()
    expect(page.wrapper.findAll('.van-dropdown-menu__title').map((t) => t.text())).toEqual(['分类'])
    // Vant's menu emits both events on a choice: the first carries the new value, the second
    // reports the change. Both are sent here to match a real selection.
    page.wrapper.findComponent(DropdownItem).vm.$emit('update:modelValue', 2)
    page.wrapper.findComponent(DropdownItem).vm.$emit('change', 2)
    await flushPromises()
    await page.wrapper.findComponent(Search).find('input').setValue('洒水')
    page.wrapper.findComponent(Search).vm.$emit('search')
    await flushPromises()
    page.wrapper.findComponent(List).vm.$emit('load')
    await flushPromises()
    page.wrapper.findComponent(PullRefresh).vm.$emit('update:modelValue', true)
    await flushPromises()
    // The frame asks for further pages by itself while the list does not fill the screen.
    const [first, ...later] = queries(page)
    expect(first).toEqual({ pageNum: '1', pageSize: '10', searchValue: '', categoryId: '' })
    expect(later.every((q) => q.categoryId === '2' && q.pageSize === '10')).toBe(true)
    const searched = later.filter((q) => q.searchValue === '洒水').map((q) => q.pageNum)
    // Two first pages carry the search text: one from the search itself, one from the pull-down.
    // Page 2 in between comes from the load event.
    expect(searched.filter((n) => n === '1')).toHaveLength(2)
    expect(searched).toContain('2')
    // The pull-down does not ask for the categories again.
    expect(page.paths().filter((p) => p === 'api/category/list')).toHaveLength(1)
  })

  it('a failed first load ends the cover and the pull-down; a pull-down asks again', async () => {
    const page = await openPage(Template, 'pages/car/template', {
      below: ['pages/car/index', 'pages/car/add'],
      routes: {
        [PAGE]: [{ code: 500, msg: '服务繁忙' }, { code: 500, msg: '服务繁忙' }, pageOf(templates(1, 3))],
      },
    })
    const pull = () => page.wrapper.findComponent(PullRefresh)
    expect(page.p.toasts).toEqual(['服务繁忙'])
    expect(page.wrapper.find('[role="status"]').exists()).toBe(false)
    expect(page.wrapper.findComponent(Search).isVisible()).toBe(true)
    pull().vm.$emit('update:modelValue', true)
    await flushPromises()
    expect(pull().props('modelValue')).toBe(false)
    pull().vm.$emit('update:modelValue', true)
    await flushPromises()
    expect(page.wrapper.findAll('.template-card')).toHaveLength(3)
  })

  it('shows a card without a cover, its price without a currency sign, and opens the detail in template mode', async () => {
    // An empty attachment list leaves the card without a poster, yet the name, price and detail
    // button must still be there.
    const page = await openPage(Template, 'pages/car/template', {
      below: ['pages/car/index', 'pages/car/add'],
      routes: { [PAGE]: [pageOf([vehicle({ id: 5, vehicleShotAttachments: [] })])] },
    })
    const card = page.wrapper.find('.template-card')
    expect(card.find('.poster').exists()).toBe(false)
    expect(card.find('.summary__name').text()).toBe('程力牌水罐消防车')
    expect(card.find('.summary__price').text()).toBe('38.5万')
    expect(page.wrapper.find('.list-shell__footer').text()).toBe('没有更多了')
    await page.tap('查看详情')
    // type=template makes the detail page load through api.vehicleTemplateInfo and show the
    // template footer; another value would look up id 5 among the vehicles.
    expect(page.p.nav.paths().at(-1)).toBe('pages/car/detail?id=5&type=template')
  })
})
