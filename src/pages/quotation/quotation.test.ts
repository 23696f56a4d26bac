import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openPage, type OpenedPage } from '@/test/pageHarness'
import type { QuotationProduct, QuotationRecord } from '@/net/types'
import { createTestPlatform } from '@/test/platform'
import { installPlatform } from '@/platform'
import { setHooks } from '@/platform/nav/stack'
import QuotationAdd from './quotationAdd.vue'
import QuotationList from './quotationList.vue'
import { openDocument } from './quotationDocument'
import { checkForm } from '@/components/form/rules'
import { emptyProduct, emptyQuotation, lineTotal, QUOTATION_RULES, quotationCheck } from './quotationForm'

const ADD = 'api/quotation/addAndFile'
const DOC = 'https://shop.example.com/files/2026/quotation-1.docx'
const ok = (data: unknown) => ({ code: 200, msg: '操作成功', data })

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'], now: new Date(2026, 11, 24, 9, 30) })
})
afterEach(() => {
  vi.useRealTimers()
})

const line = (over: Partial<QuotationProduct> = {}): QuotationProduct => ({
  productName: '多功能抑尘车',
  productModel: 'KSV5180TDY',
  num: '2',
  price: '286000.5',
  totalPrice: '572001.00',
  taxRate: '13',
  ...over,
})

function valid(over: Partial<QuotationRecord> = {}): QuotationRecord {
  return {
    ...emptyQuotation('2026-12-24'),
    titleCompany: '北辰市政工程有限公司',
    quotationOrganize: '城东专用车',
    organizeAddress: '长安区建设北大街88号',
    contactPerson: '张三',
    contactTelephone: '13800000000',
    products: [line()],
    relevantInfo: '报价有效期30天',
    lowAmount: '572001',
    ...over,
  }
}

describe('line totals', () => {
  it.each([
    ['3', '1.5', '4.50'],
    ['0', '286000', '0.00'],
    ['3', '0.335', '1.01'],
    ['', '1.5', ''],
    ['2', '', ''],
  ])('quantity %j at %j gives %j', (num, price, total) => {
    expect(lineTotal({ num, price })).toBe(total)
  })
})

describe('checks before creating', () => {
  it.each([
    ['no product row', { products: [] }, '请添加产品报价信息'],
    ['a row with an empty field', { products: [line(), line({ taxRate: '' })] }, '请完善产品报价信息'],
    ['the rows before the fields', { products: [emptyProduct()], titleCompany: '' }, '请完善产品报价信息'],
    [
      'an empty row before a price that is a point',
      { products: [line({ price: '.' }), line({ num: '' })] },
      '请完善产品报价信息',
    ],
    ['a price that is a point', { products: [line(), line({ price: '.' })] }, '产品报价信息格式不正确'],
    ['a quantity of 1.2.3', { products: [line({ num: '1.2.3' })] }, '产品报价信息格式不正确'],
    ['a tax rate with three decimals', { products: [line({ taxRate: '13.456' })] }, '产品报价信息格式不正确'],
    ['an empty title company', { titleCompany: ' ' }, '标题公司不能为空'],
    ['an empty contact', { contactPerson: '', contactTelephone: '' }, '联系人不能为空'],
    ['a landline contact number', { contactTelephone: '03118888888' }, '请输入正确的手机号码'],
    ['an empty related information', { relevantInfo: '' }, '相关信息不能为空'],
    ['an empty total', { lowAmount: '' }, '金额合计人民币（小写）不能为空'],
    ['an empty date', { signatureDate: '' }, '落款日期不能为空'],
    ['a quantity of 0', { products: [line({ num: '0', totalPrice: '0.00' })] }, null],
  ])('%s', (_, over, message) => {
    const form = valid(over as Partial<QuotationRecord>)
    expect(quotationCheck(form, { check: () => checkForm(form, QUOTATION_RULES) })).toBe(message)
  })
})

async function fillForm(page: OpenedPage): Promise<void> {
  await page.fill('标题公司', '北辰市政工程有限公司')
  await page.fill('报价单位', '城东专用车')
  await page.fill('单位地址', '长安区建设北大街88号')
  await page.fill('联系人', '张三')
  await page.fill('联系方式', '13800000000')
  await page.tap('添加资料')
  const rows = page.wrapper.findAll('.lines__row')
  const values = [
    ['多功能抑尘车', 'KSV5180TDY', '2', '286000.5', '13'],
    ['洒水车', 'KSV5120GSS', '3', '1.5', '9.5'],
  ]
  for (const [i, row] of rows.entries()) {
    const inputs = row.findAll('input')
    const [name, model, num, price, rate] = values[i]!
    for (const [index, value] of [name, model, num, price, undefined, rate].entries()) {
      if (value !== undefined) await inputs[index]!.setValue(value)
    }
  }
  await page.fill('相关信息', '报价有效期30天')
  await page.fill('金额合计人民币（小写）', '572005.50')
}

describe('creating a quotation', () => {
  it('sends the whole form, reloads the list below, goes back and opens the generated document', async () => {
    const page = await openPage(QuotationAdd, 'pages/workbenches/quotationAdd', {
      below: ['pages/workbenches/index', 'pages/workbenches/quotationList'],
      routes: { [ADD]: [ok({ quotationId: 9, filePath: DOC })] },
    })
    const reloadList = vi.fn()
    setHooks(page.p.nav.pageBelow()!, { reloadList })
    expect(page.input('落款日期').element.value).toBe('2026-12-24')
    await fillForm(page)
    const totals = page.wrapper
      .findAll('.lines__row')
      .map((r) => r.findAll<HTMLInputElement>('input')[4]!.element.value)
    expect(totals).toEqual(['572001.00', '4.50'])

    await page.tap('生成并下载报价单（Word）')
    await vi.runAllTimersAsync()
    const sent = page.body(page.paths().indexOf(ADD)) as QuotationRecord
    expect(sent).toMatchObject({
      titleCompany: '北辰市政工程有限公司',
      contactTelephone: '13800000000',
      lowAmount: '572005.50',
      uppAmount: '',
      signatureDate: '2026-12-24',
    })
    expect(sent.products?.map((p) => [p.productName, p.totalPrice, p.taxRate])).toEqual([
      ['多功能抑尘车', '572001.00', '13'],
      ['洒水车', '4.50', '9.5'],
    ])
    expect(page.p.loadingLog[0]).toBe('show:加载中…')
    expect(reloadList).toHaveBeenCalledTimes(1)
    expect(page.p.nav.paths().at(-1)).toBe('pages/workbenches/quotationList')
    expect(page.p.openedFiles).toEqual([`kept:${DOC}`])
    expect(page.p.toasts).toEqual([])
  })

  it.each([
    ['an earlier day, which the form filled in then, is today', '2026-12-23', '2026-12-24'],
    ['a later day, which only a pick sets, stays', '2026-12-30', '2026-12-30'],
  ])('a restored draft dated %s', async (_case, kept, shown) => {
    const page = await openPage(QuotationAdd, 'pages/workbenches/quotationAdd', {
      below: ['pages/workbenches/quotationList'],
      items: { 'draft:quotation:new': { ...emptyQuotation(kept), titleCompany: '北辰市政工程有限公司' } },
    })
    expect(page.p.modals).toHaveLength(1)
    expect(page.input('标题公司').element.value).toBe('北辰市政工程有限公司')
    expect(page.input('落款日期').element.value).toBe(shown)
  })

  it('stops at the first failing check and leaves a refused form on screen', async () => {
    const page = await openPage(QuotationAdd, 'pages/workbenches/quotationAdd', {
      below: ['pages/workbenches/quotationList'],
      routes: { [ADD]: [{ code: 500, msg: '金额合计人民币（小写）格式不正确' }] },
    })
    await page.wrapper.find('.lines__remove').trigger('click')
    await page.tap('生成并下载报价单（Word）')
    expect(page.p.toasts).toEqual(['请添加产品报价信息'])
    await fillForm(page)
    await page.tap('生成并下载报价单（Word）')
    await vi.runAllTimersAsync()
    expect(page.p.toasts.at(-1)).toBe('金额合计人民币（小写）格式不正确')
    expect(page.p.nav.paths().at(-1)).toBe('pages/workbenches/quotationAdd')
    expect(page.p.openedFiles).toEqual([])
  })

  it.each([
    [
      'an error page',
      new Response('<html>502 Bad Gateway</html>', { status: 502 }),
      '报价单生成失败，请重试',
    ],
    ['an unreadable reply', new Response('<html>维护中</html>', { status: 200 }), '报价单生成失败，请重试'],
    ["the backend's refusal", { code: 500, msg: '生成文档失败' }, '生成文档失败'],
  ])('says once that it failed after %s, and keeps the form', async (_case, reply, said) => {
    const page = await openPage(QuotationAdd, 'pages/workbenches/quotationAdd', {
      below: ['pages/workbenches/quotationList'],
      routes: { [ADD]: [reply] },
    })
    await fillForm(page)
    await page.tap('生成并下载报价单（Word）')
    await vi.runAllTimersAsync()
    expect(page.p.toasts).toEqual([said])
    expect(page.p.nav.paths().at(-1)).toBe('pages/workbenches/quotationAdd')
    expect(page.input('报价单位').element.value).toBe('城东专用车')
  })

  it('takes no minus into a quantity, a price, a tax rate or the total: no amount comes out negative', async () => {
    const page = await openPage(QuotationAdd, 'pages/workbenches/quotationAdd', {
      below: ['pages/workbenches/quotationList'],
    })
    const inputs = page.wrapper.findAll('.lines__row')[0]!.findAll<HTMLInputElement>('input')
    await inputs[2]!.setValue('-2')
    await inputs[3]!.setValue('-1.5')
    await inputs[5]!.setValue('-13')
    await page.fill('金额合计人民币（小写）', '-3')
    expect([2, 3, 4, 5].map((i) => inputs[i]!.element.value)).toEqual(['2', '1.5', '3.00', '13'])
    expect(page.input('金额合计人民币（小写）').element.value).toBe('3')
  })

  it('shares one length limit between the tax rates and the total, following the input typed last', async () => {
    const page = await openPage(QuotationAdd, 'pages/workbenches/quotationAdd', {
      below: ['pages/workbenches/quotationList'],
    })
    const rate = page.wrapper.findAll('.lines__row')[0]!.findAll<HTMLInputElement>('input')[5]!
    await rate.setValue('13.456')
    expect(rate.element.value).toBe('13.45')
    await page.fill('金额合计人民币（小写）', '12345678901')
    expect(page.input('金额合计人民币（小写）').element.value).toBe('1234567890')
  })
})

describe('a stored quotation', () => {
  const stored = valid({ quotationId: 7, uppAmount: '伍拾柒万贰仟零壹元整', filePath: DOC })
  const open = () =>
    openPage(QuotationAdd, 'pages/workbenches/quotationAdd?id=7', {
      below: ['pages/workbenches/quotationList'],
      routes: { 'api/quotation/info/7': [ok(stored)], 'api/quotation/del/7': [ok(null)] },
    })

  it('is shown locked with its amount in words, and downloads its stored document', async () => {
    const page = await open()
    expect(page.input('报价单位').element.value).toBe('城东专用车')
    expect(page.input('报价单位').attributes('readonly')).toBeDefined()
    expect(page.input('金额合计人民币（大写）').element.value).toBe('伍拾柒万贰仟零壹元整')
    expect(page.wrapper.find('.lines__remove').exists()).toBe(false)
    expect(page.wrapper.text()).not.toContain('添加资料')
    await page.wrapper.find('.quote__calendar').trigger('click')
    expect(page.p.dates).toEqual([])
    await page.tap('下载报价单（Word）')
    expect(page.p.openedFiles).toEqual([`kept:${DOC}`])
  })

  it('is deleted after confirmation; the list below reloads 1500 ms later', async () => {
    const page = await open()
    const reloadList = vi.fn()
    setHooks(page.p.nav.pageBelow()!, { reloadList })
    page.p.script.modal.push(true)
    await page.tap('删除')
    expect(page.p.modals).toEqual([{ title: '提示', content: '确认删除该报价单吗？' }])
    expect(page.paths()).toContain('api/quotation/del/7')
    expect(page.p.toasts).toEqual(['删除成功'])
    await vi.advanceTimersByTimeAsync(1499)
    expect(reloadList).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(reloadList).toHaveBeenCalledTimes(1)
    expect(page.p.nav.paths().at(-1)).toBe('pages/workbenches/quotationList')
  })

  it('says so when the delete meets an error page, and stays on the quotation', async () => {
    const page = await openPage(QuotationAdd, 'pages/workbenches/quotationAdd?id=7', {
      below: ['pages/workbenches/quotationList'],
      routes: {
        'api/quotation/info/7': [ok(stored)],
        'api/quotation/del/7': [new Response('<html>502</html>', { status: 502 })],
      },
    })
    page.p.script.modal.push(true)
    await page.tap('删除')
    await vi.runAllTimersAsync()
    expect(page.p.toasts).toEqual(['删除失败，请重试'])
    expect(page.p.nav.paths().at(-1)).toBe('pages/workbenches/quotationAdd?id=7')
  })

  it('reloads the list below even when the dealer went back during the pause', async () => {
    const page = await open()
    const reloadList = vi.fn()
    setHooks(page.p.nav.pageBelow()!, { reloadList })
    page.p.script.modal.push(true)
    await page.tap('删除')
    await vi.advanceTimersByTimeAsync(500)
    page.p.nav.back()
    await vi.advanceTimersByTimeAsync(1000)
    expect(reloadList).toHaveBeenCalledTimes(1)
    expect(page.p.nav.paths()).toEqual(['pages/workbenches/quotationList'])
  })
})

describe('opening a document', () => {
  it.each([
    ['a refused download', { download: { status: 404, tempPath: '' } }, '下载失败'],
    ['a failed download', { download: new Error('network') }, '下载失败'],
    ['a failed keep', { keep: true }, '文件保存失败'],
    ['a failed viewer', { open: true }, '文件打开失败'],
  ])('%s is reported', async (_, failing, message) => {
    const p = createTestPlatform()
    installPlatform(p)
    if ('download' in failing) {
      const answer = failing.download
      p.files.download = async () => {
        if (answer instanceof Error) throw answer
        return answer
      }
    }
    if ('keep' in failing) p.files.keep = () => Promise.reject(new Error('disk full'))
    if ('open' in failing) p.files.open = () => Promise.reject(new Error('no viewer'))
    await openDocument(DOC)
    expect(p.toasts).toEqual([message])
    expect(p.loading).toBeNull()
  })
})

describe('the quotation list', () => {
  const page1 = {
    code: 200,
    msg: '',
    rows: [
      {
        quotationId: 3,
        titleCompany: '北辰市政工程有限公司',
        quotationOrganize: '城东专用车',
        contactPerson: '张三',
        lowAmount: '572001',
        createTime: '2026-12-20 09:00:00',
      },
    ],
    total: 1,
  }

  it('loads its first page once and offers the form a reload from the first page', async () => {
    const page = await openPage(QuotationList, 'pages/workbenches/quotationList', {
      below: ['pages/workbenches/index'],
      routes: { 'api/quotation/page': [page1] },
    })
    expect(page.paths()).toEqual(['api/quotation/page'])
    // The customer heads the card, the dealer's own company under it.
    expect(page.wrapper.find('.quotation-list__head').text()).toBe('北辰市政工程有限公司报价单位：城东专用车')
    expect(page.wrapper.text()).toContain('572001元')
    await page.wrapper.find('.quotation-list__row').trigger('click')
    expect(page.p.nav.paths().at(-1)).toBe('pages/workbenches/quotationAdd?id=3')
    // The form reaches the list below it by its hooks.
    const hooks = page.p.nav.pageBelow()!.hooks as { reloadList?: () => void }
    hooks.reloadList?.()
    await page.tick()
    expect(page.paths()).toEqual(['api/quotation/page', 'api/quotation/page'])
    expect(new URL(page.net.sent[1]!.url).searchParams.get('pageNum')).toBe('1')
  })

  it('a failed first load lifts its loading cover, and a pull-down starts over', async () => {
    const page = await openPage(QuotationList, 'pages/workbenches/quotationList', {
      below: ['pages/workbenches/index'],
      routes: { 'api/quotation/page': [{ code: 500, msg: '服务繁忙' }, page1] },
    })
    expect(page.p.toasts).toEqual(['服务繁忙'])
    expect(page.wrapper.find('.list-shell__cover').exists()).toBe(false)
    expect(page.wrapper.text()).not.toContain('加载中')
    await page.wrapper.findComponent({ name: 'van-pull-refresh' }).vm.$emit('update:modelValue', true)
    await page.tick()
    // The customer heads the card, the dealer's own company under it.
    expect(page.wrapper.find('.quotation-list__head').text()).toBe('北辰市政工程有限公司报价单位：城东专用车')
    expect(page.wrapper.text()).toContain('572001元')
  })
})
