import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import AreaPicker from '@/components/areaPicker/AreaPicker.vue'
import ImageUploader from '@/components/ImageUploader/ImageUploader.vue'
import type { Attachment, ShopRecord } from '@/net/types'
import { openPage, tickAgreement, type OpenedPage } from '@/test/pageHarness'
import type { PageUrl } from '@/platform/nav/pages'
import ShopAuth from './shopAuth.vue'
import { AREA_ROUTE, envelope, shop } from '@/test/shop.fixture'

const URL: PageUrl = 'pages/workbenches/shopAuth'
const LOAD = 'api/shopInfo/currentShopInfo'
const SAVE = 'api/shopInfo/save'
const STACK: PageUrl[] = [
  'pages/login/index',
  'pages/login/register',
  'pages/login/setPassword-register',
  URL,
]

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
})
afterEach(() => {
  vi.useRealTimers()
})

function open(loads: unknown[], save: unknown = envelope(null)): Promise<OpenedPage> {
  return openPage(ShopAuth, URL, {
    below: STACK.slice(0, -1),
    routes: { ...AREA_ROUTE, [LOAD]: loads, [SAVE]: [save] },
  })
}

/** A refused application, opened again for editing. */
async function editing(overrides: Partial<ShopRecord> = {}): Promise<OpenedPage> {
  const page = await open([envelope(shop({ status: 10, auditExplain: '照片不清晰', ...overrides }))])
  await page.tap('编辑店铺入驻申请')
  return page
}

function uploader(page: OpenedPage, index: 0 | 1) {
  return page.wrapper.findAllComponents(ImageUploader)[index]!
}

const text = (page: OpenedPage) => page.wrapper.text()

describe('shop application: loading', () => {
  it('covers the page until the first reply, then shows the empty form', async () => {
    const page = await open(['hang'])
    expect(text(page)).toContain('加载中...')
    expect(page.wrapper.find('.van-field').exists()).toBe(false)

    const empty = await open([envelope(null)])
    expect(text(empty)).not.toContain('加载中...')
    expect(empty.input('店铺名称').element.value).toBe('')
    expect(empty.wrapper.find<HTMLInputElement>('.agreement input').element.checked).toBe(false)
  })

  it('an application lost to the network is asked again when the connection returns', async () => {
    const page = await open([new TypeError('Failed to fetch'), envelope(shop({ status: 0 }))])
    expect(page.input('店铺名称').element.value).toBe('')
    page.p.setOnline(false)
    page.p.setOnline(true)
    await page.tick()
    expect(text(page)).toContain('您提交的店铺入驻申请我们已收到!')
  })

  it('shows the form with its defaults when the request fails', async () => {
    const page = await open([{ code: 500, msg: '系统繁忙' }])
    expect(page.p.toasts).toEqual(['系统繁忙'])
    expect(text(page)).not.toContain('加载中...')
    expect(page.input('店铺名称').element.value).toBe('')
  })

  it.each([
    [0, '您提交的店铺入驻申请我们已收到!', [], null],
    [
      10,
      '抱歉您提交的店铺入驻申请未通过审核!',
      ['审核时间：2026-01-02 10:00:00', '未通过原因：照片不清晰'],
      'refused',
    ],
    [
      20,
      '恭喜您提交的店铺入驻申请已审核通过!',
      ['审核时间：2026-01-02 10:00:00', '通过原因：照片不清晰'],
      'approved',
    ],
    // Outside the mapping: the default state, with the record's own lines.
    [
      99,
      '恭喜您提交的店铺入驻申请已审核通过!',
      ['审核时间：2026-01-02 10:00:00', '未通过原因：照片不清晰'],
      'refused',
    ],
  ])('status %s shows %s', async (status, title, lines, colour) => {
    const page = await open([envelope(shop({ status, auditExplain: '照片不清晰' }))])
    expect(page.wrapper.find('.apply-status__title').text()).toBe(title)
    expect(page.wrapper.findAll('.apply-status__line').map((l) => l.text())).toEqual(lines)
    if (colour) expect(page.wrapper.find(`.apply-status__review--${colour}`).exists()).toBe(true)
  })

  it('"前往使用" of an approved shop switches to the Workbench tab', async () => {
    const page = await open([envelope(shop({ status: 20 }))])
    await page.tap('前往使用')
    expect(page.p.nav.paths()).toEqual(['pages/workbenches/index'])
  })

  it.each([['the back arrow'], ['暂不申请']])('%s switches to the Workbench tab', async (how) => {
    const page = await open([envelope(null)])
    if (how === '暂不申请') await page.tap('暂不申请')
    else await page.wrapper.find('button[aria-label="返回"]').trigger('click')
    expect(page.p.nav.paths()).toEqual(['pages/workbenches/index'])
  })
})

describe('shop application: editing again', () => {
  it('fills the form from the record, ID pictures and shop pictures included, with the tick off', async () => {
    const page = await editing()
    expect(page.input('店铺名称').element.value).toBe('城东专用车')
    expect(page.wrapper.find('.area-picker').text()).toBe('北京市 北京市 东城区')
    expect(uploader(page, 0).props('value')).toEqual([
      { url: 'https://files.example.com/front.png' },
      { url: 'https://files.example.com/back.png' },
    ])
    expect(uploader(page, 1).props('value')).toEqual(shop().attachments)
    await page.tap('领取店铺')
    expect(page.p.toasts).toEqual(['请阅读并同意店铺入驻协议'])
    expect(page.paths()).not.toContain(SAVE)
  })

  const BLANK_AREA = {
    provinceCode: '',
    provinceName: '',
    cityCode: '',
    cityName: '',
    areaCode: '',
    areaName: '',
  }
  it.each<[string, Partial<ShopRecord>, string | null]>([
    ['no name', { shopName: '' }, '请输入店铺名称'],
    ['no area', BLANK_AREA, '请选择所在城市'],
    ['no map pick', { longitude: '', latitude: '' }, '请选择店铺地址'],
    ['no operator name', { salesName: '' }, '请输入姓名'],
    ['no phone', { phone: '' }, '请输入手机号'],
    ['a phone beginning with 12', { phone: '12912345678' }, '请输入正确的手机号'],
    ['no ID number', { idCard: '' }, '请输入身份证号'],
    ['an ID number of 16 digits', { idCard: '1101011990030712' }, '请输入正确的身份证号'],
    ['17 digits and a lower-case x', { idCard: '11010119900307123x' }, null],
    ['only one ID picture stored', { idCardBackImage: '' }, '请上传身份证正反面图片'],
    ['no shop pictures', { attachments: [] }, '请上传店铺图片'],
    ['several faults: the first in table order', { phone: '', shopName: '' }, '请输入店铺名称'],
  ])('%s → %s', async (_case, overrides, toast) => {
    const page = await editing(overrides)
    await tickAgreement(page)
    await page.tap('领取店铺')
    if (toast) {
      expect(page.p.toasts).toEqual([toast])
      expect(page.paths()).not.toContain(SAVE)
    } else {
      expect(page.paths()).toContain(SAVE)
    }
  })

  it('three ID pictures are refused as well', async () => {
    const page = await editing()
    uploader(page, 0).vm.$emit('input', [{ url: 'a' }, { url: 'b' }, { url: 'c' }] satisfies Attachment[])
    await tickAgreement(page)
    await page.tap('领取店铺')
    expect(page.p.toasts).toEqual(['请上传身份证正反面图片'])
  })
})

describe('shop application: submitting', () => {
  async function filledNewApplication(save?: unknown): Promise<OpenedPage> {
    const page = await open([envelope(null), envelope(shop({ status: 0 }))], save)
    await page.fill('店铺名称', '城西专用车')
    page.wrapper.findComponent(AreaPicker).vm.$emit('input', {
      provinceCode: '130000',
      provinceName: '河北省',
      cityCode: '130100',
      cityName: '石家庄市',
      districtCode: '130102',
      districtName: '长安区',
      addrStr: '河北省 石家庄市 长安区',
    })
    page.p.script.location.push({ address: '长安区某路8号', longitude: 114.5, latitude: 38.0 })
    await page.tap('地图选点')
    await page.fill('姓名', '王五')
    await page.fill('手机号', '13712345678')
    await page.fill('身份证号', '130102199001011234')
    uploader(page, 0).vm.$emit('input', [{ url: 'https://f/front.png' }, { url: 'https://f/back.png' }])
    uploader(page, 1).vm.$emit('input', [{ url: 'https://f/shop.png', fileType: 'image' }])
    await tickAgreement(page)
    return page
  }

  it('sends the whole form once, then reloads the status 1500 ms later under "加载中..."', async () => {
    const page = await filledNewApplication()
    await page.tap('领取店铺')
    await page.tap('领取店铺')
    expect(page.paths().filter((p) => p === SAVE)).toHaveLength(1)
    expect(page.body(page.paths().indexOf(SAVE))).toMatchObject({
      shopName: '城西专用车',
      provinceCode: '130000',
      cityName: '石家庄市',
      areaCode: '130102',
      areaName: '长安区',
      shopAddress: { districtName: '长安区' },
      storeAddress: '长安区某路8号',
      longitude: 114.5,
      latitude: 38.0,
      salesName: '王五',
      phone: '13712345678',
      idCard: '130102199001011234',
      idCardFrontImage: 'https://f/front.png',
      idCardBackImage: 'https://f/back.png',
      idCardList: [{ url: 'https://f/front.png' }, { url: 'https://f/back.png' }],
      attachments: [{ url: 'https://f/shop.png', fileType: 'image' }],
    })
    expect(page.p.loading).toBe('加载中...')
    await vi.advanceTimersByTimeAsync(1499)
    expect(page.paths().filter((p) => p === LOAD)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(page.paths().filter((p) => p === LOAD)).toHaveLength(2)
    expect(page.p.loading).toBeNull()
    expect(page.wrapper.find('.apply-status__title').text()).toBe('您提交的店铺入驻申请我们已收到!')
  })

  it('a refusal keeps the form and the tick', async () => {
    const page = await filledNewApplication({ code: 500, msg: '店铺名称已存在' })
    await page.tap('领取店铺')
    await vi.advanceTimersByTimeAsync(2000)
    expect(page.p.toasts).toEqual(['店铺名称已存在'])
    expect(page.paths().filter((p) => p === LOAD)).toHaveLength(1)
    expect(page.input('店铺名称').element.value).toBe('城西专用车')
    expect(page.wrapper.find<HTMLInputElement>('.agreement input').element.checked).toBe(true)
  })

  it('the agreement link opens the entry agreement', async () => {
    const page = await open([envelope(null)])
    await page.tap('《店铺入驻协议》')
    expect(page.p.nav.paths().at(-1)).toBe('pages/mine/agreement?type=tenants_agreement')
  })
})
