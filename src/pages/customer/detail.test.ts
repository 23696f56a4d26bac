import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { openPage, type OpenedPage } from '@/test/pageHarness'
import type { DealRecord, FollowUpRecord } from '@/net/types'
import { setHooks } from '@/platform/nav/stack'
import { asParam, pageUrl, type PageUrl } from '@/platform/nav/pages'
import CustomerDetail from './detail.vue'
import FollowRecord from './followRecord.vue'
import TransactionRecord from './transactionRecord.vue'
import { customer, deal, envelope, failure, followUp } from '@/test/customer.fixture'

const INFO = 'api/customerInfo/info/5'

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  vi.useRealTimers()
})

function history(follow: FollowUpRecord[], deals: DealRecord[] = [deal()]) {
  return envelope({ customerInfo: customer(), followUps: follow, dealRecords: deals })
}

async function openDetail(info: unknown[] = [history([followUp()])]): Promise<OpenedPage> {
  return openPage(CustomerDetail, 'pages/customer/detail?id=5', {
    below: ['pages/customer/index'],
    routes: { [INFO]: info },
  })
}

const texts = (p: OpenedPage, selector: string) => p.wrapper.findAll(selector).map((e) => e.text())

describe('the customer detail', () => {
  it('shows "未知" for gender 0 and "--" for empty values; counts in the tab labels', async () => {
    const p = await openDetail([
      envelope({
        customerInfo: customer({ gender: 0, wechatId: '', notes: '' }),
        followUps: [followUp(), followUp({ id: 52 })],
        dealRecords: [deal()],
      }),
    ])
    const values = texts(p, '.info-lines dd')
    expect(values).toEqual([
      '王五',
      '未知',
      '13912345678',
      '展会',
      '--',
      '河北省 唐山市 路北区',
      '30万',
      '洒水车',
      '--',
    ])
    expect(texts(p, '.van-tab')).toEqual(['跟进记录(2)', '成交记录(1)'])
  })

  it('deleting the second of three follow-ups leaves the first and third in order, without reloading', async () => {
    const three = [
      followUp({ id: 1, communicationMethod: '电话' }),
      followUp({ id: 2, communicationMethod: '微信' }),
      followUp({ id: 3, communicationMethod: '面谈' }),
    ]
    const p = await openDetail([history(three)])
    p.p.script.modal.push(true)
    await p.wrapper.findAll('.customer-detail__entry').at(1)!.find('button').trigger('click')
    await flushPromises()
    expect(p.p.modals[0]).toMatchObject({ title: '提示', content: '确定要删除该记录吗？' })
    expect(p.paths()).toEqual([INFO, 'api/followUp/del/2'])
    expect(p.p.toasts).toEqual(['删除成功'])
    expect(texts(p, '.customer-detail__entry dd').filter((_, i) => i % 3 === 0)).toEqual(['电话', '面谈'])
    expect(texts(p, '.van-tab')[0]).toBe('跟进记录(2)')
  })

  it('a deal on the list shows its bare amount; its text opens it read-only, "编辑" with the customer', async () => {
    const p = await openDetail()
    await p.wrapper.findAll('.van-tab').at(1)!.trigger('click')
    await flushPromises()
    expect(texts(p, '.customer-detail__entry dd')[0]).toBe('25.8')
    await p.wrapper.find('.customer-detail__open').trigger('click')
    expect(p.p.nav.current()?.query).toEqual({ recordInfo: asParam(deal()) })
    p.p.nav.back()
    // The same for a screen reader or a key: the text is a button.
    await p.wrapper.find('[role="button"].customer-detail__open').trigger('keydown', { key: 'Enter' })
    expect(p.p.nav.current()?.query).toEqual({ recordInfo: asParam(deal()) })
    p.p.nav.back()
    await p.tap('编辑')
    expect(p.p.nav.current()?.query).toEqual({ id: '5', recordInfo: asParam(deal()) })
  })

  it('a customer that could not come in says so on the add buttons and loads when the signal is back', async () => {
    const p = await openDetail([new TypeError('Failed to fetch'), history([followUp()])])
    expect(p.p.toasts).toEqual(['网络不可用，请检查网络设置'])
    await p.tap('新增跟进记录')
    expect(p.p.toasts.at(-1)).toBe('客户信息未加载，请返回后重试')
    expect(p.p.nav.current()?.path).toBe('pages/customer/detail')

    p.p.setOnline(false)
    p.p.setOnline(true)
    await flushPromises()
    expect(texts(p, '.van-tab')).toEqual(['跟进记录(1)', '成交记录(1)'])
    await p.tap('新增成交记录')
    expect(p.p.nav.current()?.path).toBe('pages/customer/transactionRecord')
  })

  it('offers its reload to the pages above: the record and both lists are replaced', async () => {
    const p = await openDetail([
      history([followUp()]),
      history([followUp(), followUp({ id: 52, communicationMethod: '微信' })], []),
    ])
    await p.tap('新增跟进记录')
    expect(p.p.nav.current()?.query).toEqual({ id: '5' })
    await (p.p.nav.pageBelow()?.hooks.getCustomerInfo as () => Promise<void>)()
    await flushPromises()
    expect(texts(p, '.van-tab')).toEqual(['跟进记录(2)', '成交记录(0)'])
  })
})

/** Values that break a hand-built address: separators, percent signs, quotes, Chinese, emoji and new lines. */
const AWKWARD = followUp({
  id: 77,
  communicationMethod: 'a&b=c?d#e',
  followUpNotes: '100% 确定 "报价" + 折扣\n第二行 🚚 \'单引号\' /斜杠\\',
})

describe('records handed over in the address', () => {
  it('an awkward follow-up arrives whole on the form and is saved to the edit path with its own id', async () => {
    const url = pageUrl('pages/customer/followRecord', { id: 5, recordInfo: asParam(AWKWARD) })
    const p = await openPage(FollowRecord, url, { below: ['pages/customer/detail?id=5'] })
    expect(p.p.nav.current()?.title).toBe('编辑跟进记录')
    expect(p.input('沟通方式').element.value).toBe(AWKWARD.communicationMethod)
    expect(p.input('跟进说明').element.value).toBe(AWKWARD.followUpNotes)
    await p.tap('保存')
    expect(p.paths()).toEqual(['api/followUp/edit'])
    expect(p.body(0)).toEqual({ ...AWKWARD, customerId: '5' })
  })

  it('an address cut short opens the form empty rather than not at all', async () => {
    const p = await openPage(FollowRecord, 'pages/customer/followRecord?id=5&recordInfo=%7B%22id%22%3A7', {
      below: ['pages/customer/detail?id=5'],
    })
    expect(p.input('沟通方式').element.value).toBe('')
  })
})

describe('the follow-up form', () => {
  it('offers a new follow-up’s draft only on its own customer’s form, and a save drops it', async () => {
    const items = {
      'draft:followUp:new@5': { customerId: '5', communicationMethod: '电话', followUpNotes: '约看车' },
    }
    const other = await openPage(FollowRecord, 'pages/customer/followRecord?id=6', { items })
    expect(other.p.modals).toEqual([])

    const own = await openPage(FollowRecord, 'pages/customer/followRecord?id=5', { items })
    expect(own.p.modals.map((m) => m.content)).toEqual(['检测到上次未保存的内容，是否恢复？'])
    expect(own.input('跟进说明').element.value).toBe('约看车')
    await own.tap('保存')
    expect(own.body(0)).toEqual({ customerId: '5', communicationMethod: '电话', followUpNotes: '约看车' })
    expect(own.p.items.size).toBe(0)
  })

  it.each([
    [{ communicationMethod: '', followUpNotes: '' }, '请输入沟通方式'],
    [{ communicationMethod: '电话', followUpNotes: ' ' }, '请输入跟进说明'],
  ])('refuses %o with %s', async (fields, toast) => {
    const p = await openPage(FollowRecord, 'pages/customer/followRecord?id=5', {
      below: ['pages/customer/detail?id=5'],
    })
    await p.fill('沟通方式', fields.communicationMethod)
    await p.fill('跟进说明', fields.followUpNotes)
    await p.tap('保存')
    expect(p.p.toasts).toEqual([toast])
    expect(p.paths()).toEqual([])
  })

  it('a new one goes to the add path; the page below reloads at once, the form leaves 1000 ms later', async () => {
    const p = await openPage(FollowRecord, 'pages/customer/followRecord?id=5', {
      below: ['pages/customer/detail?id=5'],
    })
    const reload = vi.fn()
    setHooks(p.p.nav.pageBelow()!, { getCustomerInfo: reload })
    expect(p.p.nav.current()?.title).toBe('新增跟进记录')
    await p.fill('沟通方式', '电话')
    await p.fill('跟进说明', '约周五看车')
    await p.tap('保存')
    expect(p.paths()).toEqual(['api/followUp/add'])
    expect(p.body(0)).toEqual({ customerId: '5', communicationMethod: '电话', followUpNotes: '约周五看车' })
    expect(reload).toHaveBeenCalledTimes(1)
    expect(p.p.toasts).toEqual(['提交成功'])
    expect(p.p.nav.current()?.path).toBe('pages/customer/followRecord')
    await vi.advanceTimersByTimeAsync(1000)
    expect(p.p.nav.current()?.path).toBe('pages/customer/detail')
  })

  it('alone on the stack, or below a page without the hook, nothing is called and the save still succeeds', async () => {
    const p = await openPage(FollowRecord, 'pages/customer/followRecord?id=5', { below: [] })
    await p.fill('沟通方式', '电话')
    await p.fill('跟进说明', '约周五看车')
    await p.tap('保存')
    expect(p.p.toasts).toEqual(['提交成功'])
  })

  it.each<[string, unknown, string]>([
    ['the backend’s refusal', failure('客户不存在'), '客户不存在'],
    ['a gateway’s error page', new Response('<html>502</html>', { status: 502 }), '保存失败，请重试'],
  ])('a failed save (%s) is told and keeps the form open', async (_case, reply, toast) => {
    const p = await openPage(FollowRecord, 'pages/customer/followRecord?id=5', {
      below: ['pages/customer/detail?id=5'],
      replies: [reply],
    })
    const reload = vi.fn()
    setHooks(p.p.nav.pageBelow()!, { getCustomerInfo: reload })
    await p.fill('沟通方式', '电话')
    await p.fill('跟进说明', '约周五看车')
    await p.tap('保存')
    await vi.advanceTimersByTimeAsync(2000)
    expect(p.p.toasts).toEqual([toast])
    expect(reload).not.toHaveBeenCalled()
    expect(p.p.nav.current()?.path).toBe('pages/customer/followRecord')
  })
})

describe('the transaction form', () => {
  it.each<[string, PageUrl, string, boolean]>([
    ['a customer only adds', 'pages/customer/transactionRecord?id=5', '新增成交记录', true],
    [
      'a record and a customer edit',
      pageUrl('pages/customer/transactionRecord', { id: 5, recordInfo: asParam(deal()) }),
      '编辑成交记录',
      true,
    ],
    [
      'a record alone is shown',
      pageUrl('pages/customer/transactionRecord', { recordInfo: asParam(deal()) }),
      '成交记录详情',
      false,
    ],
  ])('%s', async (_case, url, title, form) => {
    const p = await openPage(TransactionRecord, url, { below: ['pages/customer/detail?id=5'] })
    expect(p.p.nav.current()?.title).toBe(title)
    expect(p.wrapper.find('button.k-button').exists()).toBe(form)
    if (!form) {
      expect(texts(p, '.info-lines dd')).toEqual(['25.8万', '洒水车', '全款'])
      expect(p.wrapper.find('.uploader__add').exists()).toBe(false)
    }
  })

  it('an edited deal goes to the edit path with its customer, and the page below reloads', async () => {
    const url = pageUrl('pages/customer/transactionRecord', { id: 5, recordInfo: asParam(deal()) })
    const p = await openPage(TransactionRecord, url, { below: ['pages/customer/detail?id=5'] })
    const reload = vi.fn()
    setHooks(p.p.nav.pageBelow()!, { getCustomerInfo: reload })
    await p.fill('成交金额', '26')
    await p.tap('保存')
    expect(p.paths()).toEqual(['api/dealRecord/edit'])
    expect(p.body(0)).toEqual({ ...deal(), dealAmount: '26', customerId: '5' })
    expect(reload).toHaveBeenCalledTimes(1)
  })
})
