/*
 * Tests the customer editor from the inside out: first its rules and the conversion of the area as
 * plain functions, then the mounted page with scripted replies. The page tests work the fields and
 * buttons, then read the requests sent, the toasts and the current page. They run on fake
 * timeouts, so the delayed return after a save happens only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import AreaPicker from '@/components/areaPicker/AreaPicker.vue'
import { TREE } from '@/components/areaPicker/area.fixture'
import { checkForm } from '@/components/form/rules'
import { openPage, type OpenedPage } from '@/test/pageHarness'
import type { CustomerRecord } from '@/net/types'
import type { PageUrl } from '@/platform/nav/pages'
import CustomerAdd from './add.vue'
import { CUSTOMER_RULES, emptyCustomer, forEditing, forSending } from './customerEditor'
import { customer, envelope, failure } from '@/test/customer.fixture'

const ADD = 'api/customerInfo/add'
const EDIT = 'api/customerInfo/edit'
const AREA = { 'api/base/cnArea/tree-lbs': [envelope(TREE)] }

beforeEach(() => {
  // Only the timeouts are faked; promises still run for real, so awaited requests settle while the
  // return delay waits for the test.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the customer rules, in the order they are tested', () => {
  it.each<[string, Partial<CustomerRecord>, string | null]>([
    ['all empty but the name', { name: '李雷' }, null],
    ['no name, a bad phone and a bad WeChat ID', { phone: '1391234', wechatId: 'a b' }, '请输入客户姓名'],
    ['a name of blanks', { name: '  ' }, '请输入客户姓名'],
    [
      'a bad phone before a bad WeChat ID',
      { name: '李雷', phone: '12912345678', wechatId: 'a.b' },
      '请输入正确的手机号',
    ],
    ['second digit 0', { name: '李雷', phone: '10912345678' }, '请输入正确的手机号'],
    ['10 digits', { name: '李雷', phone: '1391234567' }, '请输入正确的手机号'],
    ['12 digits', { name: '李雷', phone: '139123456789' }, '请输入正确的手机号'],
    ['a good phone', { name: '李雷', phone: '19912345678' }, null],
    ['a WeChat ID with a dot', { name: '李雷', wechatId: 'wang.5' }, '请输入正确的微信号'],
    ['a WeChat ID with a space', { name: '李雷', wechatId: 'wang 5' }, '请输入正确的微信号'],
    ['a WeChat ID of letters, digits, _ and -', { name: '李雷', wechatId: 'Wang_5-x' }, null],
  ])('%s → %s', (_case, fields, message) => {
    // Fields a row leaves out come from the empty customer, so the first row also shows that a
    // blank phone and WeChat ID pass.
    expect(checkForm({ ...emptyCustomer(), ...fields }, CUSTOMER_RULES)).toBe(message)
  })
})

describe('the area between the stored record and the editor', () => {
  it('round trip untouched: the names and a rebuilt addrStr go back, the stored codes stay', () => {
    // addrStr is stored empty and address holds a shorter text, so the expected 河北省 唐山市 路北区 has to
    // come from the three names.
    const stored = customer({ addrStr: '', address: '河北 唐山 路北' })
    const sent = forSending(forEditing(stored))
    const { address: _address, ...rest } = stored
    expect(sent).toEqual({ ...rest, addrStr: '河北省 唐山市 路北区' })
    // toEqual passes over a key whose value is undefined, so the absence of address needs a check
    // of its own.
    expect('address' in sent).toBe(false)
  })

  it('an area without a district keeps the backend text, shown and sent unchanged', () => {
    // With no district the names make no full area, so address stays plain text in the editor and
    // the record goes back equal to the stored one.
    const stored = customer({ districtName: '', districtCode: '', address: '河北省唐山市' })
    const editing = forEditing(stored)
    expect(editing.address).toBe('河北省唐山市')
    expect(forSending(editing)).toEqual(stored)
  })

  it('a picked area lies flat on the record with all seven keys', () => {
    const picked = {
      provinceName: '北京市',
      provinceCode: 110000,
      cityName: '北京市',
      cityCode: 110100,
      districtName: '西城区',
      districtCode: 110102,
      addrStr: '北京市 北京市 西城区',
    }
    // The picked object stands in address until sending, when its keys replace the stored area;
    // the numeric codes stay numbers.
    const sent = forSending({ ...forEditing(customer()), address: picked })
    expect(sent).toMatchObject(picked)
    expect('address' in sent).toBe(false)
  })

  it('a new customer without an area sends the empty text', () => {
    expect(forSending(emptyCustomer()).address).toBe('')
  })
})

async function open(url: PageUrl, routes: Record<string, unknown[]> = {}): Promise<OpenedPage> {
  // Each opening gets the area tree for the picker, and a test's own routes are laid over it. The
  // customer list below gives the page somewhere to return to after saving.
  return openPage(CustomerAdd, url, { below: ['pages/customer/index'], routes: { ...AREA, ...routes } })
}

describe('the customer editor', () => {
  it('edits by id: the title changes, the picker shows the stored names, the whole record goes to the edit path', async () => {
    const p = await open('pages/customer/add?id=5', {
      'api/customerInfo/info/5': [envelope({ customerInfo: customer() })],
    })
    expect(p.p.nav.current()?.title).toBe('编辑客户')
    expect(p.wrapper.find('.area-picker').text()).toBe('河北省 唐山市 路北区')
    expect(p.input('姓名').element.value).toBe('王五')
    await p.tap('保存客户')
    const index = p.paths().indexOf(EDIT)
    const { address: _a, ...rest } = customer()
    expect(p.body(index)).toEqual(rest)
  })

  it('adds with the picked area; "提交成功", and back only after 1000 ms', async () => {
    const p = await open('pages/customer/add')
    await p.fill('姓名', '韩梅梅')
    await p.wrapper.find('.van-radio[aria-checked="false"]').trigger('click')
    p.wrapper.findComponent(AreaPicker).vm.$emit('input', {
      provinceName: '河北省',
      provinceCode: '130000',
      cityName: '唐山市',
      cityCode: '130200',
      districtName: '路南区',
      districtCode: '130202',
      addrStr: '河北省 唐山市 路南区',
    })
    await p.tap('保存客户')
    // The undefined address overrides the empty text from emptyCustomer, and toEqual then accepts
    // a body without that key.
    expect(p.body(p.paths().indexOf(ADD))).toEqual({
      ...emptyCustomer(),
      name: '韩梅梅',
      gender: 2,
      address: undefined,
      provinceName: '河北省',
      provinceCode: '130000',
      cityName: '唐山市',
      cityCode: '130200',
      districtName: '路南区',
      districtCode: '130202',
      addrStr: '河北省 唐山市 路南区',
    })
    expect(p.p.toasts).toEqual(['提交成功'])
    // Stopping one millisecond short shows that the wait is the full 1000 ms and not less.
    await vi.advanceTimersByTimeAsync(999)
    expect(p.p.nav.current()?.path).toBe('pages/customer/add')
    await vi.advanceTimersByTimeAsync(1)
    expect(p.p.nav.current()?.path).toBe('pages/customer/index')
  })

  it.each([
    ["the reply's message", failure('客户手机号已存在'), '客户手机号已存在'],
    ['a failure without a reply', new Response('', { status: 502 }), '保存失败，请重试'],
    ['no connection', new TypeError('offline'), '网络不可用，请检查网络设置'],
  ])('on %s the page shows one toast and stays filled', async (_case, reply, toast) => {
    const p = await open('pages/customer/add', { [ADD]: [reply] })
    await p.fill('姓名', '韩梅梅')
    await p.tap('保存客户')
    expect(p.p.toasts).toEqual([toast])
    expect(p.p.loading).toBeNull()
    expect(p.input('姓名').element.value).toBe('韩梅梅')
    await vi.advanceTimersByTimeAsync(2000)
    expect(p.p.nav.current()?.path).toBe('pages/customer/add')
  })

  it('a failed load keeps the empty form under the edit title, and never saves it as a new customer', async () => {
    const p = await open('pages/customer/add?id=9', { 'api/customerInfo/info/9': [failure('客户不存在')] })
    expect(p.p.toasts).toEqual(['客户不存在'])
    expect(p.p.nav.current()?.title).toBe('编辑客户')
    expect(p.input('姓名').element.value).toBe('')
    await p.fill('姓名', '韩梅梅')
    await p.tap('保存客户')
    expect(p.p.toasts.at(-1)).toBe('客户信息未加载，请返回后重试')
    // A name alone satisfies the rules, so only the check for a loaded record keeps this save from
    // being sent.
    expect(p.paths()).not.toContain(ADD)
    expect(p.paths()).not.toContain(EDIT)
  })

  it.each([
    ['untouched, is loaded and then saves as an edit', false, '王五'],
    ['with a name typed meanwhile, keeps what was typed', true, '韩梅梅'],
  ])('a customer that could not come in, when the signal is back: %s', async (_case, typed, shown) => {
    // The replies are used in order: the first load fails, and the customer is there for a second
    // one once the connection returns.
    const p = await open('pages/customer/add?id=5', {
      'api/customerInfo/info/5': [new TypeError('Failed to fetch'), envelope({ customerInfo: customer() })],
    })
    expect(p.input('姓名').element.value).toBe('')
    if (typed) await p.fill('姓名', '韩梅梅')
    p.p.setOnline(false)
    p.p.setOnline(true)
    // Advancing by zero lets the pending load settle before the field is read.
    await vi.advanceTimersByTimeAsync(0)
    expect(p.input('姓名').element.value).toBe(shown)
    await p.tap('保存客户')
    if (typed) expect(p.p.toasts.at(-1)).toBe('客户信息未加载，请返回后重试')
    // Untouched, the form has its record by now and saves as an edit; with a typed name it still
    // lacks one, so no edit goes out.
    expect(p.paths().includes(EDIT)).toBe(!typed)
  })
})
