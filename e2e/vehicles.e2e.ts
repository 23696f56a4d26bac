/*
 * Drives the dealer's vehicle pages in a real browser: the list, the editor, templates, the detail
 * page with its photos and sharing, and the page of a dealer without a shop. The helpers at the
 * top work on two sides: `backend`, `pageRows` and `addVehicle` talk to the platform directly to
 * prepare or read data, while `openAs`, `pullDown` and `choose` act on the browser. Some tests
 * hold, drop or stub browser calls to reach states that would otherwise pass too quickly or not
 * occur. The first two tests compare exact vehicle counts, so they depend on the platform's
 * starting data being unchanged.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import sharp from 'sharp'
import {
  demoLogin,
  frame,
  openPhone,
  openSignedIn,
  toast,
  toastsGone,
  usePlatform,
  waitForPage,
  type Phone,
} from './harness'

/**
 * A function, not the platform itself: helpers and tests call it at the moment they need the
 * address, the text-message code or the command line.
 */
const platform = usePlatform()

/**
 * Unwraps the platform's reply and returns its `data`. Success is judged by the `code` inside the
 * reply, not by the HTTP status, and any other code throws with the path and the platform's
 * message. `T` is what the caller expects and is not checked at run time. `path` goes in without a
 * leading slash.
 */
async function backend<T>(path: string, init: RequestInit = {}): Promise<T> {
  const reply = await fetch(`${platform().url}prod-api/${path}`, init)
  const envelope = (await reply.json()) as { code: number; msg: string; data: T }
  if (envelope.code !== 200) throw new Error(`${path}: ${envelope.msg}`)
  return envelope.data
}

/** The demo dealer's token and shop, as the login and the Workbench leave them on the device. */
async function demoDevice(): Promise<{ token: string; shopId: number }> {
  // The order matters: the shop can be looked up only with the token that the login returns.
  const token = await demoLogin(platform())
  const shop = await backend<{ id: number }>('api/shopInfo/currentShopInfo', { headers: { apiToken: token } })
  // These property names double as storage keys: the sharing test writes each entry of this object
  // to `localStorage` under its own name. Renaming one here would change what the app finds there.
  return { token, shopId: shop.id }
}

/** The first page of a paged list of the demo shop, straight from the platform. */
async function pageRows<T>(token: string, path: string): Promise<T[]> {
  // Paged lists carry their `rows` at the top level of the reply rather than under `data`, so this
  // cannot go through `backend`, which would return the wrong part.
  const reply = await fetch(`${platform().url}prod-api/${path}`, { headers: { apiToken: token } })
  return ((await reply.json()) as { rows: T[] }).rows
}

/** Files a complete vehicle for the demo shop straight with the platform; `fields` replace the defaults. */
function addVehicle(token: string, fields: Record<string, unknown>): Promise<{ id: number }> {
  // `fields` is spread last, so a caller's value wins over the default of the same name.
  // `productName` and `vehicleShotAttachments` have no default, and each caller here supplies
  // them. The promise gives the `id` under which the vehicle can be opened.
  return backend('api/product/add', {
    method: 'POST',
    headers: { apiToken: token, 'Content-Type': 'application/json' },
    body: JSON.stringify({
      productPrice: '33',
      taxFreeStatus: 0,
      categoryId: 5,
      wholeVehicleBrand: '汉岳',
      chassisBrand: '陆骐',
      attachments: [],
      wheelbase: '3800',
      tires: '8.25R20',
      engine: 'YC4S160-60',
      customParams: [],
      ...fields,
    }),
  })
}

/** Opens `path` (with its query, if any) directly as the demo dealer; returns the phone and the page's own frame. */
async function openAs(path: string): Promise<{ phone: Phone; page: Page; f: Locator }> {
  const device = await demoDevice()
  const phone = await openSignedIn(platform(), path, device)
  // The frame is looked up by the page's path alone, so the query is cut off first:
  // `pages/car/detail?id=987654&type=detail` becomes `pages/car/detail`. The full path is still
  // what gets opened.
  const [unit = path] = path.split('?')
  return { phone, page: phone.page, f: frame(phone.page, unit) }
}

/** A pull-down of `distance` px over `target`, sent as touches (the control reacts to touch only). */
async function pullDown(page: Page, target: Locator, distance = 160): Promise<void> {
  // `boundingBox` gives null for an element that is not visible. Failing here names the cause,
  // instead of sending touches to a meaningless position.
  const box = await target.boundingBox()
  if (!box) throw new Error('nothing to pull')
  const x = box.x + box.width / 2
  const y = box.y + 20
  // Touches go in through the browser's own debugging protocol, which ties this helper to
  // Chromium.
  const cdp = await page.context().newCDPSession(page)
  // `dy` is measured from the starting point, not from the previous move. The protocol wants an
  // empty list of points for `touchEnd`, because no finger is left on the screen.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: y + dy }],
    })
  await touch('touchStart', 0)
  // The pull is split into twelve even moves so that it looks like a drag. For 160 px, the third
  // move is at 40 and the twelfth at the full 160.
  for (let i = 1; i <= 12; i++) await touch('touchMove', (distance * i) / 12)
  await touch('touchEnd', distance)
  await cdp.detach()
}

/**
 * The scrolling element is the body of the page frame, not the window. The callback runs in the
 * browser and cannot see `where`, so the choice is handed over as a boolean. Scrolling to
 * `scrollHeight` overshoots, and the browser stops at the real end.
 */
async function scrollTo(f: Locator, where: 'top' | 'end'): Promise<void> {
  await f
    .locator('.page-frame__body')
    .evaluate((body, end) => body.scrollTo(0, end ? body.scrollHeight : 0), where === 'end')
}

/**
 * The shape Playwright takes for a file held in memory, so uploads need no files on disk.
 */
type Upload = { name: string; mimeType: string; buffer: Buffer }

/**
 * Draws a real PNG of one flat colour, 640 by 420, so the upload carries an image that can be
 * decoded and not just a matching name and type.
 */
async function picture(name: string, colour: string): Promise<Upload> {
  const buffer = await sharp({ create: { width: 640, height: 420, channels: 3, background: colour } })
    .png()
    .toBuffer()
  return { name, mimeType: 'image/png', buffer }
}

const PDF: Upload = {
  name: '出厂合格证.pdf',
  mimeType: 'application/pdf',
  buffer: Buffer.from('%PDF-1.4\n1 0 obj<</Type/Catalog>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n'),
}

/**
 * `start` is passed as a function so that the wait for the file chooser is in place before the tap
 * that opens it. It may take several taps, as it does for the picture upload.
 */
async function choose(page: Page, start: () => Promise<void>, files: Upload[]): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await start()
  await (await chooser).setFiles(files)
}

/**
 * Reads what is on screen at that moment without waiting, so callers wrap it in a poll while the
 * list is loading.
 */
function cardNames(f: Locator): Promise<string[]> {
  return f.locator('.car-card .summary__name').allInnerTexts()
}

/**
 * The tab labels include the number of vehicles, which lets one comparison check both names and
 * counts.
 */
function tabTexts(f: Locator): Promise<string[]> {
  return f.locator('.van-tab').allInnerTexts()
}

describe('vehicles', () => {
  it('the list pages to its end, refreshes on a pull-down and filters without the cover', async () => {
    const { phone, page, f } = await openAs('pages/car/index')
    // The list loads ten at a time, so 19 vehicles on the shelf come as 10 and then 9. The exact
    // totals of 19 and 9 hold only while nothing else has added, removed or switched a vehicle on
    // this platform.
    await expect.poll(() => f.locator('.car-card').count()).toBe(10)
    await expect.poll(() => tabTexts(f)).toEqual(['已上架(19)', '已下架(9)'])
    await toastsGone(page)
    await phone.screenshot('car-index')

    await scrollTo(f, 'end')
    await expect.poll(() => f.locator('.car-card').count()).toBe(19)
    // The nine new cards made the list longer, so the earlier position is no longer its end and
    // another scroll is needed to reach the footer.
    await scrollTo(f, 'end')
    await expect.poll(() => f.locator('.list-shell__footer').innerText()).toBe('没有更多了')
    await phone.screenshot('car-index-end')

    await scrollTo(f, 'top')
    // Both waits are set up before the pull, or a quick request could go unnoticed. Together they
    // show that a refresh fetches the categories again along with the first page of vehicles.
    const again = page.waitForRequest(
      (r) => r.url().includes('/api/product/page') && r.url().includes('pageNum=1'),
    )
    const categories = page.waitForRequest((r) => r.url().includes('/api/category/listByShopId'))
    await pullDown(page, f.locator('.car-card').first())
    await again
    await categories
    // Falling from 19 cards to 10 shows that the refresh started the list over instead of adding
    // to it.
    await expect.poll(() => f.locator('.car-card').count()).toBe(10)

    // A tab tap raises the loading cover until its first page arrives.
    let release: () => void = () => undefined
    const held = new Promise<void>((resolve) => (release = resolve))
    // Each product page request now waits for `release`, which keeps the loading state on screen
    // long enough to check it. The old cards must already be gone while the answer is outstanding.
    await page.route(/\/api\/product\/page/, async (route) => {
      await held
      await route.continue()
    })
    await f.locator('.van-tab').nth(1).click()
    await expect.poll(() => f.getByRole('status').innerText()).toBe('加载中...')
    await expect.poll(() => f.locator('.car-card').count()).toBe(0)
    await page.waitForTimeout(400)
    await phone.screenshot('car-index-loading')
    release()
    await expect.poll(() => f.locator('.car-card').count()).toBe(9)
    // Removes the hold so that the later tab change and filter reach the platform without passing
    // through this handler.
    await page.unroute(/\/api\/product\/page/)
    await f.locator('.van-tab').nth(0).click()
    await expect.poll(() => f.locator('.car-card').count()).toBe(10)

    await f.locator('.van-dropdown-menu__item').nth(1).click()
    await page.getByRole('menuitem', { name: '洒水车', exact: true }).waitFor()
    await page.waitForTimeout(400)
    await phone.screenshot('car-index-menu')
    await page.getByRole('menuitem', { name: '洒水车', exact: true }).click()
    // The menu has to be closed before the list is judged, as it covers the cards. The menu's
    // title then takes over the name of the chosen category.
    await expect.poll(() => page.locator('.van-dropdown-item__content:visible').count()).toBe(0)
    await expect.poll(() => f.locator('.van-dropdown-menu__title').nth(1).innerText()).toBe('洒水车')
    await expect.poll(async () => (await cardNames(f)).every((n) => n.includes('洒水'))).toBe(true)
    await toastsGone(page)
    await phone.screenshot('car-index-filtered')
    await phone.close()
  })

  it('publishes a vehicle with a picture and a document, finds, shelves off, edits and deletes it', async () => {
    const { phone, page, f } = await openAs('pages/car/index')
    await expect.poll(() => tabTexts(f)).toEqual(['已上架(19)', '已下架(9)'])
    await f.getByRole('button', { name: '新增车辆' }).click()
    await waitForPage(page, 'pages/car/add')
    const e = frame(page, 'pages/car/add')
    await expect.poll(() => e.locator('.page-header__title').innerText()).toBe('新增车辆')
    await phone.screenshot('car-add-empty')
    // Saving the untouched form must be refused, and the first thing it asks for is a photo of the
    // vehicle.
    await e.getByRole('button', { name: '保存' }).click()
    await expect.poll(() => toast(page)).toBe('请上传车辆实拍')

    // Two taps lead to the chooser: the button on the form, then the entry in a menu that is drawn
    // outside the form's frame and so is looked up on the page.
    await choose(page, async () => {
      await e.getByRole('button', { name: '上传文件' }).click()
      await page.getByRole('button', { name: '上传图片' }).click()
    }, [await picture('实拍正面.png', '#c8302c')])
    await expect.poll(() => e.getByRole('button', { name: /^查看图片/ }).count()).toBe(1)

    const NAME = '旗舰12吨泡沫消防车'
    await e.getByLabel('车辆名称').fill(NAME)
    await e.getByLabel('车辆价格').fill('52.8')
    await e.getByRole('radio', { name: '是' }).click()
    // The back key closes the open wheel, not the editor under it.
    const wheel = page.locator('.van-picker')
    await e.getByRole('button', { name: '类型：请选择', exact: true }).click()
    await wheel.waitFor()
    await page.goBack()
    await wheel.waitFor({ state: 'detached' })
    await waitForPage(page, 'pages/car/add')
    expect(await e.getByLabel('车辆名称').inputValue()).toBe(NAME)
    // Finding the button by this exact name again also shows that backing out chose nothing, since
    // its name still says 请选择.
    await e.getByRole('button', { name: '类型：请选择', exact: true }).click()
    await page.locator('.van-picker-column__item').first().waitFor()
    // The wheel is confirmed without being turned, so it takes the entry it starts on, 消防车.
    await page.locator('.van-picker__confirm').click()
    await expect.poll(() => e.locator('.car-edit__select').innerText()).toBe('消防车')
    await e.getByLabel('整车品牌').fill('旗舰')
    await e.getByLabel('底盘品牌').fill('重汽豪沃')

    await e.getByRole('button', { name: '添加资料' }).click()
    await e.getByLabel('资料名称').fill('出厂合格证')
    // The form's row shows the file's own name, 出厂合格证.pdf. The detail page later shows the name
    // typed above with the file type behind it, 出厂合格证（pdf）.
    await choose(page, () => e.getByRole('button', { name: '上传', exact: true }).click(), [PDF])
    await expect.poll(() => e.locator('.docs__file').innerText()).toBe('出厂合格证.pdf')

    await e.getByLabel('排放标准').fill('国六')
    await e.getByLabel('燃料类型').fill('柴油')
    await e.getByLabel('轴距').fill('4500')
    await e.getByLabel('轮胎', { exact: true }).fill('12R22.5')
    await e.getByLabel('发动机').fill('MC07.34-60')
    await e.getByRole('button', { name: '添加参数' }).click()
    await e.getByLabel('参数名称').fill('泡沫罐容积')
    // The value holds an ampersand and spaces on purpose. The configuration page must show it
    // letter for letter, which would fail if the text were escaped twice or shortened on the way.
    await e.getByLabel('参数值').fill('4000 L & 水罐 8000 L')
    await e.getByLabel('其他说明').fill('含车载泡沫比例混合器，支持上门验车。')
    await toastsGone(page)
    await phone.screenshot('car-add-filled')
    await scrollTo(e, 'end')
    await phone.screenshot('car-add-filled-end')

    await e.getByRole('button', { name: '保存' }).click()
    await expect.poll(() => toast(page)).toBe('提交成功')
    await waitForPage(page, 'pages/car/index')
    // One vehicle more on the shelf: 19 becomes 20, and the other tab stays at 9.
    await expect.poll(() => tabTexts(f)).toEqual(['已上架(20)', '已下架(9)'])

    // Found by its name.
    await f.getByRole('searchbox').fill('旗舰')
    await f.getByRole('searchbox').press('Enter')
    // The whole list must be this one card. The taps on 下架, 编辑 and 删除 further down rely on that,
    // as they do not say which card they mean.
    await expect.poll(() => cardNames(f)).toEqual([NAME])
    await toastsGone(page)
    await phone.screenshot('car-index-search')

    // Its detail page: the document and the configuration.
    await f.locator('.car-card__upper').click()
    await waitForPage(page, 'pages/car/detail')
    const d = frame(page, 'pages/car/detail')
    await expect.poll(() => d.locator('.car-detail__name').innerText()).toBe(NAME)
    await expect.poll(() => d.locator('.car-detail__doc').innerText()).toBe('出厂合格证（pdf）')
    await phone.screenshot('car-detail-new')
    await d.getByRole('button', { name: '详细配置' }).click()
    await waitForPage(page, 'pages/car/config')
    await toastsGone(page)
    const c = frame(page, 'pages/car/config')
    // The added parameter is expected in the last row. The line break in the expected text comes
    // from the label and the value being laid out on separate lines.
    await expect
      .poll(() => c.locator('.car-config__row').last().innerText())
      .toBe('泡沫罐容积：\n4000 L & 水罐 8000 L')
    await phone.screenshot('car-config')
    await page.goBack()
    await waitForPage(page, 'pages/car/detail')
    await page.goBack()
    await waitForPage(page, 'pages/car/index')

    // Off the shelf: it leaves this tab, and the counts change.
    await expect.poll(() => cardNames(f)).toEqual([NAME])
    // The platform switches it but the reply is lost: the tap again must not switch it back on.
    const SWITCH = '**/prod-api/api/product/productStatusSwitching/*'
    // `route.fetch()` really sends the request, so the platform makes the change. Aborting
    // afterwards leaves the app with a network error and no knowledge of the result. Without the
    // fetch, this would test a request that never arrived.
    await page.route(SWITCH, async (route) => {
      await route.fetch()
      await route.abort('connectionreset')
    })
    await f.getByRole('button', { name: '下架' }).click()
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
    await expect.poll(() => toast(page)).toBe('网络不可用，请检查网络设置')
    // The interception has to go before the second tap, or that reply would be lost as well.
    await page.unroute(SWITCH)
    await toastsGone(page)
    // After the failure the card must still be in the list, so that the dealer can try again.
    await expect.poll(() => cardNames(f)).toEqual([NAME])
    await f.getByRole('button', { name: '下架' }).click()
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
    await expect.poll(() => toast(page)).toBe('下架成功')
    await expect.poll(() => f.locator('.car-card').count()).toBe(0)
    await expect.poll(() => f.locator('.empty').isVisible()).toBe(true)
    // The vehicle has moved exactly once, from 20 and 9 to 19 and 10. Had the second tap flipped
    // it back, the tabs would read 20 and 9 again.
    await expect.poll(() => tabTexts(f)).toEqual(['已上架(19)', '已下架(10)'])
    await toastsGone(page)
    await phone.screenshot('car-index-shelved-off')

    // Edited from the off-shelf tab.
    await f.locator('.van-tab').nth(1).click()
    // The tab counts ten vehicles but shows one card, because the search for 旗舰 still applies
    // after changing tabs.
    await expect.poll(() => cardNames(f)).toEqual([NAME])
    await f.getByRole('button', { name: '编辑' }).click()
    await waitForPage(page, 'pages/car/add')
    // Adding and editing share one page path, so `e` serves both and the title tells which mode is
    // open.
    await expect.poll(() => e.locator('.page-header__title').innerText()).toBe('编辑车辆')
    // The stored values must have arrived before the price is changed, or the loading record could
    // overwrite what was typed.
    await expect.poll(() => e.getByLabel('车辆名称').inputValue()).toBe(NAME)
    await expect.poll(() => e.locator('.docs__file').innerText()).toBe('出厂合格证.pdf')
    await e.getByLabel('车辆价格').fill('49.9')
    await e.getByRole('button', { name: '保存' }).click()
    await expect.poll(() => toast(page)).toBe('提交成功')
    await waitForPage(page, 'pages/car/index')
    await expect.poll(() => f.locator('.summary__price').allInnerTexts()).toEqual(['¥49.9万'])
    await toastsGone(page)
    await phone.screenshot('car-index-offshelf')

    // Deleted.
    await f.getByRole('button', { name: '删除' }).click()
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
    await expect.poll(() => toast(page)).toBe('删除成功')
    await expect.poll(() => f.locator('.car-card').count()).toBe(0)
    // Deleting the vehicle brings back the counts the test started from, 19 and 9.
    await expect.poll(() => tabTexts(f)).toEqual(['已上架(19)', '已下架(9)'])
    await phone.close()
  })

  it('opens a template from the editor, uses it, and the editor holds it in adding mode', async () => {
    const { phone, page } = await openAs('pages/car/add')
    const e = frame(page, 'pages/car/add')
    await e.getByRole('button', { name: '选择模板' }).click()
    await waitForPage(page, 'pages/car/template')
    const t = frame(page, 'pages/car/template')
    await expect.poll(() => t.locator('.template-card').count()).toBeGreaterThan(0)
    await toastsGone(page)
    await phone.screenshot('car-template')
    // The name on the first card is the thread through this test: the same text must appear on the
    // detail page and then in the editor's name field.
    const name = await t.locator('.template-card .summary__name').first().innerText()

    await t.getByRole('button', { name: '查看详情' }).first().click()
    await waitForPage(page, 'pages/car/detail')
    const d = frame(page, 'pages/car/detail')
    await expect.poll(() => d.locator('.car-detail__name').innerText()).toBe(name)
    await toastsGone(page)
    await phone.screenshot('car-detail-template')
    const token = await demoLogin(platform())
    const counts = () => backend('api/product/countByProductStatus', { headers: { apiToken: token } })
    // Taken just before the double tap and compared at the end. A vehicle saved by the second tap
    // would raise one of these counts.
    const before = await counts()
    // A double tap: the second tap lands where the first has just put the editor, on its "保存".
    await d.getByRole('button', { name: '选用该模板' }).evaluate(async (button: HTMLElement) => {
      // The position is measured before the click, since the button may be gone afterwards. The
      // two taps run inside the browser so that no round trip from the test widens the gap between
      // them.
      const box = button.getBoundingClientRect()
      button.click()
      // Past the redraw, and always within the moment after a page change in which the app takes no taps.
      await new Promise((shown) => setTimeout(shown, 0))
      // `elementFromPoint` takes the same viewport coordinates that `getBoundingClientRect`
      // returns, so the second tap hits whatever is now drawn at the middle of the old button.
      const under = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
      if (under instanceof HTMLElement) under.click()
    })

    await waitForPage(page, 'pages/car/add')
    await expect.poll(() => e.getByLabel('车辆名称').inputValue()).toBe(name)
    await expect.poll(() => e.locator('.page-header__title').innerText()).toBe('新增车辆')
    // The template's pictures or videos must come along with its text fields, so at least one such
    // tile has to be there.
    await expect
      .poll(() => e.getByRole('button', { name: /^(查看图片|播放视频)/ }).count())
      .toBeGreaterThan(0)
    await expect.poll(() => e.getByLabel('整车品牌').inputValue()).not.toBe('')
    await toastsGone(page)
    await phone.screenshot('car-add-from-template')
    // The template is in the form for the dealer to look over, not filed by the second tap.
    expect(await counts()).toEqual(before)
    await phone.close()
  })

  it('shares an on-shelf vehicle on the web: the share sheet where the browser has one, else the copied link', async () => {
    const device = await demoDevice()
    const rows = await fetch(
      `${platform().url}prod-api/api/product/page?pageNum=1&pageSize=1&shelfStatus=1`,
      {
        headers: { apiToken: device.token },
      },
    ).then((r) => r.json() as Promise<{ rows: { id: number; productName: string }[] }>)
    const shared = rows.rows[0]!
    const path = `pages/car/detail?id=${shared.id}&type=detail`
    // The shared link is not the address being viewed: it lies under `web/`, carries the shop's id
    // and leaves out `type`.
    const link = `${platform().url}web/#/pages/car/detail?shopId=${device.shopId}&id=${shared.id}`

    // This browser has no share sheet: the link goes to the clipboard.
    const bare = await openSignedIn(platform(), path, device)
    // Reading the clipboard back needs this permission, and it is granted for the platform's own
    // address only.
    await bare.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: platform().url })
    const d = frame(bare.page, 'pages/car/detail')
    await expect.poll(() => d.locator('.car-detail__name').innerText()).toBe(shared.productName)
    // Makes sure of the condition this half depends on. In a browser that did have
    // `navigator.share`, the clipboard would not be the expected route.
    expect(await bare.page.evaluate(() => typeof navigator.share)).toBe('undefined')
    await d.getByRole('button', { name: '分享车辆' }).click()
    await expect.poll(() => toast(bare.page)).toBe('链接已复制')
    expect(await bare.page.evaluate(() => navigator.clipboard.readText())).toBe(link)
    await bare.screenshot('car-detail-link-copied')
    await bare.close()

    // A browser with one hands it the vehicle's page and says nothing more.
    const phone = await openPhone()
    await phone.context.addInitScript(() => {
      const seen: ShareData[] = []
      Object.assign(window, { sharedData: seen })
      Object.defineProperty(navigator, 'share', { value: async (data: ShareData) => void seen.push(data) })
    })
    // `openSignedIn` would load the page straight away, too early for the script above, so the
    // session is written here by hand. Each value is stored as JSON, the form in which the shop's
    // id is also read back in a later test.
    await phone.context.addInitScript((stored) => {
      for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, JSON.stringify(value))
    }, device)
    await phone.page.goto(`${platform().url}#/${path}`)
    const s = frame(phone.page, 'pages/car/detail')
    await expect.poll(() => s.locator('.car-detail__name').innerText()).toBe(shared.productName)
    await s.getByRole('button', { name: '分享车辆' }).click()
    // Comparing with a list of one entry also proves that the sheet was opened once and not twice.
    await expect
      .poll(() => phone.page.evaluate(() => (window as unknown as { sharedData: ShareData[] }).sharedData))
      .toEqual([expect.objectContaining({ url: link, title: expect.stringContaining(shared.productName) })])
    expect(await phone.page.locator('.van-toast:visible').count()).toBe(0)
    await phone.close()
  })

  it('shows a vehicle with its carousel, grid and photo page', async () => {
    const { phone, page, f } = await openAs('pages/car/index')
    await expect.poll(() => f.locator('.car-card').count()).toBe(10)
    // A vehicle with more than five shots, opened from the list.
    const token = (await demoDevice()).token
    // Fifty per page is more than the list shows at once, so a suitable vehicle is found even if
    // it lies past the first ten cards.
    const rows = await fetch(
      `${platform().url}prod-api/api/product/page?pageNum=1&pageSize=50&shelfStatus=1`,
      {
        headers: { apiToken: token },
      },
    ).then((r) => r.json() as Promise<{ rows: { productName: string; vehicleShotAttachments: unknown[] }[] }>)
    const rich = rows.rows.find((v) => v.vehicleShotAttachments.length > 5)
    expect(rich).toBeDefined()
    // Searching by name brings the vehicle onto the first page of the list, wherever it stood
    // before.
    await f.getByRole('searchbox').fill(rich!.productName)
    await f.getByRole('searchbox').press('Enter')
    await f.locator('.car-card__upper').first().click()
    await waitForPage(page, 'pages/car/detail')
    const d = frame(page, 'pages/car/detail')
    await expect.poll(() => d.locator('.car-detail__name').innerText()).toBe(rich!.productName)
    await toastsGone(page)
    await phone.screenshot('car-detail')
    await scrollTo(d, 'end')
    await phone.screenshot('car-detail-end')

    await d.getByText('查看全部+').click()
    await waitForPage(page, 'pages/car/photos')
    const p = frame(page, 'pages/car/photos')
    // The photo page must show a tile for each attachment, not just the handful that fits on the
    // detail page.
    await expect.poll(() => p.locator('.car-photos__tile').count()).toBe(rich!.vehicleShotAttachments.length)
    await phone.screenshot('car-photos')
    await p
      .getByRole('button', { name: /^查看图片/ })
      .first()
      .click()
    await expect.poll(() => page.locator('.van-image-preview').isVisible()).toBe(true)
    // The back key closes the viewer and leaves the photo page where it was.
    await page.goBack()
    await expect.poll(() => page.locator('.van-image-preview').isVisible()).toBe(false)
    expect(await p.isVisible()).toBe(true)
    await phone.close()
  })

  it('asks a dealer without a shop to claim one before adding a vehicle', async () => {
    const phone13 = '13700003333'
    // A string is sent as it stands and anything else as JSON. The phone number for the first call
    // is such a string: passed through `JSON.stringify`, it would arrive with quotes around it.
    const post = (path: string, body: unknown) =>
      backend<string>(path, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: typeof body === 'string' ? body : JSON.stringify(body),
      })
    // The order is fixed: a code is requested, read back from the platform, confirmed, and then
    // the account is created. The last call returns the token used to sign in.
    await post('api/app/user/regSendCode', phone13)
    const code = await platform().smsCode(phone13)
    await post('api/app/user/verifyCode', { phone: phone13, code })
    const token = await post('api/app/user/add', {
      phone: phone13,
      realName: '周八',
      password: 'secret-88',
      confirmPassword: 'secret-88',
    })
    const phone = await openPhone()
    // Only the token is stored and no shop id, because this new dealer has none.
    await phone.context.addInitScript((t) => localStorage.setItem('token', JSON.stringify(t)), token)
    await phone.page.goto(`${platform().url}#/pages/car/index`)
    await waitForPage(phone.page, 'pages/car/index')
    const f = frame(phone.page, 'pages/car/index')
    // Without a shop the tab says why and offers to claim one, instead of a list the backend would refuse.
    await expect
      .poll(() => f.getByText('您还没有店铺，领取店铺后即可在这里发布和管理车辆').isVisible())
      .toBe(true)
    expect(await f.getByText('加载中...').count()).toBe(0)
    // A visible message here would mean the page had asked for something and been refused, which
    // is what the notice is meant to replace.
    expect(await phone.page.locator('.van-toast:visible').count()).toBe(0)
    await phone.screenshot('car-index-no-shop-list')
    await f.getByRole('button', { name: '新增车辆' }).click()
    const popup = phone.page.getByRole('dialog', { name: '提示' })
    await expect.poll(() => popup.isVisible()).toBe(true)
    await toastsGone(phone.page)
    await phone.screenshot('car-index-no-shop')
    await popup.getByRole('button', { name: '暂不领取' }).click()
    await expect.poll(() => popup.isVisible()).toBe(false)
    // The count is zero only if the editor was not opened behind the popup either.
    await expect.poll(() => phone.page.locator('[data-page="pages/car/add"]').count()).toBe(0)
    await f.getByRole('button', { name: '立即领取' }).click()
    await waitForPage(phone.page, 'pages/workbenches/shopAuth')
    await phone.close()
  })

  it('tells of a vehicle that cannot be had instead of loading for good', async () => {
    const { phone, page, f } = await openAs('pages/car/detail?id=987654&type=detail')
    await expect.poll(() => f.getByText('暂无数据').count()).toBe(1)
    // Checked after 暂无数据 has appeared, so the two texts must not stand side by side.
    expect(await f.getByText('加载中...').count()).toBe(0)
    await toastsGone(page)
    await phone.screenshot('car-detail-missing')
    await phone.close()
  })

  it('an editor opened by its address before the Workbench ever ran offers the shop categories', async () => {
    const { token, shopId } = await demoDevice()
    // Unlike `openAs`, this stores the token alone. The missing shop id is the point of the test,
    // as the editor has to find it out by itself.
    const phone = await openSignedIn(platform(), 'pages/car/add', { token })
    const { page } = phone
    const e = frame(page, 'pages/car/add')
    await e.getByRole('button', { name: '类型：请选择', exact: true }).click()
    await page.locator('.van-picker-column__item').first().waitFor()
    expect(await page.locator('.van-picker-column__item').first().innerText()).toBe('消防车')
    await page.locator('.van-picker__confirm').click()
    await expect.poll(() => e.locator('.car-edit__select').innerText()).toBe('消防车')
    expect(await page.getByText('数据不存在').count()).toBe(0)
    // The app must have looked the shop up and stored its id for later pages. An absent entry is
    // read as null, which fails the comparison instead of breaking the JSON parser.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('shopId') ?? 'null'))).toBe(shopId)
    await phone.close()
  })

  it('starts the carousel on the videos of a vehicle that has no pictures; long brands stay in their columns', async () => {
    const { token } = await demoDevice()
    const headers = { apiToken: token, 'Content-Type': 'application/json' }
    const list = await fetch(
      `${platform().url}prod-api/api/product/page?pageNum=1&pageSize=50&shelfStatus=1`,
      {
        headers,
      },
    ).then(
      (r) => r.json() as Promise<{ rows: { vehicleShotAttachments: { url: string; fileType: string }[] }[] }>,
    )
    // The new vehicle borrows a video that the platform already holds, so nothing has to be
    // uploaded. Without any video in the data, the next check stops the test with a clear cause.
    const clip = list.rows.flatMap((v) => v.vehicleShotAttachments).find((s) => s.fileType === 'video')
    expect(clip).toBeDefined()
    await addVehicle(token, {
      vehicleShotAttachments: [clip],
      productName: '视频展示用清障车',
      wholeVehicleBrand: '程力专用汽车股份有限公司',
      chassisBrand: '东风商用车有限公司东风天龙',
    })
    const { phone, page, f } = await openAs('pages/car/index')
    await f.getByRole('searchbox').fill('视频展示用')
    await f.getByRole('searchbox').press('Enter')
    await expect.poll(() => cardNames(f)).toEqual(['视频展示用清障车'])
    await f.locator('.car-card__upper').click()
    await waitForPage(page, 'pages/car/detail')
    const d = frame(page, 'pages/car/detail')
    // With no pictures, the list of kinds holds a single button for videos, and 1/1 says that the
    // first of one is showing.
    await expect.poll(() => d.locator('.carousel__kinds button').allInnerTexts()).toEqual(['视频1/1'])
    await expect.poll(() => d.locator('.carousel__video').count()).toBe(1)
    await toastsGone(page)
    await phone.screenshot('car-detail-video')
    // Each headline column keeps to its third of the box, however long the brand: 排放标准 stays on screen.
    const columns = d.locator('.params__columns')
    const box = (await columns.boundingBox())!
    // Measures the right edge of each value in the headline box. The check for three values comes
    // first, because a loop over none would pass without testing anything.
    const cells = await columns
      .locator('dd')
      .evaluateAll((dds) => dds.map((dd) => dd.getBoundingClientRect().right))
    expect(cells).toHaveLength(3)
    for (const right of cells) expect(right).toBeLessThanOrEqual(box.x + box.width + 0.5)
    await scrollTo(d, 'end')
    await expect.poll(() => d.locator('.shots .empty').isVisible()).toBe(true)
    await phone.screenshot('car-detail-video-end')
    // The back key stops the full-screen player instead of leaving it playing over the list.
    await d.getByRole('tab', { name: '实拍视频' }).click()
    await d.getByRole('button', { name: '播放视频1' }).click()
    const player = page.getByRole('dialog', { name: '视频播放' })
    await player.waitFor()
    await page.goBack()
    await player.waitFor({ state: 'detached' })
    // The back key must have closed the player alone, with the detail page still showing
    // underneath.
    expect(await d.isVisible()).toBe(true)
    await phone.close()
  })

  it("keeps a price and tags at the editor's longest inside the card on the list, the detail and a consultation", async () => {
    const { token } = await demoDevice()
    const [shelved] = await pageRows<{ vehicleShotAttachments: unknown[] }>(
      token,
      'api/product/page?pageNum=1&pageSize=1&shelfStatus=1',
    )
    // 27 nines, a point and two more make a number of 30 characters with no space to break at. It
    // stays a string throughout, as a JavaScript number could not hold that many digits exactly.
    const price = `${'9'.repeat(27)}.99`
    const model = 'ZZ5187GJBK3-LONG'.repeat(6).slice(0, 100)
    const { id } = await addVehicle(token, {
      vehicleShotAttachments: [shelved!.vehicleShotAttachments[0]],
      productName: '极限价格搅拌车',
      productPrice: price,
      fuelType: model,
      emissionStandard: '国六',
    })
    /** How far any of `box`'s contents reach past its right edge (0 when all stay inside). */
    const overhang = (box: Locator) =>
      box.evaluate((el) => {
        const edge = el.getBoundingClientRect().right
        const rights = [...el.querySelectorAll('*')].map((child) => child.getBoundingClientRect().right)
        // The leading 0 keeps contents that end short of the edge from giving a negative result,
        // and is also the answer for a box without children.
        return Math.max(0, ...rights.map((right) => right - edge))
      })
    const { phone, page, f } = await openAs('pages/car/index')
    await f.getByRole('searchbox').fill('极限价格')
    await f.getByRole('searchbox').press('Enter')
    await expect.poll(() => cardNames(f)).toEqual(['极限价格搅拌车'])
    const card = f.locator('.car-card').first()
    // The full price must be in the card before it is measured. An empty or shortened price would
    // fit without showing anything.
    await expect.poll(() => card.locator('.summary__price').innerText()).toBe(`¥${price}万`)
    await expect.poll(() => overhang(card)).toBeLessThanOrEqual(0.5)
    await toastsGone(page)
    await phone.screenshot('car-index-longest-price')
    await card.locator('.car-card__upper').click()
    await waitForPage(page, 'pages/car/detail')
    const basic = frame(page, 'pages/car/detail').locator('.car-detail__basic')
    await expect.poll(() => basic.locator('.car-detail__price').innerText()).toBe(`${price}万`)
    // The tax tag beside the price stays on the card too.
    await expect.poll(() => overhang(basic)).toBeLessThanOrEqual(0.5)
    await phone.screenshot('car-detail-longest-price')
    await phone.close()

    // The consultation is entered from the buyer's side through the platform's command line and
    // tied to the vehicle by `id`, so that the dealer has something to open.
    await platform().cli(
      'consultation',
      'add',
      '13800000000',
      String(id),
      '价格买家',
      '13711113333',
      '能优惠吗',
    )
    // The command's output is not used, so the new entry is found again by the buyer's name to
    // learn its id.
    const consultations = await pageRows<{ id: number; name: string }>(
      token,
      'api/consultationManagement/page?pageNum=1&pageSize=10',
    )
    const asked = consultations.find((row) => row.name === '价格买家')!
    const inquiry = await openAs(`pages/customer/inquiryDetail?id=${asked.id}`)
    const vehicle = inquiry.f.locator('.inquiry__vehicle')
    await expect.poll(() => vehicle.locator('.inquiry__price').innerText()).toBe(`¥${price}万`)
    await expect.poll(() => overhang(vehicle)).toBeLessThanOrEqual(0.5)
    await inquiry.phone.screenshot('customer-inquiryDetail-longest-price')
    await inquiry.phone.close()
  })

  it('edits a vehicle priced in words: the emptied price field names the stored text', async () => {
    const { token } = await demoDevice()
    const picture = { url: '/images/defaultAvator.png', fileType: 'image' }
    // The price in words is filed directly with the platform, since the editor's own field asks
    // for digits.
    const { id } = await addVehicle(token, {
      vehicleShotAttachments: [picture],
      productName: '价格面议的随车吊',
      productPrice: '面议',
    })
    const { phone, page, f } = await openAs(`pages/car/add?id=${id}`)
    await expect.poll(() => f.getByLabel('车辆名称').inputValue()).toBe('价格面议的随车吊')
    const price = f.getByLabel('车辆价格')
    await expect.poll(() => price.getAttribute('placeholder')).toBe('原价格：面议，请输入数字')
    // Read once the placeholder has shown that the record is loaded. Before that, the field would
    // be empty anyway and the check would prove nothing.
    expect(await price.inputValue()).toBe('')
    await toastsGone(page)
    await phone.screenshot('car-edit-price-in-words')
    await phone.close()
  })
})
