/*
 * Drives the Workbench screen of the built app in a browser and holds what it shows against what
 * the backend reports. A test gets a token through `call` or `signUp`, sets up its state with
 * `cli` commands or faked network answers, then opens the page with that token. The tests share
 * one platform, so visits, notices and versions added by one are still there for the next. For
 * that reason the forced version is published in the last test: its popup opens by itself and
 * would stand in the way of the others.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { contrastProblems } from './contrast'
import {
  DEMO,
  openPhone,
  openSignedIn,
  toast,
  toastsGone,
  usePlatform,
  waitForPage,
  type Phone,
} from './harness'

/**
 * A function, not a value: the platform's address is read inside tests and helpers, when they run,
 * and not while the file loads.
 */
const running = usePlatform()
const WORKBENCH = 'pages/workbenches/index'
/**
 * The second test registers this number and counts on the account having no shop.
 */
const NEW_DEALER = '13600003333'

/**
 * `code` carries the outcome, with 200 for success. An answer that failed may come without `data`,
 * as the faked 500 further down does.
 */
interface Envelope<T> {
  code: number
  msg: string
  data: T
}

/** The backend, called the way the app calls it. */
async function call<T>(path: string, body?: unknown, token?: string): Promise<T> {
  // The address is joined without a slash, so `url` has to end in one. Leaving `body` out makes a
  // GET; any other value, even an empty string, makes a POST. A string goes out as it is, so a
  // phone number is sent as bare digits without quotes, while other values become JSON.
  const reply = await fetch(`${running().url}prod-api/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { apiToken: token } : {}) },
    body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  })
  const envelope = (await reply.json()) as Envelope<T>
  // Throwing here stops a test at the setup step that failed, with the path and the backend's
  // message, instead of at a later mismatch on the screen.
  if (envelope.code !== 200) throw new Error(`${path}: ${envelope.msg}`)
  return envelope.data
}

/**
 * The order matters: a code has to be requested before it can be read back, and it is verified
 * before the account is added. The last call returns the token that `openWorkbench` takes.
 */
async function signUp(phone: string): Promise<string> {
  await call('api/app/user/regSendCode', phone)
  const code = await running().smsCode(phone)
  await call('api/app/user/verifyCode', { phone, code })
  return call<string>('api/app/user/add', {
    phone,
    realName: '孙八',
    password: 'secret-88',
    confirmPassword: 'secret-88',
  })
}

/** Opens the Workbench logged in with `token`, and waits until its loading screen has lifted. */
async function openWorkbench(token: string): Promise<{ phone: Phone; page: Page }> {
  const phone = await openSignedIn(running(), WORKBENCH, { token })
  await expect.poll(() => phone.page.getByRole('heading', { name: '经营数据' }).isVisible()).toBe(true)
  return { phone, page: phone.page }
}

/**
 * `hasText` matches part of a tile's text, so a label must occur in one tile only; with two
 * matches `innerText` throws. The result is text, which is why callers compare it with
 * `String(...)`.
 */
async function figure(page: Page, label: string): Promise<string> {
  return page.locator('.wb-figure', { hasText: label }).locator('.wb-figure__value').innerText()
}

describe('the Workbench', () => {
  it('shows the demo dealer the figures and the unread count the platform holds', async () => {
    const token = await call<string>('api/app/user/login', { phone: DEMO.phone, password: DEMO.password })
    // A shop visited for years: a seven-digit count must still fit its tile.
    await running().cli('visits', 'add', DEMO.phone, '1000000')
    await running().cli('notice', 'send', DEMO.phone, '1', '您的店铺本周新增了一条咨询')
    // Asked for after the visits and the notice were added, so the expected values come from the
    // platform and include both.
    const figures = await call<Record<string, number>>('api/shopInfo/businessData', undefined, token)
    const unread = await call<{ unreadCount: number }>('api/userNotice/unreadCount', undefined, token)
    expect(unread.unreadCount).toBeGreaterThan(0)

    const { phone, page } = await openWorkbench(token)
    expect({
      touristCount: await figure(page, '游客数量'),
      customerCount: await figure(page, '我的客户'),
      productCount: await figure(page, '我的商品'),
      consultationCount: await figure(page, '我的咨询'),
    }).toEqual({
      touristCount: String(figures.touristCount),
      customerCount: String(figures.customerCount),
      productCount: String(figures.productCount),
      consultationCount: String(figures.consultationCount),
    })
    // Makes sure the width check below really meets a number of seven digits.
    expect(Number(figures.touristCount)).toBeGreaterThanOrEqual(1000000)
    const tiles = await page.locator('.wb-figure').evaluateAll((all) =>
      all.map((tile) => {
        // `scrollWidth` counts content that overflows, so a value too long for its tile shows up
        // here. Widths are rounded so that fractions of a pixel don't make equal tiles differ.
        const value = tile.querySelector('.wb-figure__value') as HTMLElement
        return {
          width: Math.round(tile.getBoundingClientRect().width),
          fits: value.scrollWidth <= tile.clientWidth,
        }
      }),
    )
    // An empty list would give a size of 0 and fail here, which matters because `every` on the
    // next line is true for no tiles at all.
    expect(new Set(tiles.map((t) => t.width)).size).toBe(1)
    expect(tiles.every((t) => t.fits)).toBe(true)
    // 99 unread is shown as "99", 100 as "99+".
    const badge = unread.unreadCount > 99 ? '99+' : String(unread.unreadCount)
    await expect.poll(() => page.locator('.wb-head__count').innerText()).toBe(badge)
    // The demo shop is approved: both PC links are offered.
    await expect.poll(() => page.getByRole('button', { name: 'PC商家端管理后台地址' }).isVisible()).toBe(true)
    await expect.poll(() => page.getByRole('button', { name: 'PC端店铺主页链接' }).isVisible()).toBe(true)
    await phone.screenshot('workbench')
    await page
      .locator('.page-frame__body')
      .last()
      .evaluate((body) => body.scrollTo(0, body.scrollHeight))
    await phone.screenshot('workbench-bottom')

    // The shop's web link goes out as the recommendation text, with the demo shop's id.
    await phone.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: running().url })
    const demoShop = await call<{ id: number }>('api/shopInfo/currentShopInfo', undefined, token)
    await page.getByRole('button', { name: 'PC端店铺主页链接' }).click()
    // The toast is awaited first, so the clipboard is read only after the app has reported the
    // copy as done.
    await expect.poll(() => page.locator('.van-toast:visible').innerText()).toBe('复制成功')
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      `发现一个超赞的店铺！车辆配置/价格太给力了，点击查看详情【${running().url}web/#/?shopId=${demoShop.id}】`,
    )

    // The pattern fixes only the start of the button's name; whatever follows the label may vary.
    await page.getByRole('button', { name: /^我的客户/ }).click()
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/customer/index?current=1')
    await phone.close()
  })

  it('gives a new dealer without a shop no PC links, and the gate popup from "厂家认证"', async () => {
    const token = await signUp(NEW_DEALER)
    const { phone, page } = await openWorkbench(token)
    // `count()` answers at once without waiting, so these three checks rest on `openWorkbench`
    // having waited for the heading.
    expect(await page.locator('.wb-head__count').count()).toBe(0)
    expect(await page.getByRole('button', { name: 'PC商家端管理后台地址' }).count()).toBe(0)
    expect(await page.getByRole('button', { name: 'PC端店铺主页链接' }).count()).toBe(0)
    await phone.screenshot('workbench-new-dealer')

    await page.getByRole('button', { name: '厂家认证' }).click()
    const gate = page.getByRole('dialog').filter({ hasText: '需要先领取店铺' })
    await expect.poll(() => gate.isVisible()).toBe(true)
    await phone.screenshot('workbench-gate')
    // Runs while the popup is open, so that its texts are on the page to be examined.
    expect(await contrastProblems(page)).toEqual([])
    await gate.getByRole('button', { name: '暂不领取' }).click()
    // The gate has to be gone before the next button, on the page beneath it, is clicked.
    await expect.poll(() => gate.isVisible()).toBe(false)

    await page.getByRole('button', { name: '店铺信息' }).click()
    const tip = page.getByRole('dialog').filter({ hasText: '请先完成领取店铺流程' })
    await expect.poll(() => tip.isVisible()).toBe(true)
    await phone.screenshot('workbench-tip')
    expect(await contrastProblems(page)).toEqual([])
    await tip.getByRole('button', { name: '确认' }).click()
    await waitForPage(page, 'pages/workbenches/shopAuth')
    await phone.close()
  })

  it('after a failed first load the tab bar works, the next show asks again, and "重新加载" lifts the cover', async () => {
    const token = await call<string>('api/app/user/login', { phone: DEMO.phone, password: DEMO.password })
    // `openWorkbench` is no use here: it waits for the heading, and this first load is meant to
    // fail.
    const phone = await openPhone()
    const { page, context } = phone
    // The token check answers false at first; then the figures fail; then everything answers.
    let failing: 'token' | 'figures' | 'none' = 'token'
    // Both handlers look at `failing` on each request, so assigning the variable is enough to
    // change the answers. They are in place before `goto`; otherwise the first load would reach
    // the real backend.
    await context.route('**/prod-api/api/user/validToken', (route) =>
      failing === 'token'
        ? route.fulfill({ contentType: 'application/json', body: '{"code":200,"msg":"","data":false}' })
        : route.continue(),
    )
    // The failure sits in the envelope: `fulfill` without a status answers HTTP 200, and the app
    // has to notice the 500 in `code`.
    await context.route('**/prod-api/api/shopInfo/businessData', (route) =>
      failing === 'figures'
        ? route.fulfill({ contentType: 'application/json', body: '{"code":500,"msg":"系统繁忙"}' })
        : route.continue(),
    )
    // Runs before the page's own scripts, so the app finds the token on its very first load. It is
    // stored as JSON, with the quotes around it.
    await context.addInitScript((t) => localStorage.setItem('token', JSON.stringify(t)), token)
    await page.goto(`${running().url}#/${WORKBENCH}`)
    const retry = page.getByRole('button', { name: '重新加载' })
    await expect.poll(() => retry.isVisible()).toBe(true)
    await phone.screenshot('workbench-load-failed')

    // The cover stops above the tab bar: a real tap on a tab reaches it.
    await page.getByRole('tab', { name: '车辆' }).click()
    await waitForPage(page, 'pages/car/index')
    // The Vehicles tab may have its own word to say; the Workbench's is read once that has gone.
    await toastsGone(page)
    // Set before going back to the tab, because showing the Workbench again is what sends the
    // requests.
    failing = 'figures'
    await page.getByRole('tab', { name: '工作台' }).click()
    await waitForPage(page, WORKBENCH)
    // This text comes from the faked figures answer, so seeing it proves that the token check
    // passed this time and the load went a step further.
    await expect.poll(() => toast(page)).toBe('系统繁忙')
    await expect.poll(() => retry.isVisible()).toBe(true)

    failing = 'none'
    await retry.click()
    await expect.poll(() => page.getByRole('heading', { name: '经营数据' }).isVisible()).toBe(true)
    expect(await retry.count()).toBe(0)
    await phone.close()
  })

  it('"我的微店" in a browser opens the shop\'s web page', async () => {
    const token = await call<string>('api/app/user/login', { phone: DEMO.phone, password: DEMO.password })
    const shop = await call<{ id: number }>('api/shopInfo/currentShopInfo', undefined, token)
    const { phone, page } = await openWorkbench(token)
    // Set on the context so that it also covers the new tab. The shop's page is replaced by a
    // stub, as only the address matters here.
    await phone.context.route('**/web/**', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<p>店铺主页</p>' }),
    )
    // The wait starts before the click; a tab that opened sooner than the listener was added would
    // be missed.
    const opened = phone.context.waitForEvent('page')
    await page.getByRole('button', { name: '我的微店' }).click()
    const tab = await opened
    await tab.waitForLoadState()
    expect(tab.url()).toBe(`${running().url}web/#/?shopId=${shop.id}`)
    await phone.close()
  })

  it('opens a forced version by itself; in a browser, which installs nothing, it can be closed', async () => {
    const token = await call<string>('api/app/user/login', { phone: DEMO.phone, password: DEMO.password })
    // Published for both systems, so the popup doesn't depend on which of them the app asks about.
    for (const system of ['android', 'ios'])
      await running().cli(
        'version',
        'publish',
        system,
        '1.3.1',
        '131',
        '1',
        'https://downloads.example.com/kestrova-1.3.1.apk',
        '1. 新增车辆模板\n2. 优化客户跟进体验',
      )
    const { phone, page } = await openWorkbench(token)
    const pop = page.getByRole('dialog').filter({ hasText: '最新版本 V 1.3.1' })
    await expect.poll(() => pop.isVisible()).toBe(true)
    await expect.poll(() => pop.getByText('更新描述：').isVisible()).toBe(true)
    // While the popup is up, no tab can be found by its role; the check after closing shows that
    // the bar is back.
    expect(await page.getByRole('tab', { name: '工作台' }).count()).toBe(0)
    await expect.poll(() => pop.getByRole('button', { name: '立即更新' }).isVisible()).toBe(true)
    await phone.screenshot('workbench-update')
    expect(await contrastProblems(page)).toEqual([])
    // A browser installs nothing: the package address is opened for the user.
    await phone.context.route('https://downloads.example.com/**', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<p>kestrova</p>' }),
    )
    const opened = phone.context.waitForEvent('page')
    await pop.getByRole('button', { name: '立即更新' }).click()
    const tab = await opened
    await tab.waitForLoadState()
    expect(tab.url()).toBe('https://downloads.example.com/kestrova-1.3.1.apk')
    await tab.close()

    // Nothing was installed: the dealer closes the popup and has the tab bar back.
    await pop.getByRole('button', { name: '关闭' }).click()
    await expect.poll(() => pop.isVisible()).toBe(false)
    await expect.poll(() => page.getByRole('tab', { name: '工作台' }).isVisible()).toBe(true)
    await page.getByRole('tab', { name: '客户' }).click()
    await waitForPage(page, 'pages/customer/index')
    await phone.close()
  })
})
