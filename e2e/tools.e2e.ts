/*
 * Drives the dealer's workbench tools in a real browser: quotations, freight cost and vehicle
 * announcements. Each test opens its first page signed in through `openAs`, then moves on by
 * tapping and follows the app with `waitForPage` and a `frame` locator for the page it has
 * reached. Expected values come from sums worked out here or from asking the platform the same
 * question directly with `fetch`. The quotation test adds a record and deletes it again, so the
 * list ends with the count it began with. Values that arrive late are polled, while single reads
 * follow a poll or wait that shows the page is ready.
 */
import { readFile } from 'node:fs/promises'
import JSZip from 'jszip'
import type { Locator, Page } from 'playwright-core'
import { axeProblems } from './axe'
import { describe, expect, it } from 'vitest'
import {
  demoLogin,
  frame,
  openSignedIn,
  toast,
  toastsGone,
  usePlatform,
  waitForPage,
  type Phone,
} from './harness'

/**
 * Called once as the module loads. What it returns is a function, and the helpers and tests call
 * it when they need the platform, not at load time.
 */
const running = usePlatform()

/** Opens `path` directly, logged in as the demo dealer; `f` is the page's own frame. */
async function openAs(path: string): Promise<{ phone: Phone; page: Page; f: Locator }> {
  // The login is made with the platform before any page opens, so the page starts with its token
  // already in place and the tests never pass through the login form.
  const token = await demoLogin(running())
  const phone = await openSignedIn(running(), path, { token })
  return { phone, page: phone.page, f: frame(phone.page, path) }
}

/** Picks a point in the location chooser by typing it. */
async function choosePoint(page: Page, address: string, longitude: string, latitude: string): Promise<void> {
  // One pattern covers both titles, so the same helper serves the start and the destination,
  // whichever sheet the caller has just opened.
  const sheet = page.getByRole('dialog', { name: /^选择(起始地|目的地)$/ })
  await sheet.getByLabel('地址').fill(address)
  await sheet.getByLabel('经度').fill(longitude)
  await sheet.getByLabel('纬度').fill(latitude)
  await sheet.getByRole('button', { name: '确定' }).click()
  // The sheet has to be gone before returning, or the caller's next tap could land on it instead
  // of on the form beneath.
  await sheet.waitFor({ state: 'detached' })
}

describe('quotations', () => {
  it('creates a quotation with two lines, downloads its document and shows it read-only', async () => {
    const list = 'pages/workbenches/quotationList'
    const { phone, page, f } = await openAs(list)
    await expect.poll(() => f.locator('.list-shell__cover').count()).toBe(0)
    // `count()` reads at once without waiting, so the rows get a moment to be drawn after the
    // cover has gone. A number taken too early would break both later comparisons: one more after
    // saving, and the same again after deleting.
    await page.waitForTimeout(300)
    const before = await f.locator('.quotation-list__row').count()
    await phone.screenshot('quotationList')

    await f.getByRole('button', { name: '新增' }).click()
    await waitForPage(page, 'pages/workbenches/quotationAdd')
    const add = frame(page, 'pages/workbenches/quotationAdd')
    await phone.screenshot('quotationAdd-new')

    await add.getByPlaceholder('请输入标题公司').fill('北辰市政工程有限公司')
    await add.getByLabel('报价单位').fill('城东专用车')
    await add.getByLabel('单位地址').fill('河北省石家庄市长安区建设北大街88号')
    await add.getByLabel('联系人').fill('张三')
    await add.getByLabel('联系方式').fill('13800000000')
    await add.getByRole('button', { name: '添加资料' }).click()
    const lines = [
      ['多功能抑尘车（含六十米雾炮及远程遥控系统）', 'KSV5180TDY', '2', '286000.5', '13'],
      ['洒水车', 'KSV5120GSS', '3', '1.5', '9.5'],
    ]
    // The row at `index` has to exist already when its turn comes: one tap on 添加资料 has been made
    // for two entries, and `fill` waits for the second row or fails.
    for (const [index, [name, model, num, price, rate]] of lines.entries()) {
      const row = add.locator('.lines__row').nth(index)
      await row.getByLabel('产品名称').fill(name!)
      await row.getByLabel('产品型号').fill(model!)
      await row.getByLabel('数量').fill(num!)
      await row.getByLabel('单价（元）').fill(price!)
      await row.getByLabel('税率').fill(rate!)
    }
    // The line total is quantity times unit price, with the tax rate of 13 left out: 2 × 286000.5
    // gives 572001.00. The second line gives 3 × 1.5 = 4.50, which also shows that two decimals
    // are kept.
    await expect
      .poll(() => add.locator('.lines__row').nth(0).getByLabel('总价（元）').inputValue())
      .toBe('572001.00')
    await expect
      .poll(() => add.locator('.lines__row').nth(1).getByLabel('总价（元）').inputValue())
      .toBe('4.50')
    await add.getByPlaceholder('请输入相关信息').fill('含购置税与上牌服务，报价有效期30天。')
    // The grand total is typed in by the test, and matches the two lines: 572001.00 + 4.50 =
    // 572005.50. The list row and the amount in words are checked against this figure later.
    await add.getByLabel('金额合计人民币（小写）').fill('572005.50')
    await phone.screenshot('quotationAdd-filled')

    // The back key closes the date sheet over the form, and leaves the form as it was.
    await add.getByRole('button', { name: '选择落款日期' }).click()
    // The picker is looked up on the whole page, not inside the form's frame, because it is drawn
    // over the form.
    const dates = page.locator('.van-picker')
    await dates.waitFor()
    await page.goBack()
    await dates.waitFor({ state: 'detached' })
    await waitForPage(page, 'pages/workbenches/quotationAdd')
    expect(await add.getByPlaceholder('请输入标题公司').inputValue()).toBe('北辰市政工程有限公司')

    // The wait is set up before the tap. Started afterwards, it could miss a download that had
    // already begun, and would then run into its timeout.
    const download = page.waitForEvent('download')
    await add.getByRole('button', { name: '生成并下载报价单（Word）' }).click()
    const file = await download
    // Saved under the name the platform gives it, for the customer it is made out to.
    const named = /^报价单-北辰市政工程有限公司-\d{4}-\d{2}-\d{2}\.docx$/
    expect(file.suggestedFilename()).toMatch(named)
    // A .docx file is a zip archive whose main text is in word/document.xml. If that entry is
    // missing, `body` becomes an empty string and the next check fails on the text. The search
    // runs over raw XML, so each phrase must stand there unbroken by tags.
    const zip = await JSZip.loadAsync(await readFile(await file.path()))
    const body = (await zip.file('word/document.xml')?.async('string')) ?? ''
    expect(body).toContain('北辰市政工程有限公司')
    expect(body).toContain('多功能抑尘车')

    // Back on the list, which has reloaded its first page with the new quotation on top.
    await waitForPage(page, list)
    // `f` still works after the trip to the editor because a locator looks its element up afresh
    // on each use. The count can rise by one only while the first page has room for another row.
    await expect.poll(() => f.locator('.quotation-list__row').count()).toBe(before + 1)
    const first = f.locator('.quotation-list__row').first()
    expect(await first.innerText()).toContain('北辰市政工程有限公司')
    expect(await first.innerText()).toContain('城东专用车')
    expect(await first.innerText()).toContain('572005.50元')
    await toastsGone(page)
    await phone.screenshot('quotationList-one')

    await first.click()
    await waitForPage(page, 'pages/workbenches/quotationAdd')
    const view = frame(page, 'pages/workbenches/quotationAdd')
    // This poll waits for the stored record to reach the fields. The single reads after it rely on
    // that and would otherwise see an empty form.
    await expect.poll(() => view.getByLabel('标题公司').inputValue()).toBe('北辰市政工程有限公司')
    // The amount in words follows from 572005.50: 伍拾柒万 is 570000, 贰仟 is 2000, 零伍元 is 5 and 伍角 is
    // the .50. The pattern is tied to the start only, so an ending after 角 is accepted.
    expect(await view.getByLabel('金额合计人民币（大写）').inputValue()).toMatch(/^伍拾柒万贰仟零伍元伍角/)
    expect(await view.getByRole('button', { name: '添加资料' }).count()).toBe(0)
    // `getAttribute` gives null when the attribute is absent and an empty string when it is
    // present without a value, so the check is for "not null" rather than for some text.
    expect(await view.getByLabel('报价单位').getAttribute('readonly')).not.toBeNull()
    // Nothing is marked in a record only viewed, so no label keeps room for a mark.
    const marks = await view
      .locator('.van-field__label')
      .evaluateAll((labels) => labels.map((label) => getComputedStyle(label, '::before').content))
    // A pseudo-element that is not generated reports its content as `none`. Comparing sets lets
    // the number of labels vary, yet still fails if no label was found, since that set would be
    // empty.
    expect(new Set(marks)).toEqual(new Set(['none']))
    // A stored quotation is read in full: no line cuts its text short.
    await expect
      .poll(() =>
        view
          .locator('.van-field__control')
          .evaluateAll((controls) =>
            controls
              .filter((c) => c.scrollWidth > c.clientWidth + 1 || c.scrollHeight > c.clientHeight + 1)
              .map((c) => (c as HTMLInputElement).value),
          ),
      )
      .toEqual([])
    await phone.screenshot('quotationAdd-view')

    const again = page.waitForEvent('download')
    await view.getByRole('button', { name: '下载报价单（Word）' }).click()
    expect((await again).suggestedFilename()).toBe(file.suggestedFilename())

    // Deleting the quotation is part of the test and also its clean-up: the list must return to
    // `before`, the count taken at the start.
    await view.getByRole('button', { name: '删除' }).click()
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
    await expect.poll(() => toast(page)).toBe('删除成功')
    await waitForPage(page, list)
    await expect.poll(() => f.locator('.quotation-list__row').count(), { timeout: 8000 }).toBe(before)
    await phone.close()
  })
})

describe('freight', () => {
  it('computes the freight between two typed points as the routing service answers it', async () => {
    const { phone, page, f } = await openAs('pages/workbenches/freightAccounting')
    await phone.screenshot('freightAccounting-empty')
    // Tapped with both points still empty, so the message also fixes the order of the checks: the
    // start is asked for before the destination.
    await f.getByRole('button', { name: '点击计算成本' }).click()
    await expect.poll(() => toast(page)).toBe('请选择起始地！')

    await f.getByRole('button', { name: '请选择起始地' }).click()
    await choosePoint(page, '石家庄市长安区建设北大街88号', '114.52', '38.05')
    await f.getByRole('button', { name: '请选择目的地' }).click()
    await choosePoint(page, '北京市东城区东长安街1号', '116.397128', '39.916527')
    await f.getByRole('radio', { name: /规避高速/ }).click()
    // Extra decimals are cut off, not rounded: 3.456 becomes 3.45, where rounding would give 3.46.
    // The field is then set to 3, the rate that the cost worked out below depends on.
    await f.getByLabel('每公里运费（元）').fill('3.456')
    expect(await f.getByLabel('每公里运费（元）').inputValue()).toBe('3.45')
    await f.getByLabel('每公里运费（元）').fill('3')
    // Coordinates are shown with six decimals whatever was typed, so 114.52 and 38.05 read
    // 114.520000,38.050000. The direct request below uses the same form.
    expect(await f.getByText('坐标：114.520000,38.050000').count()).toBe(1)
    await toastsGone(page)
    await phone.screenshot('freightAccounting-filled')

    // Held until the pending result has been looked at: it says so, and shows no price of nothing.
    let release: () => void = () => undefined
    // The promise runs its callback at once, so `release` is already the real resolver by the time
    // the route below is set up. The empty function before it merely gives the variable a first
    // value.
    const held = new Promise<void>((resolve) => (release = resolve))
    await page.route(/\/amap\/v5\/direction\/driving/, async (route) => {
      await held
      await route.continue()
    })
    await f.getByRole('button', { name: '点击计算成本' }).click()
    const result = 'pages/workbenches/freightAccountingResult'
    await waitForPage(page, result)
    const r = frame(page, result)
    // The routing answer is still held back here, so this state cannot slip past before it is
    // looked at. `release()` must come after these checks, and without it the result would stay
    // pending.
    await expect.poll(() => r.getByLabel('预估运费').innerText()).toContain('计算中…')
    expect(await r.getByLabel('预估运费').innerText()).not.toContain('¥')
    await phone.screenshot('freightAccountingResult-pending')
    release()

    // The same trip is asked of the service from the test's own process. The hold set up on
    // `page.route` covers browser requests only, so it does not touch this one, and the expected
    // figures follow whatever the service answers.
    const route = (await (
      await fetch(
        `${running().url}amap/v5/direction/driving?key=kestrova-local-amap-key&origin=114.520000,38.050000` +
          '&destination=116.397128,39.916527&strategy=35&show_fields=cost',
      )
    ).json()) as { route: { paths: { distance: string; cost: { duration: string } }[] } }
    const metres = Number(route.route.paths[0]!.distance)
    const seconds = Number(route.route.paths[0]!.cost.duration)
    // Hundredths of a kilometre, rounded half up, then times the rate of 3 yuan.
    const hundredths = Math.floor((metres + 5) / 10)
    // Whole numbers keep the sum free of floating-point drift. For 12345 metres, `hundredths` is
    // 1235 and the cost 3705, shown as 12.35 and ¥37.05. The padding matters for small remainders:
    // 1205 must read 12.05, not 12.5.
    const cost = hundredths * 3
    const km = `${Math.floor(hundredths / 100)}.${String(hundredths % 100).padStart(2, '0')}`

    await expect.poll(() => r.getByLabel('预计距离').innerText()).toContain(`${km}`)
    const shown = await r.getByLabel('预估运费').innerText()
    // Whitespace is dropped before comparing, because `innerText` may put spaces or line breaks
    // between the currency sign and parts of the amount.
    expect(shown.replace(/\s+/g, '')).toContain(
      `¥${Math.floor(cost / 100)}.${String(cost % 100).padStart(2, '0')}`,
    )
    const text = await r.innerText()
    expect(text).toContain('石家庄市长安区建设北大街88号 (114.520000,38.050000)')
    expect(text).toContain('规避高速(避开高速公路的路线)')
    // Hours and minutes are both rounded down, with spare seconds dropped: 5459 seconds reads
    // 1小时30分钟.
    expect(text).toContain(`${Math.floor(seconds / 3600)}小时${Math.floor((seconds % 3600) / 60)}分钟`)
    await phone.screenshot('freightAccountingResult')

    // Going back must bring up the form as it was left, so the rate is still 3 rather than an
    // empty field.
    await page.goBack()
    await waitForPage(page, 'pages/workbenches/freightAccounting')
    expect(await f.getByLabel('每公里运费（元）').inputValue()).toBe('3')
    await phone.close()
  })

  it('finds a destination by name and takes its address and position', async () => {
    const { phone, page, f } = await openAs('pages/workbenches/freightAccounting')
    await f.getByRole('button', { name: '请选择目的地' }).click()
    const sheet = page.getByRole('dialog', { name: '选择目的地' })
    await sheet.getByRole('searchbox', { name: '搜索地点' }).fill('东城区')
    const match = sheet.getByRole('button', { name: /北京市东城区/ })
    await match.waitFor()
    await phone.screenshot('location-search-freight')
    // The accessibility check runs while the sheet is open with its matches listed, so it covers
    // the search results too. It is limited to the rules tagged WCAG A and AA, and any problem
    // found shows up in the failed comparison.
    expect(
      await axeProblems(page, { runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag22aa'] } }),
    ).toEqual([])
    // Nothing is typed as address, longitude or latitude in this test, so the values checked on
    // the form afterwards can only have come from the chosen match.
    await match.click()
    await sheet.getByRole('button', { name: '确定' }).click()
    await sheet.waitFor({ state: 'detached' })
    await expect.poll(() => f.getByText('坐标：116.410000,39.900000').count()).toBe(1)
    expect(await f.innerText()).toContain('北京市东城区')
    await phone.screenshot('freightAccounting-found')
    await phone.close()
  })

  it('keeps a picked address with no place to break inside its card, the arrow beside it', async () => {
    const { phone, page, f } = await openAs('pages/workbenches/freightAccounting')
    await f.getByRole('button', { name: '请选择起始地' }).click()
    // The 16-character piece repeated four times makes a run of 64 letters and digits without a
    // space, which a browser does not wrap by default.
    await choosePoint(page, `石家庄市长安区建设北大街88号${'B2GATE0012345678'.repeat(4)}`, '114.52', '38.05')
    const card = f.locator('.freight__card').first()
    await expect.poll(() => card.getByText('坐标：114.520000,38.050000').count()).toBe(1)
    const overhang = await card.evaluate((el) => {
      const edge = el.getBoundingClientRect().right
      return Math.max(
        0,
        ...[...el.querySelectorAll('*')].map((child) => child.getBoundingClientRect().right - edge),
      )
    })
    // Half a pixel is allowed for fractional layout. With the card's edge at 380, a child ending
    // at 380.3 passes and one ending at 392 counts as 12 too far.
    expect(overhang).toBeLessThanOrEqual(0.5)
    await toastsGone(page)
    await phone.screenshot('freightAccounting-long-address')
    await phone.close()
  })
})

describe('announcements', () => {
  it('queries with a filter, opens one announcement and switches its tabs', async () => {
    const { phone, page, f } = await openAs('pages/workbenches/carNoticeQuery')
    await phone.screenshot('carNoticeQuery')
    await f.getByText('国六').click()
    await f.getByRole('button', { name: '燃料种类' }).click()
    await page.getByRole('button', { name: '柴油', exact: true }).click()
    await expect.poll(() => f.getByRole('button', { name: '燃料种类' }).innerText()).toBe('柴油')
    await f.getByRole('button', { name: '展开' }).click()
    // The range is upside down on purpose, 5000 as minimum and 3000 as maximum, so the query must
    // be refused with a message. Both fields are emptied afterwards, or the next query would be
    // refused as well.
    await f.getByLabel('轴距范围(mm)最小值').fill('5000')
    await f.getByLabel('轴距范围(mm)最大值').fill('3000')
    await phone.screenshot('carNoticeQuery-advanced')
    await f.getByRole('button', { name: '查询' }).click()
    await expect.poll(() => toast(page)).toBe('轴距范围最小值不能大于最大值')
    await f.getByLabel('轴距范围(mm)最小值').fill('')
    await f.getByLabel('轴距范围(mm)最大值').fill('')
    await f.getByRole('button', { name: '查询' }).click()

    const listPath = 'pages/workbenches/carNoticeQueryList'
    await waitForPage(page, listPath)
    const list = frame(page, listPath)
    // The platform is asked for the same first page of ten with the same two filters. The Chinese
    // values have to be percent-encoded to go into the address.
    const expected = (await (
      await fetch(
        `${running().url}ydapi/a_clcpListJson.php?page=1&size=10&t1=${encodeURI('六')}&t2=${encodeURI('柴油')}`,
      )
    ).json()) as { c23: string }[]
    // Guards the comparison below: with an empty answer, a list showing no cards would match it
    // and prove nothing.
    expect(expected.length).toBeGreaterThan(0)
    await expect.poll(() => list.locator('.notice-list__card').count()).toBe(expected.length)
    expect(await list.locator('.notice-list__card').first().innerText()).toContain(expected[0]!.c23)
    await page.waitForTimeout(300)
    await phone.screenshot('carNoticeQueryList')

    await list.getByRole('button', { name: '查看详情' }).first().click()
    const detailPath = 'pages/workbenches/carNoticeQueryDetail'
    await waitForPage(page, detailPath)
    const detail = frame(page, detailPath)
    await expect.poll(() => detail.getByText('车辆型号：').count()).toBe(1)
    await expect.poll(() => detail.locator('.notice-detail__engines tbody tr').count()).toBeGreaterThan(0)
    await page.waitForTimeout(500)
    await phone.screenshot('carNoticeQueryDetail')

    // 基本信息 comes last so that the loop ends at the top of the page. The check for a scroll
    // position of 0 after the loop depends on this order.
    for (const tab of ['底盘信息', '公告信息', '发动机信息', '基本信息']) {
      await detail.getByRole('tab', { name: tab }).click()
      // The page scrolls to the section; once it has settled, the scroll keeps that tab highlighted.
      await page.waitForTimeout(900)
      expect(await detail.locator('.van-tab--active').innerText()).toBe(tab)
      await phone.screenshot(`carNoticeQueryDetail-${tab}`)
    }
    const scrolled = await detail.locator('.notice-detail__body').evaluate((body) => body.scrollTop)
    expect(scrolled).toBe(0)

    // Scrolled by hand past 100 px, the tab follows the section on screen.
    await detail.locator('.notice-detail__body').evaluate((body) => {
      // The second section is the one whose tab reads 技术参数. A section starting at 600 puts the
      // scroll position at 640, which is 40 px inside it. No tab is tapped, so the highlight has
      // to follow the scroll alone.
      const technical = body.querySelectorAll('section')[1] as HTMLElement
      body.scrollTop = technical.offsetTop + 40
    })
    await expect.poll(() => detail.locator('.van-tab--active').innerText()).toBe('技术参数')

    // Back on the form, which kept its values; a query that matches nothing shows the empty state.
    // One back at a time, as a person presses it: each is the app's own back, taken once the last has landed.
    await page.goBack()
    await waitForPage(page, listPath)
    await page.goBack()
    await waitForPage(page, 'pages/workbenches/carNoticeQuery')
    expect(await f.getByRole('button', { name: '燃料种类' }).innerText()).toBe('柴油')
    // The reset is checked on the fuel filter, which goes from 柴油 back to 全部. It also clears the
    // way for the next query, which is meant to fail on the model name alone.
    await f.getByRole('button', { name: '重置' }).click()
    expect(await f.getByRole('button', { name: '燃料种类' }).innerText()).toBe('全部')
    await f.getByLabel('车辆型号').fill('NO-SUCH-MODEL')
    await f.getByRole('button', { name: '查询' }).click()
    await waitForPage(page, listPath)
    const none = frame(page, listPath)
    await expect.poll(() => none.locator('.empty').count()).toBeGreaterThan(0)
    await phone.screenshot('carNoticeQueryList-empty')
    await phone.close()
  })
})
