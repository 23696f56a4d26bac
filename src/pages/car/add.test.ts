/*
 * Mounts the vehicle editor against scripted replies and holds the order and wording of its save
 * checks. The check table calls `saveProblem` directly on plain records; the page tests go through
 * `open`, act on the form by its visible labels and then read what the harness recorded: requests,
 * toasts, loading covers and the page stack. Records mostly start from `complete`, which passes
 * the checks, with the fields under test replaced. The clock is faked throughout, so a delayed
 * step happens when a test moves time on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { openPage, type OpenedPage } from '@/test/pageHarness'
import type { VehicleRecord } from '@/net/types'
import Add from './add.vue'
import { saveProblem } from './useVehicleEditor'
import { CATEGORIES, envelope, picture, vehicle } from './vehicle.fixture'

/**
 * Adding and editing go to different endpoints, so the path of a request tells which of the two
 * the page took itself to be doing.
 */
const SAVE = 'api/product/add'
const EDIT = 'api/product/edit'

// Only these two timers are faked. Promises and Date stay real, so `flushPromises` still settles
// replies, while waits built on setTimeout stand still until `advanceTimersByTimeAsync`.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
// Runs after a failed case too, so a frozen clock does not leak into the next one.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * `routes` is spread last: an entry for a path listed here replaces the default reply, other paths
 * are added. The list page lies below so that going back after a save has somewhere to land.
 */
async function open(url: 'pages/car/add' | `pages/car/add?${string}` = 'pages/car/add', routes = {}) {
  const page = await openPage(Add, url, {
    below: ['pages/car/index'],
    routes: {
      // Opened before the Workbench has kept the shop's id: the editor asks for the shop first.
      'api/shopInfo/currentShopInfo': [envelope({ id: 3 })],
      'api/category/listByShopId': [envelope(CATEGORIES)],
      ...routes,
    },
  })
  return page
}

/**
 * Takes the last request to `path`, as the page sends others before it; `paths()` and `body()`
 * share one index. Throwing on a miss names the path instead of failing later on an undefined
 * body.
 */
function sent(page: OpenedPage, path = SAVE): VehicleRecord {
  const index = page.paths().lastIndexOf(path)
  if (index < 0) throw new Error(`nothing sent to ${path}`)
  return page.body(index) as VehicleRecord
}

/**
 * A new vehicle that passes the checks: `id` is null and its one document has both name and file.
 * `fields` goes last, and a list given there replaces the whole list rather than merging into it.
 */
const complete = (fields: Partial<VehicleRecord> = {}): VehicleRecord => ({
  ...vehicle({ id: null }),
  attachments: [{ enterName: '说明书', fileName: 'manual.pdf', fileType: '.pdf', url: 'u', fileId: 1 }],
  ...fields,
})

// Rows with several faults fix the order of the checks, not just their texts. The first row lacks
// shots, a parameter value and the name, and must answer with the shots; the second has its shots
// and so gets as far as the parameter row, although its name is empty too. Prices are judged by
// their form: 38.5 passes, 12. and 38.555 are refused.
describe('the save checks', () => {
  it.each<[string, Partial<VehicleRecord>, string | null]>([
    [
      'media first, before any rule',
      { vehicleShotAttachments: [], productName: '', customParams: [{ key: 'a', value: '' }] },
      '请上传车辆实拍',
    ],
    [
      'then a parameter row without its value',
      { customParams: [{ key: '罐容', value: '' }], productName: '' },
      '请完善自定义参数信息',
    ],
    [
      'a parameter row without its name',
      { customParams: [{ key: '', value: '6吨' }] },
      '请完善自定义参数信息',
    ],
    [
      'then a document without its file',
      { attachments: [{ enterName: '合格证', fileName: '' }], productName: '' },
      '请完善资料信息',
    ],
    [
      'a document without its name',
      { attachments: [{ enterName: '', fileName: 'a.pdf' }] },
      '请完善资料信息',
    ],
    ['then the rules in screen order', { productName: '', tires: '' }, '请输入车辆名称'],
    ['price', { productPrice: '' }, '请输入车辆价格'],
    ['a category that is not a number', { categoryId: '' }, '请选择类型'],
    ['vehicle brand', { wholeVehicleBrand: '' }, '请输入整车品牌'],
    ['chassis brand', { chassisBrand: '' }, '请输入底盘品牌'],
    ['wheelbase', { wheelbase: '' }, '请输入轴距'],
    ['tyres', { tires: '' }, '请输入轮胎规格'],
    ['engine', { engine: '' }, '请输入发动机型号'],
    [
      'empty lists and the five unchecked fields pass',
      {
        customParams: [],
        attachments: [],
        wholeVehicleModel: '',
        frontRearAxle: '',
        emissionStandard: '',
        fuelType: '',
        transmission: '',
      },
      null,
    ],
    ['a price that is not a number', { productPrice: '面议' }, '请输入正确的车辆价格'],
    ['a price ending in its point', { productPrice: '12.' }, '请输入正确的车辆价格'],
    ['a price with more decimals than its field keeps', { productPrice: '38.555' }, '请输入正确的车辆价格'],
    ['a price with decimals passes', { productPrice: '38.5' }, null],
  ])('%s', (_case, fields, message) => {
    expect(saveProblem(complete(fields))).toBe(message)
  })
})

describe('the vehicle editor', () => {
  // The form is still empty, so the first check stops the save. Comparing the full list of paths
  // also proves that opening asks for the shop before the categories and for nothing else.
  it('adds: title and template entry, then the first check toast and nothing sent', async () => {
    const page = await open()
    expect(page.wrapper.find('.page-header__title').text()).toBe('新增车辆')
    await page.tap('选择模板')
    expect(page.p.nav.paths().at(-1)).toBe('pages/car/template')
    await page.tap('保存')
    expect(page.p.toasts).toEqual(['请上传车辆实拍'])
    expect(page.paths()).toEqual(['api/shopInfo/currentShopInfo', 'api/category/listByShopId'])
    // The 3 comes from the reply to the first request, so the category request has to wait for it.
    expect(new URL(page.net.sent[1]!.url).searchParams.get('shopId')).toBe('3')
    expect(page.p.stored.shopId).toBe(3)
  })

  // The extra decimal is cut, not rounded: -12.345 loses its sign and then its last digit, giving
  // 12.34. In 1.2.3 only the second point goes and the digit after it stays, giving 1.23.
  it.each([
    ['38.5', '38.5'],
    ['-12.345', '12.34'],
    ['面议', ''],
    ['1.2.3', '1.23'],
  ])('the price field takes %j as %j: digits and one point, on the number keyboard', async (typed, kept) => {
    const page = await open()
    await page.fill('车辆价格', typed)
    const input = page.input('车辆价格')
    expect(input.attributes('inputmode')).toBe('decimal')
    expect((input.element as HTMLInputElement).value).toBe(kept)
  })

  // `auditNote` is a key the form has no field for; dropping it on the way back could lose it from
  // the stored record. The spaces around the name show that text is not trimmed either.
  it('edits by id: loads the record and sends it back whole, fields no screen names included', async () => {
    const record = { ...complete({ id: 7, shelfStatus: 0 }), auditNote: '门店自有', productName: ' 带空格 ' }
    const page = await open('pages/car/add?id=7', { 'api/product/info/7': [envelope(record)] })
    expect(page.wrapper.find('.page-header__title').text()).toBe('编辑车辆')
    expect(page.wrapper.text()).not.toContain('选择模板')
    expect(page.wrapper.find('.car-edit__select').text()).toBe('洒水车')
    await page.tap('保存')
    expect(sent(page, EDIT)).toEqual(record)
    expect(page.p.toasts).toEqual(['提交成功'])
    // The success toast is checked first; the stack is read once 1000 ms have passed, by when the
    // editor has gone back to the list.
    await vi.advanceTimersByTimeAsync(1000)
    expect(page.p.nav.paths()).toEqual(['pages/car/index'])
  })

  // A stored price such as 面议 does not fit a number field, so the field starts empty and the
  // prompt quotes the old text, which the dealer could not see otherwise. A numeric price fills
  // the field and keeps the usual prompt.
  it.each([
    ['面议', '', '原价格：面议，请输入数字'],
    ['38.5', '38.5', '请输入车辆价格'],
  ])('edits a vehicle priced %j: the field shows %j, prompted %j', async (stored, shown, prompt) => {
    const record = complete({ id: 7, productPrice: stored })
    const page = await open('pages/car/add?id=7', { 'api/product/info/7': [envelope(record)] })
    const input = page.input('车辆价格').element as HTMLInputElement
    expect(input.value).toBe(shown)
    expect(input.placeholder).toBe(prompt)
  })

  // Three ways to end up without a record. A backend message is shown as it is; a bare 502 and a
  // successful reply holding null get the page's own text.
  it.each<[string, unknown, string]>([
    ['a refusal', { code: 500, msg: '数据不存在' }, '数据不存在'],
    ['a server error', new Response('', { status: 502 }), '车辆信息未加载，请返回后重试'],
    ['a reply without the record', envelope(null), '车辆信息未加载，请返回后重试'],
  ])(
    'says at once that the vehicle failed to load (%s), and never saves it as a new one',
    async (_c, reply, told) => {
      const page = await open('pages/car/add?id=7', { 'api/product/info/7': [reply] })
      expect(page.p.toasts).toEqual([told])
      await page.fill('车辆名称', '程力牌水罐消防车')
      await page.tap('保存')
      // Saving gives the page's own text even where opening showed the backend's. It also comes
      // ahead of the save checks, which would otherwise ask for the missing shots.
      expect(page.p.toasts.at(-1)).toBe('车辆信息未加载，请返回后重试')
      expect(page.paths()).not.toContain(EDIT)
      // Falling back to adding would leave the shop with a second vehicle in place of the one
      // being edited, so both paths must stay unused.
      expect(page.paths()).not.toContain(SAVE)
    },
  )

  // A TypeError is what fetch rejects with when the network fails, so there is no reply to take a
  // message from and the text speaks of the connection instead.
  it.each([
    ['the backend message', { code: 500, msg: '车辆名称已存在' }, '车辆名称已存在'],
    ['a failure without a reply', new Response('', { status: 502 }), '保存失败，请重试'],
    ['no connection', new TypeError('offline'), '网络不可用，请检查网络设置'],
  ])('a failed save shows %s and keeps the form', async (_case, reply, message) => {
    const page = await open('pages/car/add?id=7', {
      'api/product/info/7': [envelope(complete({ id: 7 }))],
      [EDIT]: [reply],
    })
    await page.tap('保存')
    expect(page.p.toasts).toEqual([message])
    expect(page.p.loading).toBeNull()
    // 1500 ms is longer than a successful save needs to leave the page, so a return scheduled
    // despite the failure would show in the stack.
    await vi.advanceTimersByTimeAsync(1500)
    expect(page.p.nav.paths()).toEqual(['pages/car/index', 'pages/car/add?id=7'])
    expect(page.input('车辆名称').element.value).toBe('程力牌水罐消防车')
  })

  // The template's id 55 names the template, not a vehicle, so it must not reach the save; the
  // extra `templateCode` must.
  it('takes a template whole and stays adding: id null, title unchanged, saved as a new vehicle', async () => {
    const page = await open()
    const template = { ...vehicle({ id: 55, categoryId: 99 }), templateCode: 'T-55' }
    page.p.nav.emit('chooseTemplate', template)
    await flushPromises()
    expect(page.wrapper.find('.page-header__title').text()).toBe('新增车辆')
    expect(page.input('车辆名称').element.value).toBe('程力牌水罐消防车')
    // A category the shop does not have: the selector asks, the value still goes.
    expect(page.wrapper.find('.car-edit__select').text()).toBe('请选择')
    // Category 99 passes because the check asks for a number, not for one of the shop's own
    // categories.
    await page.tap('保存')
    expect(sent(page)).toEqual({ ...template, id: null })
  })

  it.each([
    ['添加参数', '请完善自定义参数信息', '.params'],
    ['添加资料', '请完善资料信息', '.docs'],
  ])('a row left half-filled after "%s" is brought into view on save', async (add, message, section) => {
    const scrolled: Element[] = []
    // A plain function rather than an arrow, because `this` has to be the element the page
    // scrolled to.
    const spy = vi.spyOn(HTMLElement.prototype, 'scrollIntoView').mockImplementation(function (
      this: Element,
    ) {
      scrolled.push(this)
    })
    const page = await open()
    // Shots are checked first: without this picture the save would stop at 请上传车辆实拍 and not reach
    // the empty row.
    page.wrapper.findComponent({ name: 'ImageUploader' }).vm.$emit('input', [picture('a')])
    await flushPromises()
    await page.tap(add)
    await page.tap('保存')
    // Restored before the assertions, so that a failing one does not leave the prototype patched
    // for later tests.
    spy.mockRestore()
    expect(page.p.toasts).toEqual([message])
    expect(scrolled).toEqual([page.wrapper.find(section).element])
  })

  // One tap tries for row 51. The rows are counted on the page, so a row added in spite of the
  // toast fails the case.
  it.each([
    ['添加参数', '.params__row', '自定义参数最多50项'],
    ['添加资料', '.docs__row', '资料最多50项'],
  ])('"%s" on a full list of 50 rows says so and adds none', async (add, row, told) => {
    const full = complete({
      id: 7,
      customParams: Array.from({ length: 50 }, (_, i) => ({ key: `参数${i}`, value: '1' })),
      attachments: Array.from({ length: 50 }, (_, i) => ({
        enterName: `资料${i}`,
        fileName: 'a.pdf',
        url: 'u',
      })),
    })
    const page = await open('pages/car/add?id=7', { 'api/product/info/7': [envelope(full)] })
    await page.tap(add)
    expect(page.p.toasts).toEqual([told])
    expect(page.wrapper.findAll(row)).toHaveLength(50)
  })

  it('picks a category from the wheel', async () => {
    const page = await open()
    // The wheel's answer is queued before the click that opens it: one index for its single
    // column, and index 1 is 洒水车.
    page.p.script.wheel.push([1])
    await page.wrapper.find('.car-edit__select').trigger('click')
    await flushPromises()
    expect(page.p.wheels.at(-1)?.columns).toEqual([['消防车', '洒水车']])
    expect(page.wrapper.find('.car-edit__select').text()).toBe('洒水车')
  })

  it('uploads a document into its row, ignoring taps within 1000 ms', async () => {
    const page = await open()
    await page.tap('添加资料')
    await page.tap('添加参数')
    expect(page.wrapper.findAll('.docs__row')).toHaveLength(1)
    expect(page.wrapper.findAll('.params__row')).toHaveLength(1)
    const pdf = page.p.addLocalFile('合格证.pdf', 2048, 'application/pdf')
    // Two picks for three taps: the tap inside the 1000 ms must not upload, and the second pick is
    // there for the tap after the wait.
    page.p.script.document.push(pdf, pdf)
    page.net.replies.push(
      envelope({ fileId: 31, fileType: '.pdf', originalName: '合格证.pdf', url: 'https://f.example/31.pdf' }),
    )
    await page.tap('上传')
    // Once uploaded, the row shows the file name, and tapping that name is how the file is
    // replaced.
    await page.tap('合格证.pdf')
    expect(page.paths().filter((p) => p === 'api/oss/upload')).toHaveLength(1)
    expect(page.p.loadingLog).toEqual(['show:上传中...', 'hide'])
    await vi.advanceTimersByTimeAsync(1000)
    page.net.replies.push({ code: 500, msg: '文件过大' })
    await page.tap('合格证.pdf')
    expect(page.paths().filter((p) => p === 'api/oss/upload')).toHaveLength(2)
    expect(page.p.loading).toBeNull()

    await page.fill('资料名称', '出厂合格证')
    // The parameter row added above is still empty and would stop the save before the documents
    // are looked at.
    await page.wrapper.find('.params__remove').trigger('click')
    page.wrapper.findComponent({ name: 'ImageUploader' }).vm.$emit('input', [picture('a')])
    await flushPromises()
    // Media, parameters and documents complete: the field rules speak next.
    await page.tap('保存')
    expect(page.p.toasts.at(-1)).toBe('请输入车辆名称')
    // The refused second upload has left the first file in its row, which is why the document
    // check passed.
    expect(page.wrapper.find('.docs__file').text()).toBe('合格证.pdf')
  })

  // A successful reply without `url` counts as a failure too, since the row would hold a file that
  // cannot be reached.
  it.each([
    ['a refusal, told by the backend alone', { code: 500, msg: '不支持的文件类型' }, '不支持的文件类型'],
    ['a server error', new Response('', { status: 502 }), '资料上传失败，请重试'],
    ['a reply without an address', envelope({ fileId: 31 }), '资料上传失败，请重试'],
    ['no connection', new TypeError('offline'), '网络不可用，请检查网络设置'],
  ])(
    'a document upload ending in %s says so once and leaves the row to upload again',
    async (_case, reply, told) => {
      const page = await open('pages/car/add', { 'api/oss/upload': [reply] })
      await page.tap('添加资料')
      page.p.script.document.push(page.p.addLocalFile('合格证.pdf', 2048, 'application/pdf'))
      await page.tap('上传')
      // The whole list is compared, so a backend message followed by the page's own text would
      // fail.
      expect(page.p.toasts).toEqual([told])
      expect(page.p.loading).toBeNull()
      expect(page.wrapper.find('.docs__upload').exists()).toBe(true)
    },
  )
})
