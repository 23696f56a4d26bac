import { beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import type { PagePath } from '../src/platform/nav/pages'
import { demoLogin, frame, openPhone, signUpByBackend, usePlatform, waitForPage, type Phone } from './harness'
import { axeProblems } from './axe'

const running = usePlatform()
const WCAG_22_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa']

type Who = 'nobody' | 'demo' | 'newcomer'
const tokens: Record<Who, string> = { nobody: '', demo: '', newcomer: '' }
type Row = Record<string, unknown>
/** The demo shop's record of each kind that shows most, by the list operation that gives it. */
const first: Record<string, Row> = {}
let demoShop = 0
const shots = (vehicle: Row) => (vehicle.vehicleShotAttachments as unknown[] | undefined)?.length ?? 0

async function rows(path: string): Promise<Row[]> {
  const reply = await fetch(`${running().url}prod-api/${path}?pageNum=1&pageSize=50`, {
    headers: { apiToken: tokens.demo },
  })
  const envelope = (await reply.json()) as { code: number; msg: string; rows?: Row[] }
  if (envelope.code !== 200 || !envelope.rows?.length) throw new Error(`${path}: ${envelope.msg}`)
  return envelope.rows
}

beforeAll(async () => {
  tokens.demo = await demoLogin(running())
  const shop = await fetch(`${running().url}prod-api/api/shopInfo/currentShopInfo`, {
    headers: { apiToken: tokens.demo },
  })
  demoShop = ((await shop.json()) as { data: { id: number } }).data.id
  // A dealer who has signed up and has no shop yet.
  tokens.newcomer = await signUpByBackend(running(), '13600007777', '吴十')
  for (const list of [
    'api/productTemplate/page',
    'api/customerInfo/page',
    'api/dealRecord/page',
    'api/consultationManagement/page',
    'api/quotation/page',
  ])
    first[list] = (await rows(list))[0]!
  // The vehicle with more shots than its detail page's grid shows, so that "查看全部+" is there.
  first['api/product/page'] = (await rows('api/product/page')).sort((a, b) => shots(b) - shots(a))[0]!
})

const id = (list: string, key = 'id') => String(first[list]![key])
const json = (value: unknown) => encodeURIComponent(JSON.stringify(value))

interface Visit {
  path: PagePath
  as: Who
  query?: () => string
  /** Text the page shows once its data is in. */
  ready: string
  /**
   * Pages reached by a tap on the named button, each checked in turn: the tap is on the page the step before
   * opened, or on `from`, gone back to.
   */
  onwards?: { tap: string; path: PagePath; ready: string; from?: PagePath }[]
}

/** A demo dealer's page opened on the first record of `list` (its `key`). */
const byRecord = (path: PagePath, list: string, ready: string, key = 'id'): Visit => ({
  path,
  as: 'demo',
  query: () => `id=${id(list, key)}`,
  ready,
})

const VISITS: Visit[] = [
  { path: 'pages/login/index', as: 'nobody', ready: '立即登录' },
  { path: 'pages/login/register', as: 'nobody', ready: '立即注册' },
  { path: 'pages/login/forgetPassword', as: 'nobody', ready: '重置密码' },
  {
    path: 'pages/login/setPassword-register',
    as: 'nobody',
    query: () => 'phone=13600005555',
    ready: '下一步',
  },
  { path: 'pages/login/setPassword-login', as: 'nobody', query: () => 'phone=13600005555', ready: '下一步' },
  { path: 'pages/login/sign-up-guide', as: 'nobody', ready: '免费注册' },
  { path: 'pages/workbenches/index', as: 'newcomer', ready: '吴十' },
  { path: 'pages/car/index', as: 'newcomer', ready: '新增车辆' },
  { path: 'pages/workbenches/shopAuth', as: 'newcomer', ready: '经营者信息' },
  { path: 'pages/workbenches/shopInfo', as: 'newcomer', ready: '经营者信息' },
  { path: 'pages/workbenches/factoryAuth', as: 'newcomer', ready: '提交审核' },
  { path: 'pages/workbenches/index', as: 'demo', ready: '王建国' },
  { path: 'pages/workbenches/shopInfo', as: 'demo', ready: '曾都区' },
  { path: 'pages/workbenches/shopAuth', as: 'demo', ready: '前往使用' },
  { path: 'pages/workbenches/factoryAuth', as: 'demo', ready: '已收到' },
  { path: 'pages/workbenches/customerDeal', as: 'demo', ready: '添加时间' },
  { path: 'pages/workbenches/customerDealAdd', as: 'demo', ready: '成交资料' },
  byRecord('pages/workbenches/customerDealAdd', 'api/dealRecord/page', '成交资料'),
  byRecord('pages/workbenches/customerDealDetail', 'api/dealRecord/page', '客户来源：'),
  { path: 'pages/car/index', as: 'demo', ready: '¥' },
  {
    path: 'pages/car/detail',
    as: 'demo',
    query: () => `id=${id('api/product/page')}&type=detail`,
    ready: '整车品牌',
    onwards: [
      { tap: '详细配置', path: 'pages/car/config', ready: '配置详情' },
      { tap: '查看全部', path: 'pages/car/photos', ready: '车辆实拍', from: 'pages/car/detail' },
    ],
  },
  { path: 'pages/car/add', as: 'demo', ready: '底盘品牌' },
  byRecord('pages/car/add', 'api/product/page', '编辑车辆'),
  { path: 'pages/car/template', as: 'demo', ready: '查看详情' },
  {
    path: 'pages/car/detail',
    as: 'demo',
    query: () => `id=${id('api/productTemplate/page')}&type=template`,
    ready: '选用该模板',
  },
  ...[0, 1, 2].map((current): Visit => ({
    path: 'pages/customer/index',
    as: 'demo',
    query: () => `current=${current}`,
    ready: current === 0 ? '咨询时间' : '添加时间',
  })),
  { path: 'pages/customer/add', as: 'demo', ready: '保存客户' },
  byRecord('pages/customer/add', 'api/customerInfo/page', '编辑客户'),
  byRecord('pages/customer/inquiryDetail', 'api/consultationManagement/page', '其他问题说明'),
  byRecord('pages/customer/detail', 'api/customerInfo/page', '跟进时间'),
  byRecord('pages/customer/followRecord', 'api/customerInfo/page', '沟通方式'),
  byRecord('pages/customer/transactionRecord', 'api/customerInfo/page', '成交资料'),
  { path: 'pages/mine/index', as: 'demo', ready: '王建国' },
  { path: 'pages/mine/personalInfo', as: 'demo', ready: '13800000000' },
  { path: 'pages/mine/about', as: 'demo', ready: '版本号' },
  { path: 'pages/mine/notice', as: 'demo', ready: '店铺消息' },
  { path: 'pages/mine/setting', as: 'demo', ready: '退出登录' },
  { path: 'pages/mine/updatePwd', as: 'demo', ready: '确认修改' },
  { path: 'pages/mine/agreement', as: 'demo', query: () => 'type=user_protocol', ready: '用户协议' },
  {
    path: 'pages/mine/feedback',
    as: 'demo',
    ready: '反馈内容',
    onwards: [{ tap: '反馈记录', path: 'pages/mine/feedback', ready: '反馈记录' }],
  },
  { path: 'pages/workbenches/quotationList', as: 'demo', ready: '元' },
  { path: 'pages/workbenches/quotationAdd', as: 'demo', ready: '产品报价' },
  byRecord('pages/workbenches/quotationAdd', 'api/quotation/page', '删除', 'quotationId'),
  { path: 'pages/workbenches/freightAccounting', as: 'demo', ready: '点击计算成本' },
  {
    path: 'pages/workbenches/freightAccountingResult',
    as: 'demo',
    query: () =>
      `data=${json({
        radio: 2,
        startLocation: '114.520000,38.050000',
        startLocationName: '石家庄市长安区建设北大街88号',
        endLocation: '116.397128,39.916527',
        endLocationName: '北京市东城区东长安街1号',
        taxRate: '3',
      })}`,
    ready: '小时',
  },
  {
    path: 'pages/workbenches/carNoticeQuery',
    as: 'demo',
    ready: '高级搜索选项',
    onwards: [
      { tap: '查询', path: 'pages/workbenches/carNoticeQueryList', ready: '查看详情' },
      { tap: '查看详情', path: 'pages/workbenches/carNoticeQueryDetail', ready: '车辆型号：' },
    ],
  },
]

/** A phone that notes every console error, script error and request to a host other than the platform's. */
async function watchedPhone(as: Who): Promise<{ phone: Phone; troubles: string[] }> {
  const phone = await openPhone()
  const troubles: string[] = []
  const own = new URL(running().url).origin
  phone.page.on('console', (message) => {
    if (message.type() === 'error') troubles.push(`console: ${message.text()}`)
  })
  phone.page.on('pageerror', (error) => troubles.push(`page error: ${error.message}`))
  phone.page.on('request', (request) => {
    const url = new URL(request.url())
    if (!['data:', 'blob:'].includes(url.protocol) && url.origin !== own) troubles.push(`asks ${url.href}`)
  })
  // The device as a login leaves it, with the shop the Workbench keeps once it has run.
  const device = { token: tokens[as] || undefined, shopId: as === 'demo' ? demoShop : undefined }
  await phone.context.addInitScript((stored) => {
    for (const [key, value] of Object.entries(stored))
      if (value !== undefined) localStorage.setItem(key, JSON.stringify(value))
  }, device)
  return { phone, troubles }
}

/** Buttons, links, fields and other controls on the top page smaller than 24×24 CSS px. */
function smallTargets(page: Page, path: string): Promise<string[]> {
  return frame(page, path).evaluate((root) => {
    const controls = root.querySelectorAll<HTMLElement>(
      'button, a[href], input:not([type="hidden"]), textarea, select, [role="button"], [role="tab"], [role="radio"], [role="checkbox"], [tabindex="0"]',
    )
    return [...controls].flatMap((control) => {
      // A tick drawn by the page hides its input and is tapped on the label around it.
      const target = (control.tagName === 'INPUT' && control.closest('label')) || control
      const box = target.getBoundingClientRect()
      if (box.width === 0 || box.height === 0) return []
      if (box.width >= 24 && box.height >= 24) return []
      const name = control.getAttribute('aria-label') ?? control.textContent?.trim().slice(0, 20) ?? ''
      return [`${control.tagName.toLowerCase()}.${control.className} "${name}": ${box.width}×${box.height}`]
    })
  })
}

async function check(phone: Phone, troubles: string[], path: PagePath, ready: string, shot: string) {
  const page = phone.page
  await waitForPage(page, path)
  const top = frame(page, path)
  await top.getByText(ready).filter({ visible: true }).first().waitFor()
  await page.waitForSelector('#launch', { state: 'detached' })
  await phone.screenshot(shot)
  expect(await axeProblems(page, { runOnly: { type: 'tag', values: WCAG_22_AA } })).toEqual([])
  expect(await smallTargets(page, path)).toEqual([])
  expect(troubles).toEqual([])
}

describe('every page', () => {
  it.each(VISITS)(
    '$path as $as: nothing axe finds, no small target, no error, no foreign host',
    async (visit) => {
      const { phone, troubles } = await watchedPhone(visit.as)
      const query = visit.query?.() ?? ''
      await phone.page.goto(`${running().url}#/${visit.path}${query ? `?${query}` : ''}`)
      const shot = `a11y-${visit.path.replace(/^pages\//, '').replace(/\//g, '_')}-${visit.as}${query ? `-${query.slice(0, 24).replace(/[^\w]/g, '')}` : ''}`
      await check(phone, troubles, visit.path, visit.ready, shot)
      let top = visit.path
      for (const step of visit.onwards ?? []) {
        if (step.from && step.from !== top) {
          await phone.page.goBack()
          await waitForPage(phone.page, step.from)
          top = step.from
        }
        await frame(phone.page, top)
          .getByRole(step.path === top ? 'tab' : 'button', { name: step.tap })
          .first()
          .click()
        await check(phone, troubles, step.path, step.ready, `${shot}-${step.tap}`)
        top = step.path
      }
      await phone.close()
    },
  )
})
