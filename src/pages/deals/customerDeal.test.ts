import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { TREE } from '@/components/areaPicker/area.fixture'
import { MAX_LENGTH } from '../../../common/forms'
import { openPage, type OpenedPage } from '@/test/pageHarness'
import type { DealRecord } from '@/net/types'
import { deal, deferredNetwork, envelope, failure, page } from '@/test/customer.fixture'
import CustomerDeal from './customerDeal.vue'
import CustomerDealAdd from './customerDealAdd.vue'
import CustomerDealDetail from './customerDealDetail.vue'
import { emptyArchive } from '@/components/deals/dealRules'

const LIST = 'api/dealRecord/page'

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  vi.useRealTimers()
})

const archive = (overrides: Partial<DealRecord> = {}) =>
  deal({ customerId: null, customerSource: '转介绍', wechatCode: '', city: '保定', ...overrides })

async function openList(rows: DealRecord[], routes: Record<string, unknown[]> = {}): Promise<OpenedPage> {
  return openPage(CustomerDeal, 'pages/workbenches/customerDeal', {
    below: ['pages/workbenches/index'],
    routes: { [LIST]: [page(rows)], ...routes },
  })
}

describe('the archive list', () => {
  it('shows "--" for a missing amount and the buyer on the first line', async () => {
    const p = await openList([archive({ dealAmount: '' }), archive({ id: 42, name: '吴十' })])
    const first = p.wrapper.findAll('.record-card')[0]!
    expect(first.find('.record-card__head').text()).toBe('王五13912345678')
    expect(first.findAll('dd').map((d) => d.text())).toEqual(['--', '洒水车', '全款', '2026-03-03 15:00:00'])
    expect(p.wrapper.find('input[type="search"]').attributes('placeholder')).toBe('客户姓名/联系电话')
  })

  it('a failed first page shows its message and lifts the loading cover', async () => {
    const p = await openList([], { [LIST]: [failure('服务繁忙')] })
    expect(p.p.toasts).toEqual(['服务繁忙'])
    expect(p.wrapper.find('.list-shell__cover').exists()).toBe(false)
  })

  it('deleting the last card shows the empty state without a new request', async () => {
    const p = await openList([archive()])
    p.p.script.modal.push(true)
    await p.tap('删除')
    expect(p.p.modals[0]).toMatchObject({ title: '提示', content: '确定要删除该成交记录吗？' })
    expect(p.paths()).toEqual([LIST, 'api/dealRecord/del/41'])
    expect(p.p.toasts).toEqual(['删除成功'])
    expect(p.wrapper.findAll('.record-card')).toHaveLength(0)
    expect(p.wrapper.find('empty, .empty').exists()).toBe(true)
  })

  it.each([
    ['a shop', envelope({ id: 7 }), 'pages/workbenches/customerDealAdd', false],
    ['no shop', envelope(null), 'pages/workbenches/customerDeal', true],
  ])('"新增档案" with %s', async (_case, shop, top, popup) => {
    const p = await openList([], { 'api/shopInfo/currentShopInfo': [shop] })
    await p.tap('新增档案')
    expect(p.p.nav.current()?.path).toBe(top)
    expect(p.wrapper.findComponent({ name: 'shopInfoPop' }).props('show')).toBe(popup)
  })
  it('a second tap on "新增档案" while the shop is being asked for opens the form once', async () => {
    const p = await openList([])
    const net = deferredNetwork()
    await p.tap('新增档案')
    await p.tap('新增档案')
    expect(net.pending.map((r) => r.path)).toEqual(['api/shopInfo/currentShopInfo'])
    await net.pending[0]!.answer(envelope({ id: 7 }))
    await flushPromises()
    expect(p.p.nav.paths()).toEqual([
      'pages/workbenches/index',
      'pages/workbenches/customerDeal',
      'pages/workbenches/customerDealAdd',
    ])
  })
})

describe('the archive form', () => {
  it('edits the loaded record whole, under the add title, and goes back after 1000 ms', async () => {
    const p = await openPage(CustomerDealAdd, 'pages/workbenches/customerDealAdd?id=41', {
      below: ['pages/workbenches/customerDeal'],
      routes: { 'api/dealRecord/info/41': [envelope(archive())] },
    })
    expect(p.input('所在城市').element.value).toBe('保定')
    await p.fill('成交金额', '30')
    await p.tap('保存')
    expect(p.paths()).toEqual(['api/dealRecord/info/41', 'api/dealRecord/archives/edit'])
    expect(p.body(1)).toEqual({ ...archive(), dealAmount: '30' })
    expect(p.p.toasts).toEqual(['提交成功'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(p.p.nav.current()?.path).toBe('pages/workbenches/customerDeal')
  })

  // Beyond these the platform refuses the whole save with "输入内容过长", which names no field.
  it('cuts a long paste at the length the platform keeps', async () => {
    const { line, account } = MAX_LENGTH
    const p = await openPage(CustomerDealAdd, 'pages/workbenches/customerDealAdd', {
      below: ['pages/workbenches/customerDeal'],
      routes: { 'api/base/cnArea/tree-lbs': [envelope(TREE)] },
    })
    const limits = { 客户来源: line, 微信号: line, 所在城市: line, 成交车型: line, 成交说明: account }
    for (const [label, limit] of Object.entries(limits)) {
      await p.fill(label, '长'.repeat(limit + 20))
      expect([label, p.input(label).element.value.length]).toEqual([label, limit])
    }
  })

  it.each([
    ['a customer’s deal', deal({ customerId: 5 }), true],
    ['an archive of its own', archive(), false],
  ])(
    '%s: name and phone editable only when the archive carries them itself',
    async (_case, record, follows) => {
      const p = await openPage(CustomerDealAdd, 'pages/workbenches/customerDealAdd?id=41', {
        below: ['pages/workbenches/customerDeal'],
        routes: { 'api/dealRecord/info/41': [envelope(record)] },
      })
      for (const label of ['姓名', '手机号']) expect(p.input(label).element.readOnly).toBe(follows)
      expect(p.wrapper.text().includes('姓名和手机号随客户资料，请前往客户详情修改')).toBe(follows)
      expect(p.input('成交车型').element.readOnly).toBe(false)
    },
  )

  it('a draft kept before the customer was renamed restores everything but the buyer it cannot change', async () => {
    const kept = { ...deal({ customerId: 5 }), name: '旧名字', phone: '13900000000', city: '石家庄' }
    const p = await openPage(CustomerDealAdd, 'pages/workbenches/customerDealAdd?id=41', {
      below: ['pages/workbenches/customerDeal'],
      routes: { 'api/dealRecord/info/41': [envelope(deal({ customerId: 5 }))] },
      items: { 'draft:dealArchive:41': kept },
    })
    expect(p.p.modals).toHaveLength(1)
    expect(p.input('所在城市').element.value).toBe('石家庄')
    expect(p.input('姓名').element.value).toBe(deal().name)
    expect(p.input('手机号').element.value).toBe(deal().phone)
  })

  it('an archive that failed to load is never saved as a new one', async () => {
    const p = await openPage(CustomerDealAdd, 'pages/workbenches/customerDealAdd?id=41', {
      below: ['pages/workbenches/customerDeal'],
      routes: { 'api/dealRecord/info/41': [failure('数据不存在')] },
    })
    await p.fill('姓名', '周七')
    await p.fill('手机号', '15812345678')
    await p.tap('保存')
    expect(p.p.toasts).toEqual(['数据不存在', '成交档案未加载，请返回后重试'])
    expect(p.paths()).toEqual(['api/dealRecord/info/41'])
  })

  it('a refused archive shows the reply message once and stays filled', async () => {
    const p = await openPage(CustomerDealAdd, 'pages/workbenches/customerDealAdd', {
      below: ['pages/workbenches/customerDeal'],
      replies: [failure('成交资料最多上传9个')],
    })
    await p.fill('姓名', '周七')
    await p.fill('手机号', '15812345678')
    await p.tap('保存')
    expect(p.paths()).toEqual(['api/dealRecord/archives/add'])
    expect(p.body(0)).toEqual({ ...emptyArchive(), name: '周七', phone: '15812345678' })
    expect(p.p.toasts).toEqual(['成交资料最多上传9个'])
    expect(p.input('姓名').element.value).toBe('周七')
  })
})

describe('the archive detail', () => {
  it('writes "--" for a missing amount and a missing WeChat ID, and shows the files read-only', async () => {
    const p = await openPage(CustomerDealDetail, 'pages/workbenches/customerDealDetail?id=41', {
      below: ['pages/workbenches/customerDeal'],
      routes: { 'api/dealRecord/info/41': [envelope(archive({ dealAmount: '' }))] },
    })
    expect(p.wrapper.findAll('.info-lines dd').map((d) => d.text())).toEqual([
      '王五',
      '13912345678',
      '转介绍',
      '--',
      '保定',
      '洒水车',
      '--',
      '全款',
    ])
    expect(p.wrapper.findAll('.uploader__thumb')).toHaveLength(1)
    expect(p.wrapper.find('.uploader__add').exists()).toBe(false)
  })

  it('an archive that could not come in loads when the signal is back', async () => {
    const p = await openPage(CustomerDealDetail, 'pages/workbenches/customerDealDetail?id=41', {
      routes: { 'api/dealRecord/info/41': [new TypeError('Failed to fetch'), envelope(archive())] },
    })
    expect(p.p.toasts).toEqual(['网络不可用，请检查网络设置'])
    p.p.setOnline(false)
    p.p.setOnline(true)
    await flushPromises()
    expect(p.wrapper.findAll('.info-lines dd')[0]!.text()).toBe('王五')
  })
})
