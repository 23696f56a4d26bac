/*
 * Follows one new dealer through the life of a shop: application, refusal, second attempt,
 * approval, factory certification and finally the shop's settings. Setup starts a platform and
 * signs the dealer up; `openAs` then opens a fresh phone with the shared token wherever a page is
 * needed. The staff's decisions are made through the platform's `cli`, with the dealer's number as
 * the key. The tests build on one another's stored data and must run in the order written: the
 * settings, for instance, expect the name sent with the second application.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import sharp from 'sharp'
import {
  closeBrowser,
  openSignedIn,
  scrollFrame,
  signUpByBackend,
  startPlatform,
  toast,
  toastsGone,
  waitForPage,
  type Phone,
  type RunningPlatform,
} from './harness'

/**
 * Assigned in `beforeAll`, so it must not be read while the module loads.
 */
let platform: RunningPlatform
/** The status is asked again 1500 ms after a submission. */
const RELOAD = { timeout: 8000 }
/**
 * Used for signing up, in the application form and in the `cli` commands, which have to mean the
 * same dealer.
 */
const DEALER = '13600002222'
let token = ''

/** A small picture of one colour, as a phone's album would hand it over. */
async function picture(
  name: string,
  colour: string,
): Promise<{ name: string; mimeType: string; buffer: Buffer }> {
  // Built in memory, so no image files are needed on disk. The result has the shape that
  // Playwright's `setFiles` takes.
  const buffer = await sharp({ create: { width: 96, height: 64, channels: 3, background: colour } })
    .png()
    .toBuffer()
  return { name, mimeType: 'image/png', buffer }
}

beforeAll(async () => {
  // The order matters: signing up goes through the backend, which must be running first.
  platform = await startPlatform()
  token = await signUpByBackend(platform, DEALER, '钱七')
})
afterAll(async () => {
  // The browser goes before the platform its pages talk to. `?.` covers a start that failed and
  // left `platform` unset.
  await closeBrowser()
  await platform?.stop()
})

/** Opens `path` directly, logged in as the new dealer; returns the page's own frame. */
async function openAs(path: string): Promise<{ phone: Phone; page: Page; f: Locator }> {
  const phone = await openSignedIn(platform, path, { token })
  // `f` covers just the opened page. Pickers, dialogs and toasts are looked up on `page` instead,
  // as they need not lie within that frame.
  return { phone, page: phone.page, f: phone.page.locator(`[data-page="${path}"]`) }
}

/** The element lies wholly inside the phone's screen, below the page's own title bar. */
function inView(element: Element): boolean {
  // Runs in the browser through `evaluate`, so it may use its argument and the browser's globals
  // but nothing from this module. The title bar takes up the top 46 pixels: a field starting at 40
  // is partly covered and fails, one starting at 46 passes.
  const box = element.getBoundingClientRect()
  return box.top >= 46 && box.bottom <= window.innerHeight
}

/** Picks files through the browser's file chooser that `start` opens. */
async function upload(page: Page, start: () => Promise<void>, files: Awaited<ReturnType<typeof picture>>[]) {
  // Listening begins before `start` runs, since a chooser that opened earlier would be missed.
  const chooser = page.waitForEvent('filechooser')
  await start()
  await (await chooser).setFiles(files)
}

describe('shop application', () => {
  it('a new dealer fills the whole application and sees it in review', async () => {
    const { phone, page, f } = await openAs('pages/workbenches/shopAuth')
    await expect.poll(() => f.getByLabel('店铺名称').isVisible()).toBe(true)
    // Sent while the form is still empty, which fixes that the missing consent is reported ahead
    // of the missing fields.
    await f.getByRole('button', { name: '领取店铺' }).click()
    await expect.poll(() => toast(page)).toBe('请阅读并同意店铺入驻协议')
    await phone.screenshot('shopAuth-empty')

    await f.getByLabel('店铺名称').fill('城西专用车行')
    await f.getByRole('button', { name: '请选择所在城市' }).click()
    // The wheels must have their entries before confirming. The preselected area is taken as it
    // is, so the check below asks for three words with single spaces and not for particular names.
    await page.locator('.van-picker-column__item').first().waitFor()
    await page.locator('.van-picker__confirm').click()
    await expect.poll(() => f.locator('.area-picker').innerText()).toMatch(/^\S+ \S+ \S+$/)

    await f.getByRole('button', { name: '地图选点' }).click()
    // The district is found by name; the street is added to the address it fills.
    const sheet = page.getByRole('dialog', { name: '选择门店位置' })
    await sheet.getByRole('searchbox', { name: '搜索地点' }).fill('长安区')
    const match = sheet.getByRole('button', { name: /河北省石家庄市长安区/ })
    await match.waitFor()
    await phone.screenshot('location-search-shop')
    await match.click()
    // The coordinates come from the chosen match. Waiting for them also means that the match has
    // been applied before the address is edited.
    await expect.poll(() => sheet.getByLabel('经度').inputValue()).toBe('114.51')
    expect(await sheet.getByLabel('纬度').inputValue()).toBe('38.04')
    // `fill` replaces the whole field, so the district has to be typed again in front of the
    // street.
    await sheet.getByLabel('地址').fill('河北省石家庄市长安区建设北大街88号')
    await sheet.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => f.getByLabel('店铺地址').inputValue()).toBe('河北省石家庄市长安区建设北大街88号')

    await f.getByLabel('姓名').fill('钱七')
    await f.getByLabel('手机号').fill(DEALER)
    await f.getByLabel('身份证号').fill('13010219900101123x')

    // The two upload areas have the same button text, so their position tells them apart: identity
    // cards first, shop pictures second.
    const [idCards, shopPictures] = [f.locator('.uploader').nth(0), f.locator('.uploader').nth(1)]
    await upload(page, () => idCards.getByRole('button', { name: '上传文件' }).click(), [
      await picture('front.png', '#3b6fd8'),
      await picture('back.png', '#8fb0ee'),
    ])
    await expect.poll(() => idCards.getByRole('button', { name: /^查看图片/ }).count()).toBe(2)
    // Here the upload button leads to a further choice, and the file chooser opens after the
    // second click. Both clicks therefore belong inside `start`.
    await upload(page, async () => {
      await shopPictures.getByRole('button', { name: '上传文件' }).click()
      await page.getByRole('button', { name: '上传图片' }).click()
    }, [await picture('showroom.png', '#f26b1d')])
    await expect.poll(() => shopPictures.getByRole('button', { name: /^查看图片/ }).count()).toBe(1)
    await f.getByText('已阅读并同意').click()
    await toastsGone(page)
    await scrollFrame(f, 'top')
    await phone.screenshot('shopAuth-form')
    await scrollFrame(f, 'end')
    await phone.screenshot('shopAuth-form-end')

    await f.getByRole('button', { name: '领取店铺' }).click()
    await expect.poll(() => f.getByText('您提交的店铺入驻申请我们已收到!').isVisible(), RELOAD).toBe(true)
    // While the application is in review there is no decision yet, and so no line with a reason.
    expect(await f.locator('.apply-status__line').count()).toBe(0)
    await toastsGone(page)
    await phone.screenshot('shopAuth-inreview')
    await phone.close()
  })

  it('a refused application shows its reason in red, and can be edited and sent again', async () => {
    // A reason the staff wrote over two lines reads over two lines.
    await platform.cli('shop', 'refuse', DEALER, '门头照片不清晰\n营业执照已过期')
    const { phone, f } = await openAs('pages/workbenches/shopAuth')
    await expect.poll(() => f.getByText('抱歉您提交的店铺入驻申请未通过审核!').isVisible()).toBe(true)
    const reason = f.locator('.apply-status__line').filter({ hasText: '未通过原因：' })
    // `innerText` reflects the line breaks as displayed. If the page ran the two lines together,
    // the `\n` would be missing here.
    await expect.poll(() => reason.innerText()).toBe('未通过原因：门头照片不清晰\n营业执照已过期')
    // Computed colours come back in `rgb()` form, however the stylesheet writes them.
    expect(await reason.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(207, 52, 41)')
    await phone.screenshot('shopAuth-failed')

    await f.getByRole('button', { name: '编辑店铺入驻申请' }).click()
    // Editing starts from what was sent before, the two identity pictures included, so the dealer
    // need not enter everything again.
    await expect.poll(() => f.getByLabel('店铺名称').inputValue()).toBe('城西专用车行')
    expect(
      await f
        .locator('.uploader')
        .nth(0)
        .getByRole('button', { name: /^查看图片/ })
        .count(),
    ).toBe(2)
    // The new name marks the second application; the settings test later expects exactly this one.
    await f.getByLabel('店铺名称').fill('城西专用车行（新店）')
    await f.getByText('已阅读并同意').click()
    await f.getByRole('button', { name: '领取店铺' }).click()
    await expect.poll(() => f.getByText('您提交的店铺入驻申请我们已收到!').isVisible(), RELOAD).toBe(true)
    await phone.close()
  })

  it('an approved application shows "前往使用", which switches to the Workbench', async () => {
    await platform.cli('shop', 'approve', DEALER)
    const { phone, page, f } = await openAs('pages/workbenches/shopAuth')
    await expect.poll(() => f.getByText('恭喜您提交的店铺入驻申请已审核通过!').isVisible()).toBe(true)
    const reason = f.getByText(/^通过原因：/)
    expect(await reason.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(15, 127, 71)')
    await phone.screenshot('shopAuth-success')
    await f.getByRole('button', { name: '前往使用' }).click()
    await waitForPage(page, 'pages/workbenches/index')
    await phone.close()
  })

  it('the approved shop applies for factory certification', async () => {
    const { phone, page, f } = await openAs('pages/workbenches/factoryAuth')
    await expect.poll(() => f.getByLabel('主体名称').isVisible()).toBe(true)
    await f.getByLabel('主体名称').fill('河北城西专用汽车有限公司')
    // The same code in small letters is refused and in capitals accepted further down, so the
    // letter case alone makes the difference.
    await f.getByLabel('统一社会信用代码').fill('91130100ma0abcde1x')
    await f.getByLabel('注册地址').fill('石家庄市长安区建设北大街88号')
    await upload(page, () => f.getByRole('button', { name: '上传文件' }).click(), [
      await picture('licence.png', '#16a05a'),
    ])
    await expect.poll(() => f.getByRole('button', { name: /^查看图片/ }).count()).toBe(1)
    await f.getByText('已阅读并同意').click()
    await f.getByRole('button', { name: '提交审核' }).click()
    await expect.poll(() => toast(page)).toBe('请输入正确的信用代码')
    await f.getByLabel('统一社会信用代码').fill('91130100MA0ABCDE1X')
    await toastsGone(page)
    await phone.screenshot('factoryAuth-form')
    await f.getByRole('button', { name: '提交审核' }).click()
    // The status is fetched some time after the submission, hence the longer limit in `RELOAD`.
    await expect.poll(() => f.getByText('您提交的厂家认证申请我们已收到!').isVisible(), RELOAD).toBe(true)
    await toastsGone(page)
    await phone.screenshot('factoryAuth-inreview')
    await phone.close()
  })
})

describe('shop settings', () => {
  it('saves a change that the next load shows', async () => {
    const { phone, page, f } = await openAs('pages/workbenches/shopInfo')
    await expect.poll(() => f.getByLabel('店铺名称').inputValue()).toBe('城西专用车行（新店）')
    expect(await f.locator('.area-picker').innerText()).toMatch(/^\S+ \S+ \S+$/)
    // `getAttribute` gives null for an absent attribute and an empty string for a bare `readonly`,
    // so the test is for "not null" rather than for a value.
    expect(await f.getByLabel('姓名').getAttribute('readonly')).not.toBeNull()
    await phone.screenshot('shopInfo')
    // A refused save shows the failing line, wherever the page was scrolled.
    await f.getByLabel('店铺名称').fill('')
    // Moves away from the name field at the top first. Otherwise the field could already be in
    // view, and the check after the refusal would show nothing.
    await scrollFrame(f, 'end')
    await f.getByRole('button', { name: '保存' }).click()
    await expect.poll(() => toast(page)).toBe('请输入店铺名称')
    // Polled, because the scroll back to the field may take a moment.
    await expect.poll(() => f.getByLabel('店铺名称').evaluate(inView)).toBe(true)
    expect(await f.getByText('请输入店铺名称').count()).toBeGreaterThan(0)
    await toastsGone(page)
    await phone.screenshot('shopInfo-refused')
    // A name longer than the line ends with an ellipsis, not with a character cut in half.
    await f.getByLabel('店铺名称').fill('城西专用车行旗舰店暨华北地区特种车辆销售服务中心')
    // A field being edited can show its text without the ellipsis, so the focus is taken away
    // before the picture is made.
    await f.getByLabel('店铺名称').blur()
    expect(await f.getByLabel('店铺名称').evaluate((el) => getComputedStyle(el).textOverflow)).toBe(
      'ellipsis',
    )
    await phone.screenshot('shopInfo-long-name')
    await f.getByLabel('店铺名称').fill('城西专用车行旗舰店')
    // The back key closes the map chooser and the area wheels, not the form with what was typed.
    await f.getByRole('button', { name: '地图选点' }).click()
    const chooser = page.getByRole('dialog', { name: '选择门店位置' })
    await chooser.waitFor()
    await page.goBack()
    await chooser.waitFor({ state: 'hidden' })
    await f.locator('.area-picker__line').click()
    const wheels = page.locator('.van-picker')
    await wheels.waitFor()
    await page.goBack()
    await wheels.waitFor({ state: 'hidden' })
    // Two back steps were taken, one for each overlay. The address and the typed name together
    // show that neither reached the form.
    expect(await page.evaluate(() => location.hash)).toBe('#/pages/workbenches/shopInfo')
    expect(await f.getByLabel('店铺名称').inputValue()).toBe('城西专用车行旗舰店')
    await f.getByLabel('门店地址').fill('长安区建设北大街99号')
    await f.getByRole('button', { name: '保存' }).click()
    await expect.poll(() => toast(page)).toBe('提交成功')
    await phone.close()

    // A new phone has none of the first one's memory, so the values it shows must come from the
    // backend.
    const again = await openAs('pages/workbenches/shopInfo')
    await expect.poll(() => again.f.getByLabel('店铺名称').inputValue()).toBe('城西专用车行旗舰店')
    expect(await again.f.getByLabel('门店地址').inputValue()).toBe('长安区建设北大街99号')
    // This page was opened alone by its address, so its back button has to lead to the Workbench.
    await again.f.getByRole('button', { name: '返回' }).click()
    await waitForPage(again.page, 'pages/workbenches/index')
    await again.phone.close()
  })
})
