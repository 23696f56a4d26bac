/*
 * Drives the shop settings page from a stored record through edits and a tap on save, then checks
 * the body sent, the toasts and the page stack. `open` scripts the record and the reply to the
 * save, and `saved` reads back what was posted. Timers are faked before a page opens, so the
 * delayed return after a save can be stepped through to the millisecond. Each case works on its
 * own `OpenedPage`, with no page shared between them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import AreaPicker from '@/components/areaPicker/AreaPicker.vue'
import type { ShopRecord } from '@/net/types'
import { openPage, type OpenedPage } from '@/test/pageHarness'
import ShopInfo from './shopInfo.vue'
import { AREA_ROUTE, envelope, shop } from './shop.fixture'

const URL = 'pages/workbenches/shopInfo'
const SAVE = 'api/shopInfo/save'

beforeEach(() => {
  // Only the timer functions are replaced. Promises and the other clocks stay real, so replies
  // still arrive without the test advancing time.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * A null `record` means a dealer without a shop. `save` may also be an error object, which plays a
 * connection that fails.
 */
async function open(record: ShopRecord | null, save: unknown = envelope(null)): Promise<OpenedPage> {
  return openPage(ShopInfo, URL, {
    below: ['pages/workbenches/index'],
    routes: { ...AREA_ROUTE, 'api/shopInfo/currentShopInfo': [envelope(record)], [SAVE]: [save] },
  })
}

function saved(page: OpenedPage): ShopRecord {
  // The latest save counts. The check below keeps a case in which nothing was sent from reading a
  // body at index -1.
  const index = page.paths().lastIndexOf(SAVE)
  if (index < 0) throw new Error('nothing saved')
  return page.body(index) as ShopRecord
}

describe('shop settings', () => {
  it('shows the stored area and sends the whole record back, with the picker area', async () => {
    const page = await open(shop())
    expect(page.wrapper.find('.area-picker').text()).toBe('北京市 北京市 东城区')
    expect(page.input('店铺名称').element.value).toBe('城东专用车')
    await page.tap('保存')
    // `toEqual` covers the entire record, so a field dropped on the way through the form would
    // fail here. The area travels twice: flat in the record and nested in `shopAddress`, where the
    // codes are numbers.
    expect(saved(page)).toEqual({
      ...shop(),
      shopAddress: {
        provinceCode: 110000,
        provinceName: '北京市',
        cityCode: 110100,
        cityName: '北京市',
        districtCode: 110101,
        districtName: '东城区',
      },
    })
  })

  it('copies a newly chosen area into the record before saving', async () => {
    const page = await open(shop())
    // Emitting straight from the picker skips its own interface. The names differ between the two
    // sides: the picker's `districtCode` 130203 has to arrive in the record as `areaCode`.
    page.wrapper.findComponent(AreaPicker).vm.$emit('input', {
      provinceCode: '130000',
      provinceName: '河北省',
      cityCode: '130200',
      cityName: '唐山市',
      districtCode: '130203',
      districtName: '路北区',
      addrStr: '河北省 唐山市 路北区',
    })
    await page.tap('保存')
    expect(saved(page)).toMatchObject({
      provinceCode: '130000',
      provinceName: '河北省',
      cityCode: '130200',
      cityName: '唐山市',
      areaCode: '130203',
      areaName: '路北区',
    })
  })

  it.each([
    [
      'a place picked on the map sets address and position',
      { address: '唐山市路北区某街9号', longitude: 118.2, latitude: 39.6 },
      { storeAddress: '唐山市路北区某街9号', longitude: 118.2, latitude: 39.6 },
    ],
    ['a cancelled map keeps both', null, { storeAddress: '东城区某路1号', longitude: 116.4, latitude: 39.9 }],
  ])('%s', async (_case, place, expected) => {
    const page = await open(shop())
    // The map's answer must be queued before the tap that asks for it. A null answer is a
    // cancelled map, after which address and position keep their stored values.
    page.p.script.location.push(place)
    await page.tap('地图选点')
    await page.tap('保存')
    expect(saved(page)).toMatchObject(expected)
    expect(page.p.locationAsks[0]).toMatchObject({ purpose: 'shop', searchable: true })
  })

  it('an address typed by hand keeps the previous position', async () => {
    const page = await open(shop())
    await page.fill('门店地址', '东城区新路2号')
    await page.tap('保存')
    // Typing replaces the address only; longitude 116.4 and latitude 39.9 are still those of the
    // stored record.
    expect(saved(page)).toMatchObject({ storeAddress: '东城区新路2号', longitude: 116.4, latitude: 39.9 })
  })

  it.each<[string, Partial<ShopRecord>, string]>([
    ['no name', { shopName: ' ' }, '请输入店铺名称'],
    [
      'no area',
      { provinceCode: '', provinceName: '', cityCode: '', cityName: '', areaCode: '', areaName: '' },
      '请选择所在城市',
    ],
    ['no store address', { storeAddress: '' }, '请输入门店地址'],
    ['never picked on the map', { longitude: '', latitude: '' }, '请选择店铺地址'],
    ['no phone', { phone: '' }, '请输入手机号'],
    ['a phone beginning with 12', { phone: '12912345678' }, '请输入正确的手机号'],
    ['no pictures', { attachments: [] }, '请上传店铺图片'],
    // Operator name and ID number are read-only here and not checked.
    ['no operator name', { salesName: '', idCard: '' }, ''],
  ])('%s: toast %s', async (_case, overrides, toast) => {
    // `??` falls back on undefined alone, so the blank name `' '` and the empty address reach the
    // form as given. The blank name being refused shows that spaces do not count as a name.
    const page = await open(
      shop({
        ...overrides,
        shopName: overrides.shopName ?? '城东专用车',
        storeAddress: overrides.storeAddress ?? '东城区某路1号',
      }),
    )
    await page.tap('保存')
    if (toast) {
      expect(page.p.toasts).toEqual([toast])
      // A refused form must stop before the network; the toast alone would not prove that.
      expect(page.paths()).not.toContain(SAVE)
    } else {
      expect(page.paths()).toContain(SAVE)
    }
  })

  it('marks the checked lines required, not the read-only name and ID number', async () => {
    const page = await open(shop())
    // Only Vant field labels are collected, so the area and the pictures do not appear in this
    // list although saving checks them too.
    const marked = page.wrapper.findAll('.van-field__label--required').map((label) => label.text())
    expect(marked).toEqual(['店铺名称', '门店地址', '手机号'])
    expect(page.input('姓名').attributes('readonly')).toBeDefined()
    expect(page.input('身份证号').attributes('readonly')).toBeDefined()
  })

  it('a refused save brings the first failing line into view', async () => {
    const scrolled: Element[] = []
    // A `function` rather than an arrow, because `this` is the element being scrolled and that is
    // what gets recorded.
    const spy = vi.spyOn(HTMLElement.prototype, 'scrollIntoView').mockImplementation(function (
      this: Element,
    ) {
      scrolled.push(this)
    })
    // Two things are wrong here, the phone and the missing pictures. Only the first is reported
    // and scrolled to, hence one toast and one recorded element.
    const page = await open(shop({ phone: '12', attachments: [] }))
    await page.tap('保存')
    // Restored before the expectations, so a failing one cannot leave the prototype patched for
    // later cases.
    spy.mockRestore()
    expect(page.p.toasts).toEqual(['请输入正确的手机号'])
    expect(scrolled).toHaveLength(1)
    expect(scrolled[0]?.contains(page.input('手机号').element)).toBe(true)
  })

  it('saves once under "提交中...", then shows "提交成功" and goes back 1000 ms later', async () => {
    const page = await open(shop())
    await page.tap('保存')
    // The fake clock has not moved, so the page is still open after the first save; this second
    // tap must not send another.
    await page.tap('保存')
    expect(page.paths().filter((p) => p === SAVE)).toHaveLength(1)
    expect(page.p.loadingLog).toEqual(['show:提交中...', 'hide'])
    expect(page.p.toasts).toEqual(['提交成功'])
    // At 999 ms the page is still there, and the single millisecond that follows completes the
    // 1000.
    await vi.advanceTimersByTimeAsync(999)
    expect(page.p.nav.paths()).toEqual(['pages/workbenches/index', URL])
    await vi.advanceTimersByTimeAsync(1)
    expect(page.p.nav.paths()).toEqual(['pages/workbenches/index'])
  })

  it.each([
    ['a failure reply', { code: 500, msg: '保存失败' }, ['保存失败']],
    ['no connection', new TypeError('Failed to fetch'), ['网络不可用，请检查网络设置']],
  ])('%s keeps the page with the indicator down', async (_case, reply, toasts) => {
    const page = await open(shop(), reply)
    await page.tap('保存')
    expect(page.p.toasts).toEqual(toasts)
    expect(page.p.loading).toBeNull()
    // Twice the delay used after a success, so a return scheduled by mistake would have happened
    // by now.
    await vi.advanceTimersByTimeAsync(2000)
    expect(page.p.nav.paths()).toEqual(['pages/workbenches/index', URL])
  })

  it('without a shop the form starts empty; its read-only lines ask for no typing', async () => {
    const page = await open(null)
    expect(page.input('店铺名称').element.value).toBe('')
    expect(page.input('店铺名称').element.placeholder).toBe('请输入店铺名称')
    // The locked lines show `--` because a prompt to type would mislead where typing is
    // impossible.
    for (const locked of ['姓名', '身份证号']) expect(page.input(locked).element.placeholder).toBe('--')
    await page.tap('保存')
    expect(page.p.toasts).toEqual(['请输入店铺名称'])
  })

  it('the back arrow switches to the Workbench tab', async () => {
    const page = await openPage(ShopInfo, URL, {
      below: ['pages/workbenches/index', 'pages/mine/setting'],
      routes: AREA_ROUTE,
    })
    await page.wrapper.find('button[aria-label="返回"]').trigger('click')
    // The settings page in between is dropped as well: back leads to the tab itself, not to the
    // entry just below.
    expect(page.p.nav.paths()).toEqual(['pages/workbenches/index'])
  })
})
