/*
 * Runs a dealer's customer pages in a real browser: consultations, customers with their follow-ups
 * and deals, and the deal archive. One platform and one demo login are set up for all tests. The
 * token from that login is shared by call, which talks to the backend directly, and openAs, which
 * opens a signed-in phone at a given page. Tests prepare or check records through call or the
 * platform's command line and do the rest by hand on the page. Records outlive the test that made
 * them, so tests compare with counts taken beforehand or search for names and numbers of their
 * own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import sharp from 'sharp'
import {
  closeBrowser,
  DEMO,
  demoLogin,
  openSignedIn,
  scrollFrame,
  startPlatform,
  toast,
  toastsGone,
  waitForPage,
  type Phone,
  type RunningPlatform,
} from './harness'

let platform: RunningPlatform
/**
 * Read at the moment of each call and each openAs, so whoever is stored here is the dealer acting.
 * Empty means that call sends no login.
 */
let token = ''

/**
 * Sends a GET when no body is given and a POST otherwise, and returns the payload without its
 * envelope. Any envelope code but 200 becomes an error naming the path, so a failed preparation
 * stops the test where it happened.
 */
async function call<T>(
  path: string,
  init: { body?: unknown; query?: Record<string, string> } = {},
): Promise<T> {
  // For example, pageNum 1 and pageSize 100 become "?pageNum=1&pageSize=100"; URLSearchParams also
  // escapes the values.
  const query = init.query ? `?${new URLSearchParams(init.query)}` : ''
  // The path is joined straight on, so platform.url has to end with a slash. A string body goes
  // out as it is, without JSON quotes, which the code request for a bare phone number relies on;
  // objects are serialised.
  const reply = await fetch(`${platform.url}prod-api/${path}${query}`, {
    method: init.body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { apiToken: token } : {}) },
    body: init.body === undefined || typeof init.body === 'string' ? init.body : JSON.stringify(init.body),
  })
  const envelope = (await reply.json()) as { code: number; msg: string; data: T; rows?: unknown }
  if (envelope.code !== 200) throw new Error(`${path}: ${envelope.msg}`)
  // Paged replies carry their list in rows, others use data. An empty rows array still counts as
  // present, so a page without hits gives an empty list.
  return (envelope.rows ?? envelope.data) as T
}

beforeAll(async () => {
  platform = await startPlatform()
  token = await demoLogin(platform)
})
afterAll(async () => {
  await closeBrowser()
  await platform?.stop()
})

/**
 * Opens a phone signed in with the current token. The returned f looks frames up by path even when
 * they are covered by another page, so a test can keep one locator for a page while others are
 * stacked on top of it.
 */
async function openAs(path: string): Promise<{ phone: Phone; page: Page; f: (p?: string) => Locator }> {
  const phone = await openSignedIn(platform, path, { token })
  // The frame of the top page, or of the page given.
  const f = (p?: string) =>
    p ? phone.page.locator(`[data-page="${p}"]`) : phone.page.locator('.page-frame:visible').last()
  return { phone, page: phone.page, f }
}

/**
 * Waits for toasts to fade before taking the picture, so a toast has to be checked before calling
 * this, not after.
 */
async function shot(phone: Phone, name: string): Promise<void> {
  await toastsGone(phone.page)
  await phone.screenshot(name)
}

/**
 * The frame's body is the element that scrolls, not the window, so scrolling the page itself would
 * not bring the list to its end.
 */
async function scrollToEnd(f: Locator): Promise<void> {
  await f.locator('.page-frame__body').evaluate((body) => body.scrollTo(0, body.scrollHeight))
}

/**
 * Builds a small single-colour PNG in memory, in the shape setFiles accepts, so the upload needs
 * no image file on disk.
 */
async function picture(name: string, colour: string) {
  const buffer = await sharp({ create: { width: 120, height: 90, channels: 3, background: colour } })
    .png()
    .toBuffer()
  return { name, mimeType: 'image/png', buffer }
}

/** Confirms the "提示" dialog. */
async function confirmDialog(page: Page, text: string): Promise<void> {
  // Filtering by the question also checks it: if another dialog is open, no button is found and
  // the click times out instead of confirming the wrong thing.
  const dialog = page.getByRole('dialog').filter({ hasText: text })
  await dialog.getByRole('button', { name: '确定' }).click()
}

const CUSTOMERS = 'pages/customer/index'

describe('customers', () => {
  it('a customer is added with an area, found, followed up, given a deal that is then deleted', async () => {
    const { phone, page, f } = await openAs(CUSTOMERS)
    // A locator is resolved anew at each use, so list, and later detail, follow and deal, keep
    // working after their pages are left and opened again.
    const list = f(CUSTOMERS)
    await expect.poll(() => list.locator('.record-card').count()).toBeGreaterThan(0)
    await shot(phone, 'customer-index-consultations')

    await list.getByRole('tab', { name: /^客户管理/ }).click()
    await expect.poll(() => list.getByPlaceholder('客户姓名 / 联系电话').isVisible()).toBe(true)
    // Waits for a customer card, recognised by its source line, so that the count in the tab is
    // read after the customers have loaded.
    await expect.poll(() => list.locator('.record-card').first().innerText()).toContain('客户来源')
    const label = await list.getByRole('tab', { name: /^客户管理/ }).innerText()
    // A caption like "客户管理(12)" gives 12. Without a number in brackets this is NaN, and the
    // comparison after saving fails.
    const before = Number(/\((\d+)\)/.exec(label)?.[1])
    await shot(phone, 'customer-index-customers')

    await list.getByRole('button', { name: '新增客户' }).click()
    await waitForPage(page, 'pages/customer/add')
    const form = f('pages/customer/add')
    await expect.poll(() => form.getByLabel('姓名').isVisible()).toBe(true)
    await shot(phone, 'customer-add-empty')
    await form.getByRole('button', { name: '保存客户' }).click()
    await expect.poll(() => toast(page)).toBe('请输入客户姓名')

    await form.getByLabel('姓名').fill('测试客户甲')
    // Seven digits are too few for a mobile number, so the save must be refused with the toast for
    // the phone field.
    await form.getByLabel('手机号').fill('1391234')
    await form.getByRole('button', { name: '保存客户' }).click()
    await expect.poll(() => toast(page)).toBe('请输入正确的手机号')
    await form.getByLabel('手机号').fill('13912340001')
    await form.getByRole('radio', { name: '女' }).click()
    await form.getByLabel('客户来源').fill('展会')
    await form.getByLabel('微信号').fill('ceshi_01')
    await form.getByRole('button', { name: '请选择所在城市' }).click()
    // The columns must be there before confirming, or there would be nothing to pick.
    await page.locator('.van-picker-column__item').first().waitFor()
    await page.locator('.van-picker__confirm').click()
    // Confirming takes whatever the picker has preselected, so only the form is checked: three
    // parts with single spaces between them. The actual text is kept in area and looked for on the
    // detail page.
    await expect.poll(() => form.locator('.area-picker').innerText()).toMatch(/^\S+ \S+ \S+$/)
    const area = await form.locator('.area-picker').innerText()
    await form.getByLabel('购车预算').fill('30万')
    // A long paste stops at what the platform keeps instead of failing the whole save.
    await form.getByLabel('意向车型').fill('8吨洒水车，罐体不锈钢，'.repeat(6))
    // The phrase has 12 characters, so six repeats make 72, of which the field must keep 50.
    expect((await form.getByLabel('意向车型').inputValue()).length).toBe(50)
    await form.getByLabel('备注').fill('下月到店看车')
    await scrollFrame(form, 'top')
    await shot(phone, 'customer-add-filled')
    // The platform saves the customer but its reply is lost on the way back: tapping again files no second one.
    await page.route('**/prod-api/api/customerInfo/add', async (route) => {
      // This request really reaches the platform and stores the customer; only the abort after it
      // makes the page see a network failure.
      await route.fetch()
      await route.abort('connectionreset')
    })
    await form.getByRole('button', { name: '保存客户' }).click()
    await expect.poll(() => toast(page)).toBe('网络不可用，请检查网络设置')
    // Removed before the second tap so that the retry gets its reply.
    await page.unroute('**/prod-api/api/customerInfo/add')
    await toastsGone(page)
    // The form must keep its input after the failure, as the retry sends the same customer again.
    await expect.poll(() => form.getByLabel('姓名').inputValue()).toBe('测试客户甲')
    await form.getByRole('button', { name: '保存客户' }).click()
    await expect.poll(() => toast(page)).toBe('提交成功')
    await waitForPage(page, CUSTOMERS)
    // Two saves reached the platform but only one customer may result: 12 before must become 13,
    // and a duplicate would show 14.
    await expect
      .poll(() => list.getByRole('tab', { name: /^客户管理/ }).innerText())
      .toBe(`客户管理(${before + 1})`)

    const search = list.getByPlaceholder('客户姓名 / 联系电话')
    await search.fill('测试客户甲')
    await search.press('Enter')
    await expect.poll(() => list.locator('.record-card').count()).toBe(1)
    await expect.poll(() => list.locator('.record-card').innerText()).toContain('13912340001')
    await shot(phone, 'customer-index-search')

    await list.getByRole('button', { name: '详情' }).click()
    await waitForPage(page, 'pages/customer/detail')
    const detail = f('pages/customer/detail')
    await expect.poll(() => detail.getByText(area).isVisible()).toBe(true)
    expect(await detail.locator('.info-lines').first().innerText()).toContain('女')
    await shot(phone, 'customer-detail-empty')

    await detail.getByRole('button', { name: '新增跟进记录' }).click()
    await waitForPage(page, 'pages/customer/followRecord')
    const follow = f('pages/customer/followRecord')
    await follow.getByLabel('沟通方式').fill('电话')
    // The ampersand and percent sign would come back altered if the note were put into a URL
    // unescaped. The text is compared on the detail page and again in the edit form.
    await follow.getByLabel('跟进说明').fill('客户关心分期方案 & 上牌 100%')
    await shot(phone, 'customer-followRecord')
    await follow.getByRole('button', { name: '保存' }).click()
    await waitForPage(page, 'pages/customer/detail')
    await expect.poll(() => detail.getByRole('tab', { name: '跟进记录(1)' }).isVisible()).toBe(true)
    await expect.poll(() => detail.getByText('客户关心分期方案 & 上牌 100%').isVisible()).toBe(true)

    await detail.getByRole('button', { name: '新增成交记录' }).click()
    await waitForPage(page, 'pages/customer/transactionRecord')
    const deal = f('pages/customer/transactionRecord')
    await deal.getByLabel('成交金额').fill('28.5')
    await deal.getByLabel('成交车型').fill('8吨洒水车')
    await deal.getByLabel('成交说明').fill('首付三成')
    await deal.getByRole('button', { name: '保存' }).click()
    // Everything but the attachment is filled in, so this toast shows that a deal cannot be saved
    // without one.
    await expect.poll(() => toast(page)).toBe('请上传成交资料')
    // Listening starts before the clicks that open the chooser, otherwise the event could fire
    // unnoticed. The promise is awaited only after them, since waiting here would block the test.
    const chooser = page.waitForEvent('filechooser')
    await deal.getByRole('button', { name: '上传文件' }).click()
    await page.getByRole('button', { name: '上传图片' }).click()
    await (await chooser).setFiles([await picture('contract.png', '#1f5bd8')])
    // The preview button appears once the picture has been taken in; saving earlier could meet the
    // missing-attachment toast again.
    await expect.poll(() => deal.getByRole('button', { name: /^查看图片/ }).count()).toBe(1)
    await shot(phone, 'customer-transactionRecord')
    await deal.getByRole('button', { name: '保存' }).click()
    await waitForPage(page, 'pages/customer/detail')
    await expect.poll(() => detail.getByRole('tab', { name: '成交记录(1)' }).isVisible()).toBe(true)

    await detail.getByRole('tab', { name: '跟进记录(1)' }).click()
    await detail.getByRole('button', { name: '编辑' }).click()
    await waitForPage(page, 'pages/customer/followRecord')
    await expect.poll(() => follow.getByLabel('跟进说明').inputValue()).toBe('客户关心分期方案 & 上牌 100%')
    await follow.getByLabel('跟进说明').fill('已发分期方案，等回复')
    await follow.getByRole('button', { name: '保存' }).click()
    await waitForPage(page, 'pages/customer/detail')
    await expect.poll(() => detail.getByText('已发分期方案，等回复').isVisible()).toBe(true)
    // The count is still 1, so the edit replaced the record and did not add a second.
    expect(await detail.getByRole('tab', { name: '跟进记录(1)' }).isVisible()).toBe(true)
    await shot(phone, 'customer-detail-follow')

    await detail.getByRole('tab', { name: '成交记录(1)' }).click()
    // The exact match keeps longer texts that merely contain 28.5 from counting.
    await expect.poll(() => detail.getByText('28.5', { exact: true }).isVisible()).toBe(true)
    await shot(phone, 'customer-detail-deals')
    await detail.getByText('首付三成').click()
    await waitForPage(page, 'pages/customer/transactionRecord')
    await expect.poll(() => deal.getByText('28.5万').isVisible()).toBe(true)
    await shot(phone, 'customer-transactionRecord-view')
    await page.goBack()
    await waitForPage(page, 'pages/customer/detail')

    await detail.getByRole('button', { name: '删除' }).click()
    await confirmDialog(page, '确定要删除该记录吗？')
    await expect.poll(() => toast(page)).toBe('删除成功')
    await expect.poll(() => detail.getByRole('tab', { name: '成交记录(0)' }).isVisible()).toBe(true)

    // Back on the list the search is kept; a tab change empties it.
    await page.goBack()
    await waitForPage(page, CUSTOMERS)
    await expect.poll(() => list.locator('.record-card').count()).toBe(1)
    expect(await search.inputValue()).toBe('测试客户甲')
    await list.getByRole('tab', { name: '成交档案' }).click()
    // Waits for a deal card first, so the search box is read after the tab change has taken
    // effect.
    await expect.poll(() => list.locator('.record-card').first().innerText()).toContain('成交金额')
    expect(await list.getByPlaceholder('客户姓名 / 联系电话').inputValue()).toBe('')
    await shot(phone, 'customer-index-deals')
    await phone.close()
  })

  it('a pending consultation that the platform filed is answered and shows as processed', async () => {
    // Any vehicle will do for the consultation, so a single one is requested. The demo data must
    // hold at least one with this shelfStatus, as its id is used unchecked below.
    const [vehicle] = await call<{ id: number }[]>('api/product/page', {
      query: { pageNum: '1', pageSize: '1', shelfStatus: '1' },
    })
    await platform.cli(
      'consultation',
      'add',
      DEMO.phone,
      String(vehicle!.id),
      '测试买家乙',
      '13711112222',
      '请问能否包上牌？',
    )
    const { phone, page, f } = await openAs(CUSTOMERS)
    const list = f(CUSTOMERS)
    // Found by the buyer's name, because the list holds other consultations too. The same locator
    // later sees the card change from pending to processed.
    const card = list.locator('.record-card').filter({ hasText: '测试买家乙' })
    await expect.poll(() => card.innerText()).toContain('待处理')
    await card.click()
    await waitForPage(page, 'pages/customer/inquiryDetail')
    const inquiry = f('pages/customer/inquiryDetail')
    await expect.poll(() => inquiry.getByText('请问能否包上牌？').isVisible()).toBe(true)
    // naturalWidth stays 0 until an image has loaded, and also when it is broken, so this proves
    // that the picture arrived and not just that its element exists.
    await expect
      .poll(() => inquiry.locator('.poster__image').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0)
    await shot(phone, 'customer-inquiryDetail')

    await inquiry.getByRole('button', { name: '立 即 处 理' }).click()
    // Looked up by its title, so the restore dialog that appears later is not mistaken for it.
    const popup = page.getByRole('dialog', { name: '处理说明' })
    await popup.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => toast(page)).toBe('请输入处理说明')
    await popup.getByLabel('处理说明').fill('可以，含上牌服务')
    await shot(phone, 'customer-inquiryDetail-reply')
    // The back key closes the popup first and keeps the note; left by it before it was sent, the answer comes
    // back on the next visit.
    await page.goBack()
    await popup.waitFor({ state: 'hidden' })
    // Still on the detail page: the first back step was used up by the popup, and only the next
    // one leaves the page.
    await waitForPage(page, 'pages/customer/inquiryDetail')
    await page.goBack()
    await waitForPage(page, CUSTOMERS)
    await card.click()
    await waitForPage(page, 'pages/customer/inquiryDetail')
    await page
      .getByRole('dialog')
      .filter({ hasText: '检测到上次未保存的内容' })
      .getByRole('button', { name: '恢复', exact: true })
      .click()
    // Restoring must open the popup again with the unsent answer in it, without another tap on the
    // process button.
    await expect.poll(() => popup.getByLabel('处理说明').inputValue()).toBe('可以，含上牌服务')
    await popup.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => toast(page)).toBe('处理成功')
    await waitForPage(page, CUSTOMERS)
    await expect.poll(() => card.innerText()).toContain('已处理')

    await card.click()
    await waitForPage(page, 'pages/customer/inquiryDetail')
    await expect.poll(() => inquiry.getByText('可以，含上牌服务').isVisible()).toBe(true)
    await expect.poll(() => inquiry.getByText('已处理').isVisible()).toBe(true)
    await shot(phone, 'customer-inquiryDetail-processed')
    await phone.close()
  })

  it('a deal archive is added, opened and deleted', async () => {
    const { phone, page, f } = await openAs('pages/workbenches/customerDeal')
    const list = f('pages/workbenches/customerDeal')
    await expect.poll(() => list.locator('.record-card').count()).toBeGreaterThan(0)
    await shot(phone, 'customerDeal-list')

    await list.getByRole('button', { name: '新增档案' }).click()
    await waitForPage(page, 'pages/workbenches/customerDealAdd')
    const form = f('pages/workbenches/customerDealAdd')
    await form.getByLabel('姓名').fill('档案客户丙')
    await form.getByLabel('手机号').fill('15800001111')
    await form.getByLabel('所在城市').fill('保定')
    await form.getByLabel('成交车型').fill('清障车')
    await form.getByLabel('成交金额').fill('41')
    await form.getByLabel('成交说明').fill('分期，12期')
    await shot(phone, 'customerDealAdd')
    // The form is longer than one screen, so its lower part gets a picture of its own.
    await scrollFrame(form, 'end')
    await shot(phone, 'customerDealAdd-end')
    // A lone point is no amount: the form refuses it in the amount's own words, and the platform would too.
    await form.getByLabel('成交金额').fill('.')
    await form.getByRole('button', { name: '保存' }).click()
    await expect.poll(() => toast(page)).toBe('请输入正确的成交金额')
    await form.getByLabel('成交金额').fill('41')
    await form.getByRole('button', { name: '保存' }).click()
    await expect.poll(() => toast(page)).toBe('提交成功')
    await waitForPage(page, 'pages/workbenches/customerDeal')

    const search = list.getByPlaceholder('客户姓名/联系电话')
    await search.fill('档案客户丙')
    await search.press('Enter')
    await expect.poll(() => list.locator('.record-card').count()).toBe(1)
    // The amount was typed as a bare 41 and is shown with its unit.
    await expect.poll(() => list.locator('.record-card').innerText()).toContain('41万')
    await list.getByRole('button', { name: '详情' }).click()
    await waitForPage(page, 'pages/workbenches/customerDealDetail')
    const detail = f('pages/workbenches/customerDealDetail')
    await expect.poll(() => detail.getByText('清障车').isVisible()).toBe(true)
    await shot(phone, 'customerDealDetail')
    await page.goBack()
    await waitForPage(page, 'pages/workbenches/customerDeal')

    // The search must still be in force after coming back: with one card left there is just one
    // delete button, and it belongs to this test's record.
    await expect.poll(() => list.locator('.record-card').count()).toBe(1)
    await list.getByRole('button', { name: '删除' }).click()
    await confirmDialog(page, '确定要删除该成交记录吗？')
    await expect.poll(() => toast(page)).toBe('删除成功')
    await expect.poll(() => list.locator('.record-card').count()).toBe(0)
    await phone.close()
  })

  it("a customer card shows a name of the form's ten characters whole beside the phone number", async () => {
    // Ten characters, three of them full-width letters that take as much room as a Chinese
    // character, so the name is about as wide as the form allows.
    const name = '欧阳ＡＢＣ建国一二三'
    await call('api/customerInfo/add', {
      body: { name, gender: 2, phone: '13912349999', customerSource: '展会', cartBudget: '30万' },
    })
    const { phone, f } = await openAs(CUSTOMERS)
    const list = f(CUSTOMERS)
    await list.getByRole('tab', { name: /^客户管理/ }).click()
    const search = list.getByPlaceholder('客户姓名 / 联系电话')
    // Searching by the number brings the card up wherever the list would have placed it.
    await search.fill('13912349999')
    await search.press('Enter')
    const card = list.locator('.record-card').filter({ hasText: '13912349999' })
    await expect.poll(() => card.locator('.record-card__name').innerText()).toBe(name)
    // Nothing of it is cut off behind an ellipsis.
    await expect
      .poll(() => card.locator('.record-card__name').evaluate((el) => el.scrollWidth - el.clientWidth))
      .toBeLessThanOrEqual(0)
    await shot(phone, 'customer-index-long-name')
    await phone.close()
  })

  it('a customer’s deal opened in the archive form keeps the customer’s name and phone', async () => {
    type Deal = { id: number; customerId: number | null; name: string; phone: string; dealVehicle: string }
    const deals = await call<Deal[]>('api/dealRecord/page', { query: { pageNum: '1', pageSize: '100' } })
    // A deal filed only in the archive has a null customerId; this test needs one tied to a
    // customer, and relies on the first 100 deals containing it.
    const ofCustomer = deals.find((d) => d.customerId !== null)!
    const path = `pages/workbenches/customerDealAdd?id=${ofCustomer.id}`
    const { phone, page, f } = await openAs(path)
    const form = f('pages/workbenches/customerDealAdd')
    await expect.poll(() => form.getByLabel('姓名').inputValue()).toBe(ofCustomer.name)
    for (const label of ['姓名', '手机号'])
      expect(await form.getByLabel(label).getAttribute('readonly')).not.toBeNull()
    await expect
      .poll(() => form.getByText('姓名和手机号随客户资料，请前往客户详情修改').isVisible())
      .toBe(true)
    await form.getByLabel('成交车型').fill('随车吊 8吨')
    await shot(phone, 'customerDealAdd-customer')
    await form.getByRole('button', { name: '保存' }).click()
    await expect.poll(() => toast(page)).toBe('提交成功')
    // Read back from the platform rather than from the page, to show that the save changed the
    // vehicle and left name and phone as they were.
    const saved = await call<Deal>(`api/dealRecord/info/${ofCustomer.id}`)
    expect(saved).toMatchObject({ name: ofCustomer.name, phone: ofCustomer.phone, dealVehicle: '随车吊 8吨' })
    await phone.close()
  })

  it('after a delete near the top, scrolling on shows every other customer once and then stops asking', async () => {
    // Gives the number of customers to expect. One page of 100 is fetched, so the figure holds
    // only while there are no more than that.
    const all = await call<{ id: number }[]>('api/customerInfo/page', {
      query: { pageNum: '1', pageSize: '100', searchValue: '' },
    })
    // With ten cards to a page, fewer customers would leave no second page and the scrolling below
    // would test nothing.
    expect(all.length).toBeGreaterThan(10)
    // The tabs count from 0, so current=1 opens the customer tab directly.
    const { phone, page, f } = await openAs(`${CUSTOMERS}?current=1`)
    const list = f(CUSTOMERS)
    // Collects the page number of each list request made from here on, so that their count can be
    // limited at the end.
    const pages: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('customerInfo/page')) pages.push(new URL(r.url()).searchParams.get('pageNum')!)
    })
    await expect.poll(() => list.locator('.record-card').count()).toBe(10)
    await list.getByRole('button', { name: '删除' }).first().click()
    await confirmDialog(page, '确定要删除该客户信息吗？')
    // The card disappears without the list being filled up again, which leaves nine of the ten.
    await expect.poll(() => list.locator('.record-card').count()).toBe(9)
    // Each try scrolls to the end again, because every page loaded moves the end further down,
    // until the footer says there is no more.
    await expect
      .poll(
        async () => {
          await scrollToEnd(list)
          return list.locator('.list-shell__footer').innerText()
        },
        { timeout: 10000 },
      )
      .toBe('没有更多了')
    const phones = await list.locator('.record-card__phone').allInnerTexts()
    // A delete moves later customers up one place on the platform. Of 25, the former 11th becomes
    // the 10th, so asking for places 11 to 20 next would skip it. The total catches such a gap,
    // and the set of phone numbers catches a card shown twice.
    expect(phones).toHaveLength(all.length - 1)
    expect(new Set(phones).size).toBe(phones.length)
    // Leaves time for a stray request after the end was reached, which would then count against
    // the limit.
    await page.waitForTimeout(500)
    expect(pages.length).toBeLessThanOrEqual(4)
    await phone.close()
  })

  it('a dealer without a shop is asked to claim one before adding', async () => {
    const phoneNumber = '13600003333'
    const demoToken = token
    // The calls keep the order of a sign-up: request the code, confirm it, then add the account,
    // whose reply is the new dealer's token.
    await call('api/app/user/regSendCode', { body: phoneNumber })
    const code = await platform.smsCode(phoneNumber)
    await call('api/app/user/verifyCode', { body: { phone: phoneNumber, code } })
    // From here call and openAs act as the new dealer, who has no shop.
    token = await call<string>('api/app/user/add', {
      body: { phone: phoneNumber, realName: '新商家', password: 'secret-88', confirmPassword: 'secret-88' },
    })
    // The demo token is put back even when a check fails, so a test added after this one would
    // still act as the demo dealer.
    try {
      const { phone, page, f } = await openAs(`${CUSTOMERS}?current=2`)
      const list = f(CUSTOMERS)
      await expect.poll(() => list.getByRole('button', { name: '新增档案' }).isVisible()).toBe(true)
      await list.getByRole('button', { name: '新增档案' }).click()
      await expect.poll(() => page.getByRole('dialog', { name: '提示' }).isVisible()).toBe(true)
      await shot(phone, 'customer-index-gate')
      await page.getByRole('button', { name: '暂不领取' }).click()
      await expect.poll(() => page.getByRole('dialog', { name: '提示' }).isVisible()).toBe(false)
      // Declining closes the prompt and leaves the dealer on the customer page; the add form must
      // not open behind it.
      expect(page.url()).toContain(CUSTOMERS)
      await phone.close()
    } finally {
      token = demoToken
    }
  })
})
