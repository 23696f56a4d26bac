/*
 * Mounts the Workbench page over a faked network and platform, then judges it from outside: by the
 * text drawn, the request paths sent, the page stack, the toasts and what was stored or copied.
 * `open` builds the whole scene and reassigns the shared `p`, `sent`, `routes`, `visible` and
 * `wrapper`, so it has to run before a case touches them. Replies are looked up when a request
 * arrives, which lets a case swap `routes[...]` after `open` and then tap or call `showAgain` to
 * see the new answer. The helpers read the latest `wrapper`, so one page is under test at a time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { computed, ref } from 'vue'
import { config } from '@/app/config'
import { configureApi } from '@/net/api'
import { createNetFixture } from '@/test/fakeFetch'
import { createHttpClient } from '@/net/http'
import type { ShopRecord, UserProfile } from '@/net/types'
import { WechatError, type DeviceInfo } from '@/platform'
import { PAGE_CONTEXT } from '@/platform/nav/hooks'
import type { TestPlatform } from '@/test/platform'
import { figureSize, launchFailure, shopRecommendation, unreadBadge } from './dashboard'
import { envelope, shop } from '@/test/shop.fixture'
import Workbench from './index.vue'
import { askWorkbenchEarly } from './loginGate'

/**
 * `fetchFn` strips the `/prod-api/` part of this base, so the constants below are written without
 * it: a request for `/prod-api/api/user/info` is looked up as `api/user/info`. Changing that
 * segment means changing the replace there too.
 */
const BASE = 'https://shop.example.com/prod-api/'
const TOKEN = 'api/user/validToken'
const PROFILE = 'api/user/info'
const FIGURES = 'api/shopInfo/businessData'
const UNREAD = 'api/userNotice/unreadCount'
const SHOP = 'api/shopInfo/currentShopInfo'
const VERSION = 'api/app/version/newest'

/** Replies handled, and the code of a popup that has just been wanted loaded and drawn. */
async function settle(): Promise<void> {
  await flushPromises()
  // The first flush can be what makes a popup wanted and so starts its import; waiting for imports
  // any earlier would find none pending. The flush after this one lets the loaded component
  // render.
  await vi.dynamicImportSettled()
  await flushPromises()
}

/** A reply the test hands over when it chooses. */
function held() {
  // The promise executor runs synchronously, so `release` is assigned before `held` returns; that
  // is what the `!` relies on. `reply` returns the same promise at each call, so once it is
  // released later requests to that route are answered at once.
  let release!: (value: unknown) => void
  const reply = new Promise<unknown>((resolve) => (release = resolve))
  return { reply: () => reply, release: (value: unknown) => release(value) }
}
/**
 * The union with `unknown` collapses to `unknown`, which is why `fetchFn` needs a cast after its
 * `typeof` check. A function is called for each request; anything else is the reply body itself.
 */
type Route = unknown | (() => Promise<unknown>)

const dealer: UserProfile = { realName: '王建国', headPhoto: '', isShopAudit: true, isCertified: false }
const figures = { touristCount: 567, customerCount: 16, productCount: 28, consultationCount: 18 }

/**
 * The spread comes last, so an override replaces the whole reply of its path and is not merged
 * into the default one.
 */
function routesFor(overrides: Record<string, Route> = {}): Record<string, Route> {
  return {
    [TOKEN]: envelope(true),
    [PROFILE]: envelope(dealer),
    [FIGURES]: envelope(figures),
    [UNREAD]: envelope({ unreadCount: 4 }),
    [SHOP]: envelope(shop({ id: 35, status: 20 })),
    [VERSION]: envelope(null),
    ...overrides,
  }
}

let p: TestPlatform
/**
 * Paths in the order the requests went out. A path is recorded before its reply is awaited, so a
 * held request already counts.
 */
let sent: string[]
let routes: Record<string, Route>
let visible: ReturnType<typeof ref<boolean>>
let wrapper: VueWrapper

/**
 * Code 130 is one below the level 131 offered in the forced-version case, so that version counts
 * as newer.
 */
const ANDROID_SHELL: DeviceInfo = {
  platform: 'android',
  osName: 'Android',
  versionName: '1.3.0',
  versionCode: 130,
}

/**
 * The order matters: token and device are in place before anything reads them, the API client is
 * configured before the early token check goes out, and that check starts before the mount,
 * because a gate picks up the early answer only at the moment it is created. A null `token` leaves
 * none stored; `early` plays the start-up that asks ahead.
 */
async function open(
  overrides: Record<string, Route> = {},
  token: string | null = 'tok-1',
  device?: DeviceInfo,
  early = false,
) {
  const fixture = createNetFixture(BASE)
  p = fixture.p
  if (device) p.deviceInfo = device
  if (token) p.stored.token = token
  else delete p.stored.token
  sent = []
  routes = routesFor(overrides)
  const fetchFn: typeof fetch = async (input) => {
    const path = new URL(String(input)).pathname.replace('/prod-api/', '')
    sent.push(path)
    // Read at request time rather than captured, so replies changed in the middle of a case take
    // effect on the next call.
    const route = routes[path]
    const value = typeof route === 'function' ? await (route as () => Promise<unknown>)() : route
    // A path without a route, or with an undefined one, gets an empty success envelope. The HTTP
    // status stays 200 even for scripted failures: their `code: 500` sits in the body. A response
    // body can be read only once, hence a new one per request.
    return new Response(JSON.stringify(value ?? envelope(null)), { status: 200 })
  }
  configureApi(createHttpClient({ baseUrl: BASE, fetch: fetchFn }))
  p.nav.relaunch('pages/workbenches/index')
  if (early) askWorkbenchEarly()
  visible = ref(true)
  // Attaching to the document is needed for `isVisible` to give meaningful answers, and stubbing
  // teleport keeps popups inside `wrapper`, where the finders look. The provided context stands in
  // for the page stack's own, with `visible` as the switch for hiding and showing the page.
  wrapper = mount(Workbench, {
    attachTo: document.body,
    global: {
      provide: {
        [PAGE_CONTEXT as symbol]: { entry: p.nav.current(), visible: computed(() => visible.value) },
      },
      stubs: { teleport: true },
    },
  })
  await settle()
}

/**
 * The settle between the two changes is needed: Vue batches watchers, so false and then true in
 * the same tick would look like no change and no new show would start.
 */
async function showAgain(): Promise<void> {
  visible.value = false
  await settle()
  visible.value = true
  await settle()
}

const loadingUp = () => wrapper.text().includes('加载中...')
const retryOffered = () => hasButton('重新加载')
/**
 * An exact text or label wins over a prefix, so a short name is not taken by a longer button that
 * happens to start with it; the prefix then serves buttons that carry more text after their name.
 * Throwing here makes a missing button fail at the tap instead of at a later expectation.
 */
const button = (name: string) => {
  const buttons = wrapper.findAll('button')
  const found =
    buttons.find((b) => b.text() === name || b.attributes('aria-label') === name) ??
    buttons.find((b) => b.text().startsWith(name))
  if (!found) throw new Error(`no button ${name}`)
  return found
}
/**
 * Exact text only, without the label and prefix matches of `button`, so it can answer false where
 * `button` would still find something.
 */
const hasButton = (name: string) => wrapper.findAll('button').some((b) => b.text() === name)
async function tap(name: string): Promise<void> {
  await button(name).trigger('click')
  await settle()
}
/**
 * A closed popup may stay in the DOM while hidden, so presence alone would not prove that it is
 * shown.
 */
const dialogShown = (text: string) =>
  wrapper.findAll('[role="dialog"]').some((d) => d.isVisible() && d.text().includes(text))
const figureValue = (label: string) =>
  wrapper
    .findAll('.wb-figure')
    .find((f) => f.text().includes(label))!
    .find('.wb-figure__value')
    .text()

afterEach(() => {
  // The optional call covers a run in which no page was opened, such as the figure sizes on their
  // own.
  wrapper?.unmount()
  document.body.innerHTML = ''
})

describe('showing the Workbench', () => {
  it('lands a logged-in dealer on their figures, name, badge and shop', async () => {
    await open()
    expect(loadingUp()).toBe(false)
    // The token check and the version query start independently, so their order is left open by
    // sorting. What counts is the cut at two: none of the four loads may go out before the token
    // check has been answered.
    expect(sent.slice(0, 2).sort()).toEqual([TOKEN, VERSION].sort())
    expect(sent.slice(2).sort()).toEqual([FIGURES, PROFILE, SHOP, UNREAD].sort())
    expect(['游客数量', '我的客户', '我的商品', '我的咨询'].map(figureValue)).toEqual([
      '567',
      '16',
      '28',
      '18',
    ])
    expect(wrapper.find('.wb-head__name').text()).toBe('王建国')
    expect(wrapper.find('.wb-head__count').text()).toBe('4')
    // The id comes from the shop reply, which the show hands to `keepShopId`.
    expect(p.stored.shopId).toBe(35)
  })

  it('without a token goes to the login page and loads nothing; the version is still asked', async () => {
    await open({}, null)
    expect(p.nav.paths()).toEqual(['pages/login/index'])
    // The update check does not pass through the gate, so it goes out even though the login page
    // has taken over.
    expect(sent).toEqual([VERSION])
  })

  it('takes the token check and the four loads start-up sent, without asking again', async () => {
    await open({}, 'tok-1', undefined, true)
    // Comparing the full list, not just membership, catches duplicates: a gate that ignored the
    // early answer would add a second token check and four more loads.
    expect(sent.filter((path) => path !== VERSION).sort()).toEqual(
      [TOKEN, PROFILE, FIGURES, UNREAD, SHOP].sort(),
    )
    expect(wrapper.find('.loading-cover').exists()).toBe(false)
    expect(figureValue('我的商品')).toBe('28')
  })

  // A refused early answer is used up like a good one. The first show consumes it and fails, so
  // the count stays at 1; the next show has to ask for itself, which makes it 2 and lifts the
  // cover.
  it('takes the token check start-up sent on its first show only', async () => {
    await open({ [TOKEN]: envelope(false) }, 'tok-1', undefined, true)
    expect(sent.filter((path) => path === TOKEN)).toHaveLength(1)
    expect(wrapper.find('.loading-cover').exists()).toBe(true)
    routes[TOKEN] = envelope(true)
    await showAgain()
    expect(sent.filter((path) => path === TOKEN)).toHaveLength(2)
    expect(wrapper.find('.loading-cover').exists()).toBe(false)
  })

  it('a token check answering false loads nothing and offers "重新加载", which asks again', async () => {
    await open({ [TOKEN]: envelope(false) })
    // `sort` reorders `sent` itself, so from here on this case can count requests but no longer
    // read their order.
    expect(sent.sort()).toEqual([TOKEN, VERSION].sort())
    expect(wrapper.find('.loading-cover').exists()).toBe(true)
    expect(retryOffered()).toBe(true)
    routes[TOKEN] = envelope(true)
    await tap('重新加载')
    expect(sent.filter((path) => path === TOKEN)).toHaveLength(2)
    expect(wrapper.find('.loading-cover').exists()).toBe(false)
    expect(figureValue('游客数量')).toBe('567')
  })

  it('in a shell the loading screen waits for all four; a forced version then shows without close icon', async () => {
    // Holding back one of the four loads freezes the page between "asked" and "loaded". The update
    // popup is already wanted by then but must stay behind the cover, and a pending load must not
    // be taken for a failed one.
    const shopReply = held()
    await open(
      {
        [SHOP]: shopReply.reply,
        [VERSION]: envelope({ version: '1.3.1', level: 131, status: 1, downloadLink: '#' }),
      },
      'tok-1',
      ANDROID_SHELL,
    )
    expect(loadingUp()).toBe(true)
    expect(retryOffered()).toBe(false)
    expect(dialogShown('最新版本 V 1.3.1')).toBe(false)
    expect(p.nav.state.tabBarHidden).toBe(false)
    // An empty shop is still a successful load, so the cover lifts for a dealer without a shop.
    shopReply.release(envelope(null))
    await settle()
    expect(loadingUp()).toBe(false)
    expect(dialogShown('最新版本 V 1.3.1')).toBe(true)
    expect(wrapper.find('.update-pop [aria-label="关闭"]').exists()).toBe(false)
    expect(p.nav.state.tabBarHidden).toBe(true)
  })

  it('in a browser, which installs nothing, the forced version can be closed and the tab bar comes back', async () => {
    // No device is passed, so the default one applies. Nothing can be installed there, which makes
    // `updateClosable` true even for a forced version.
    await open({ [VERSION]: envelope({ version: '1.3.1', level: 131, status: 1, downloadLink: '#' }) })
    expect(dialogShown('最新版本 V 1.3.1')).toBe(true)
    expect(p.nav.state.tabBarHidden).toBe(true)
    await tap('关闭')
    expect(dialogShown('最新版本 V 1.3.1')).toBe(false)
    expect(p.nav.state.tabBarHidden).toBe(false)
  })

  it.each([
    ['status 0', { level: 131, status: 0 }],
    ['equal codes', { level: 130, status: 1 }],
  ])('a version with %s opens nothing', async (_name, info) => {
    // Each row fails on one count only: level 131 is newer but has status 0, while status 1 comes
    // with a level of 130 that is merely equal.
    await open({ [VERSION]: envelope({ version: '1.3.1', ...info }) })
    expect(dialogShown('最新版本')).toBe(false)
    expect(p.nav.state.tabBarHidden).toBe(false)
  })

  it('a failed first load keeps the cover with "重新加载"; the next show repeats the calls and lifts it', async () => {
    // Three of the four loads succeed and are written to the page, yet the cover stays: it lifts
    // only when all four are fulfilled in the same show.
    await open({ [FIGURES]: { code: 500, msg: '系统繁忙' } })
    expect(wrapper.find('.loading-cover').exists()).toBe(true)
    expect(retryOffered()).toBe(true)
    expect(p.toasts).toEqual(['系统繁忙'])
    routes[FIGURES] = envelope(figures)
    await showAgain()
    expect(loadingUp()).toBe(false)
    expect(figureValue('游客数量')).toBe('567')
  })

  it('the connection coming back shows the page again while a load is missing and the page is on top', async () => {
    const reconnect = async () => {
      p.setOnline(false)
      p.setOnline(true)
      await settle()
    }
    await open({ [FIGURES]: { code: 500, msg: '系统繁忙' } })
    routes[FIGURES] = envelope(figures)
    await reconnect()
    expect(loadingUp()).toBe(false)
    expect(figureValue('游客数量')).toBe('567')
    // After a complete load `loadFailed` is false, so the second reconnect must leave this count
    // unchanged.
    const loaded = sent.length
    await reconnect()
    expect(sent).toHaveLength(loaded)

    // A covered page waits until it is shown, which loads it anyway.
    wrapper.unmount()
    // The earlier page has to be unmounted first: `wrapper` holds a single page, and `afterEach`
    // would otherwise clean up only the newer one.
    await open({ [FIGURES]: { code: 500, msg: '系统繁忙' } })
    visible.value = false
    await settle()
    const hidden = sent.length
    await reconnect()
    expect(sent).toHaveLength(hidden)
  })

  it('later shows refresh in place and hide the gate popup', async () => {
    // Without a shop the factory gate answers with the popup. Nobody closes it here; starting the
    // next show does, while the figures change from 16 to 17 without the cover returning.
    await open({ [SHOP]: envelope(null) })
    await tap('厂家认证')
    expect(dialogShown('需要先领取店铺')).toBe(true)
    routes[FIGURES] = envelope({ ...figures, customerCount: 17 })
    await showAgain()
    expect(dialogShown('需要先领取店铺')).toBe(false)
    expect(figureValue('我的客户')).toBe('17')
  })
})

describe('the shop badge', () => {
  it.each([
    ['no shop', null, ''],
    ['a shop in review', shop({ status: 0 }), '店铺审核中'],
    ['a refused shop', shop({ status: 10 }), '店铺审核未通过'],
    ['an approved shop', shop({ status: 20 }), '已领取店铺'],
  ])('%s: $2', async (_name, record, text) => {
    // The profile says claimed in every case: the badge goes by the shop record.
    await open({ [SHOP]: envelope(record) })
    const badge = wrapper.find('.wb-head__badge')
    // A missing badge is read as an empty string, so the row without a shop can share this
    // expectation with the others.
    expect(badge.exists() ? badge.text() : '').toBe(text)
  })
})

describe('the unread badge', () => {
  it.each([
    [0, ''],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [150, '99+'],
    [undefined, ''],
  ])('%s unread shows "%s"', async (count, text) => {
    expect(unreadBadge(count)).toBe(text)
    // The same rule is checked through the page. An undefined count disappears in JSON, and the
    // page turns the missing field into 0, hence no badge.
    await open({ [UNREAD]: envelope({ unreadCount: count }) })
    const badge = wrapper.find('.wb-head__count')
    expect(badge.exists() ? badge.text() : '').toBe(text)
  })

  it('opens the notices', async () => {
    await open()
    await tap('消息通知，4条未读')
    expect(p.nav.paths()).toEqual(['pages/workbenches/index', 'pages/mine/notice'])
  })
})

describe('the gates', () => {
  const launched: [string, string][] = []
  // Has to be called after `open`, which replaces `p`. It also empties `launched`, which all rows
  // share, so a launch from an earlier row cannot count for a later one.
  const wechat = () => {
    launched.length = 0
    p.wechatService = {
      async launchMiniProgram(id, path) {
        launched.push([id, path])
      },
      async shareMiniProgram() {},
    }
  }

  it.each<[string, ShopRecord | null, { pc: boolean; factory: string; miniShop: string; customer: string }]>([
    ['no shop', null, { pc: false, factory: 'gate', miniShop: 'gate', customer: 'gate' }],
    [
      'a shop in review',
      shop({ status: 0 }),
      { pc: false, factory: 'gate', miniShop: 'gate', customer: 'open' },
    ],
    [
      'a refused shop',
      shop({ status: 10 }),
      { pc: false, factory: 'gate', miniShop: 'gate', customer: 'open' },
    ],
    [
      'an approved shop',
      shop({ id: 35, status: 20 }),
      { pc: true, factory: 'open', miniShop: 'open', customer: 'open' },
    ],
  ])('%s', async (_name, record, expected) => {
    // New customers need only some shop, so a shop in review or refused passes there, while the
    // factory page, the micro shop and the PC links ask for an approved one.
    await open({ [SHOP]: envelope(record) })
    wechat()
    expect(hasButton('PC商家端管理后台地址')).toBe(expected.pc)
    expect(hasButton('PC端店铺主页链接')).toBe(expected.pc)
    expect(p.stored.shopId).toBe(record ? record.id : undefined)
    // Both results are read before the relaunch and the new show, which put the Workbench back on
    // top and close the gate popup, so the next tap starts from a clean page.
    const outcome = async (name: string, page: string): Promise<string> => {
      await tap(name)
      const opened = p.nav.paths().includes(page)
      const gated = dialogShown('需要先领取店铺')
      p.nav.relaunch('pages/workbenches/index')
      await showAgain()
      return opened ? 'open' : gated ? 'gate' : 'nothing'
    }
    expect(await outcome('厂家认证', 'pages/workbenches/factoryAuth')).toBe(expected.factory)
    expect(await outcome('新客户登记', 'pages/customer/add')).toBe(expected.customer)
    await tap('我的微店')
    expect(launched.length ? 'open' : dialogShown('需要先领取店铺') ? 'gate' : 'nothing').toBe(
      expected.miniShop,
    )
  })

  it('a failed shop check shows its message and opens neither the page nor the popup', async () => {
    await open()
    // The page already holds an approved shop at this point. The tap makes a check of its own, and
    // its failure is neither a pass nor a popup, so only the toast appears.
    routes[SHOP] = { code: 500, msg: '系统繁忙' }
    await tap('厂家认证')
    expect(p.toasts).toEqual(['系统繁忙'])
    expect(p.nav.paths()).toEqual(['pages/workbenches/index'])
    expect(dialogShown('需要先领取店铺')).toBe(false)
  })

  it('"客户成交档案" opens without a check', async () => {
    await open({ [SHOP]: envelope(null) })
    const before = sent.length
    await tap('客户成交档案')
    expect(sent.length).toBe(before)
    expect(p.nav.paths()).toEqual(['pages/workbenches/index', 'pages/workbenches/customerDeal'])
  })

  it.each([
    [false, ['pages/workbenches/index', 'pages/workbenches/shopAuth'], true],
    [true, ['pages/workbenches/index', 'pages/workbenches/shopInfo'], false],
  ])('"店铺信息" with isShopAudit %s', async (claimed, paths, prompted) => {
    // The shop record is approved in both rows; the choice between page and prompt rests on the
    // profile's `isShopAudit` alone.
    await open({ [PROFILE]: envelope({ ...dealer, isShopAudit: claimed }) })
    await tap('店铺信息')
    expect(dialogShown('请先完成领取店铺流程')).toBe(prompted)
    if (prompted) await tap('确认')
    expect(p.nav.paths()).toEqual(paths)
    expect(dialogShown('请先完成领取店铺流程')).toBe(false)
  })

  it('cancelling the prompt only hides it', async () => {
    await open({ [PROFILE]: envelope({ ...dealer, isShopAudit: false }) })
    await tap('店铺信息')
    await tap('取消')
    expect(dialogShown('请先完成领取店铺流程')).toBe(false)
    expect(p.nav.paths()).toEqual(['pages/workbenches/index'])
  })
})

describe('the micro shop', () => {
  it('launches the mini-program at the shop and says so', async () => {
    await open()
    const launched: [string, string][] = []
    // Set after mounting on purpose: the page asks for the service at the tap, not when it is
    // created.
    p.wechatService = {
      async launchMiniProgram(id, path) {
        launched.push([id, path])
      },
      async shareMiniProgram() {},
    }
    await tap('我的微店')
    expect(launched).toEqual([[config.shopMiniProgramId, '/pages/car/index?shopId=35']])
    expect(p.toastLog).toEqual([{ message: '跳转成功!', icon: 'success' }])
  })

  it.each([
    [-1, '当前环境不支持跳转小程序'],
    [-2, '参数错误，请检查小程序ID和路径'],
    [-3, '跳转失败'],
  ])('a launch failing with code %i says "%s"', async (code, message) => {
    expect(launchFailure(code)).toBe(message)
    await open()
    p.wechatService = {
      launchMiniProgram: () => Promise.reject(new WechatError(code)),
      async shareMiniProgram() {},
    }
    await tap('我的微店')
    // Comparing the whole log also proves that no success toast came before the failure.
    expect(p.toastLog).toEqual([{ message, icon: 'fail' }])
  })

  it("without a WeChat service (the web) opens the shop's web page, or says where it can be opened", async () => {
    await open()
    await tap('我的微店')
    expect(p.openedUrls).toEqual([`${config.siteOrigin}/web/#/?shopId=35`])
    expect(p.nav.paths()).toEqual(['pages/workbenches/index'])
    // Now the platform refuses to open the address, so the page falls back to a modal that spells
    // it out.
    p.device.openUrl = () => false
    await tap('我的微店')
    expect(p.modals.map((m) => m.content)).toEqual([
      `店铺主页请在浏览器中打开：${config.siteOrigin}/web/#/?shopId=35`,
    ])
  })
})

describe('the figures and the PC links', () => {
  it.each([
    ['我的客户', ['pages/customer/index?current=1']],
    ['我的商品', ['pages/car/index']],
    ['我的咨询', ['pages/customer/index?current=0']],
    ['游客数量', ['pages/workbenches/index', 'pages/mine/notice']],
  ])('%s', async (label, paths) => {
    await open()
    // A second page on the stack tells the two outcomes apart: a figure with a target relaunches
    // and leaves one entry, while the visitor count has no target and leaves both pages in place.
    p.nav.navigate('pages/mine/notice')
    await wrapper
      .findAll('.wb-figure')
      .find((f) => f.text().includes(label))!
      .trigger('click')
    expect(p.nav.paths()).toEqual(paths)
  })

  it('shows "0" until the figures arrive', async () => {
    // An empty reply still counts as loaded, so the cover lifts and the starting zeros remain
    // visible.
    await open({ [FIGURES]: envelope(null) })
    expect(['游客数量', '我的客户', '我的商品', '我的咨询'].map(figureValue)).toEqual(['0', '0', '0', '0'])
  })

  // The tiles share the row equally: a long count is drawn smaller rather than widening its tile.
  it.each([
    [0, 'xl'],
    [99999, 'xl'],
    [123456, 'lg'],
    [1234567, 'lg'],
    [12000555, 'md'],
    [123456789, 'sm'],
  ])('draws %i at size %s', (value, size) => {
    // In these rows the size follows the number of digits: five is still `xl`, six and seven are
    // `lg`, eight is `md` and nine is `sm`.
    expect(figureSize(value)).toBe(size)
  })

  it('copies the merchant console address and the recommendation for shop 35', async () => {
    await open()
    await tap('PC商家端管理后台地址')
    await tap('PC端店铺主页链接')
    expect(p.copied).toEqual([
      `${config.siteOrigin}/business/#/`,
      `发现一个超赞的店铺！车辆配置/价格太给力了，点击查看详情【${config.siteOrigin}/web/#/?shopId=35】`,
    ])
    // The address has to run up to the closing bracket with nothing after the id.
    expect(shopRecommendation('https://x.example.com/web/#/?shopId=35')).toMatch(/\?shopId=35】$/)
  })
})
