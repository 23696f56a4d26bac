/*
 * Drives the demo dealer's personal pages in a real browser against a running platform:
 * agreements, profile, notices, feedback and settings. Logged-in tests start through `openAs`,
 * which gets a token over HTTP, seeds it into the page's storage before the app runs and opens the
 * page by its address. For the staff's side a test runs the platform's `cli`, and it asks the
 * backend through `call` when the screen does not show enough. The tests share one account and its
 * stored data, so they assert "more than zero" where earlier tests may have left records. The
 * settings test has to stay at the end, because `login` relies on the password it replaces.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import sharp from 'sharp'
import { packageVersion } from '../scripts/appVersion'
import {
  DEMO,
  demoLogin,
  loginWithPassword,
  openPhone,
  toast,
  toastsGone,
  usePlatform,
  waitForPage,
  type Phone,
} from './harness'
import { HOSTILE } from './hostile'

/**
 * A function rather than the platform itself: helpers and tests call it while they run, not while
 * this module is being loaded.
 */
const running = usePlatform()

/** The backend, called the way the app calls it. */
async function call<T>(method: 'GET' | 'POST', path: string, token: string, body?: unknown): Promise<T> {
  // No slash is added before `prod-api`, so the platform's url must end with one, and `path` must
  // come without a leading one, as in `api/userNotice/unreadCount`.
  const reply = await fetch(`${running().url}prod-api/${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', apiToken: token },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  // The HTTP status is not looked at. The `code` inside the reply decides, and a reply that is not
  // JSON already throws here.
  const envelope = (await reply.json()) as { code: number; msg: string; data: T; rows?: T }
  if (envelope.code !== 200) throw new Error(`${path}: ${envelope.msg}`)
  // Paged lists arrive under `rows`, other replies under `data`. With `??` an empty `rows` array
  // still counts as the answer; only a missing or null one falls through to `data`.
  return (envelope.rows ?? envelope.data) as T
}

/**
 * The default works as long as the backend accepts the demo password, which is until the settings
 * test has changed it.
 */
const login = (password = DEMO.password) => demoLogin(running(), password)

/** Opens `path` directly, logged in as the demo dealer; returns the page's own frame. */
async function openAs(path: string): Promise<{ phone: Phone; page: Page; f: (path: string) => Locator }> {
  const token = await login()
  const phone = await openPhone()
  // An init script runs before the app's own scripts, and again at each later document load. The
  // `seeded` mark lives in sessionStorage, which survives a reload, so the token is written once
  // per tab and does not come back after logging out has emptied localStorage. The token is stored
  // as JSON, in quotes, the form the settings test expects to read back.
  await phone.context.addInitScript((t) => {
    if (!sessionStorage.getItem('seeded')) {
      localStorage.setItem('token', t)
      sessionStorage.setItem('seeded', '1')
    }
  }, JSON.stringify(token))
  await phone.page.goto(`${running().url}#/${path}`)
  await waitForPage(phone.page, path)
  // `f` takes a path instead of being tied to the opened page, so a test can follow the app from
  // page to page. Locators look up their element at each use, so one may be made before its page
  // exists.
  return { phone, page: phone.page, f: (p) => phone.page.locator(`[data-page="${p}"]`) }
}

/**
 * Covered pages can stay in the document with title bars of their own; `:visible` picks the bar of
 * the page on top.
 */
function title(page: Page): Promise<string> {
  return page.locator('.page-frame:visible .van-nav-bar__title').innerText()
}

/**
 * Makes a real PNG in memory, in the shape that Playwright's `setFiles` accepts, so the tests need
 * no image files on disk. Different colours keep the uploads distinguishable in the screenshots.
 */
async function picture(name: string, colour: string) {
  const buffer = await sharp({ create: { width: 240, height: 160, channels: 3, background: colour } })
    .png()
    .toBuffer()
  return { name, mimeType: 'image/png', buffer }
}

async function upload(page: Page, start: () => Promise<void>, files: Awaited<ReturnType<typeof picture>>[]) {
  // The wait is set up before the click. Were it the other way round, the chooser could open
  // before anyone listened, and the wait would run into its timeout.
  const chooser = page.waitForEvent('filechooser')
  await start()
  await (await chooser).setFiles(files)
}

describe('agreements', () => {
  it('each agreement of the login page opens with its title and content', async () => {
    const phone = await openPhone(running().url)
    const { page } = phone
    await waitForPage(page, 'pages/login/index')
    // The link carries the brackets and the heading does not: 《隐私政策》 must open a page titled 隐私政策.
    // The third value names the screenshot.
    for (const [link, heading, shot] of [
      ['《用户协议》', '用户协议', 'agreement-user'],
      ['《隐私政策》', '隐私政策', 'agreement-privacy'],
    ] as const) {
      await page.getByRole('button', { name: link }).click()
      await waitForPage(page, 'pages/mine/agreement')
      await expect.poll(() => title(page)).toBe(heading)
      const body = page.locator('[data-page="pages/mine/agreement"] .rich-text')
      // Once the heading is there the content has been rendered, so the list count and the style
      // below can be read a single time without polling.
      await expect.poll(() => body.locator('h2').innerText()).toContain(heading)
      expect(await body.locator('ol li').count()).toBeGreaterThan(0)
      // Asks for the style in effect, so the check covers what the reader sees and not merely what
      // the markup declares.
      expect(await body.locator('h2').evaluate((h) => getComputedStyle(h).textAlign)).toBe('center')
      await phone.screenshot(shot)
      // Both links are on the login page, so each round has to end there before the next one can
      // begin.
      await page.locator('.page-frame:visible .van-nav-bar__left').click()
      await waitForPage(page, 'pages/login/index')
    }
    await phone.close()
  })

  it('a hostile agreement is shown without its scripts, handlers, script links or frames', async () => {
    const phone = await openPhone()
    const { page } = phone
    const dialogs: string[] = []
    // With a dialog listener registered, Playwright no longer dismisses dialogs by itself. Without
    // `dismiss()` an alert would block the page and the test would hang instead of reporting the
    // message.
    page.on('dialog', (d) => {
      dialogs.push(d.message())
      void d.dismiss()
    })
    // Defined before the page's scripts run, so a surviving call to `steal()` leaves a mark on
    // `window` that can be checked, rather than failing unnoticed as an unknown name.
    await page.addInitScript(() => {
      ;(window as unknown as { steal(): void }).steal = () => {
        ;(window as unknown as { stolen: string }).stolen = 'handler'
      }
    })
    // Registered before the page is opened, so that the request for the agreement is already
    // answered with the hostile sample, wrapped in the same success envelope the backend uses.
    await page.route('**/prod-api/api/protocol/info**', (route) =>
      route.fulfill({ json: { code: 200, msg: '', data: { protocolContent: HOSTILE } } }),
    )
    await page.goto(`${running().url}#/pages/mine/agreement?type=user_protocol`)
    await waitForPage(page, 'pages/mine/agreement')
    const body = page.locator('[data-page="pages/mine/agreement"] .rich-text')
    await expect.poll(() => body.locator('h2').innerText()).toBe('用户协议')
    // `force` skips the checks for a clickable element, and a failed click is swallowed: what
    // matters is whether a click set something off, not whether it landed. `all()` does not wait
    // for links to appear, hence the poll for the heading first.
    for (const link of await body.locator('a').all()) await link.click({ force: true }).catch(() => undefined)
    // Fires the event an `onerror` attribute would react to, without depending on a failed
    // download. It waits for the image, so the picture itself must have survived too.
    await page.locator('img[alt="图"]').dispatchEvent('error')
    // An absence cannot be polled for, so a fixed pause gives a late handler its chance to run
    // before the mark is read.
    await page.waitForTimeout(300)
    expect(await page.evaluate(() => (window as unknown as { stolen?: string }).stolen)).toBeUndefined()
    expect(await body.locator('script, iframe, object, embed, form').count()).toBe(0)
    // The whitespace before `on` ties the match to the start of an attribute name: ` onerror=` is
    // caught, while `data-icon=` is not.
    expect(await body.evaluate((b) => /\son\w+=|javascript:/i.test(b.innerHTML))).toBe(false)
    expect(dialogs).toEqual([])
    await phone.screenshot('agreement-hostile')
    await phone.close()
  })
})

describe('the Mine tab', () => {
  it('shows the dealer, and the personal info saves a new avatar and name', async () => {
    const { phone, page, f } = await openAs('pages/mine/index')
    const mine = f('pages/mine/index')
    await expect.poll(() => mine.locator('.mine__name').innerText()).toMatch(/^您好，/)
    expect(await mine.getByText(DEMO.phone).isVisible()).toBe(true)
    await phone.screenshot('mine')

    await mine.getByRole('button', { name: '个人信息' }).click()
    await waitForPage(page, 'pages/mine/personalInfo')
    const info = f('pages/mine/personalInfo')
    // Waits for the stored name to arrive. Typing earlier would risk the late reply overwriting
    // the edit.
    await expect.poll(() => info.getByLabel('姓名：').inputValue()).not.toBe('')
    await phone.screenshot('personalInfo')
    // Read before the upload, because the new picture's address is not known in advance and can
    // only be recognised by being different.
    const before = await info.locator('img.personal__avatar').getAttribute('src')
    await upload(page, () => info.getByRole('button', { name: '头像' }).click(), [
      await picture('me.png', '#f26b1d'),
    ])
    await expect.poll(() => info.locator('img.personal__avatar').getAttribute('src')).not.toBe(before)
    await info.getByLabel('姓名：').fill('王经理')
    await info.getByRole('radio', { name: '女' }).click()
    // A gateway that answers with an error page: the save says it failed and the page keeps the edits.
    await page.route(
      '**/prod-api/api/user/edit',
      (route) => route.fulfill({ status: 502, body: 'Bad Gateway' }),
      {
        times: 1,
      },
    )
    // The route above answers a single time: this save gets the 502, and the second one below
    // reaches the backend with the same edits.
    await info.getByRole('button', { name: '保存设置' }).click()
    await expect.poll(() => toast(page)).toBe('提交失败，请重试')
    expect(await info.getByLabel('姓名：').inputValue()).toBe('王经理')
    // The old message has to leave first, so that the next poll reads the outcome of the second
    // save.
    await toastsGone(page)
    await info.getByRole('button', { name: '保存设置' }).click()
    await expect.poll(() => toast(page)).toBe('保存成功')
    await waitForPage(page, 'pages/mine/index')
    // `mine` was created before the edit, yet it finds the current element, so this shows the page
    // returned to carries the new name.
    await expect.poll(() => mine.locator('.mine__name').innerText()).toBe('您好，王经理')
    const avatar = await mine.locator('img.mine__avatar').getAttribute('src')
    expect(avatar).toMatch(/\/files\//)
    await toastsGone(page)
    await phone.screenshot('mine-after-edit')
    await phone.close()
  })

  it('About shows the version and opens the legal notice', async () => {
    const { phone, page, f } = await openAs('pages/mine/index')
    await f('pages/mine/index').getByRole('button', { name: '关于我们' }).click()
    await waitForPage(page, 'pages/mine/about')
    const about = f('pages/mine/about')
    // The expected number comes from the package's own version, so a release does not require an
    // edit here.
    await expect.poll(() => about.getByText(`版本号 V${packageVersion().versionName}`).isVisible()).toBe(true)
    await phone.screenshot('about')
    await about.getByRole('button', { name: '法律声明' }).click()
    await waitForPage(page, 'pages/mine/agreement')
    // The login page's agreements open in this same page, so the title is what tells that the
    // legal notice was chosen.
    await expect.poll(() => title(page)).toBe('法律声明')
    await expect
      .poll(() => page.locator('[data-page="pages/mine/agreement"] h2').innerText())
      .toBe('法律声明')
    await phone.close()
  })
})

describe('notices', () => {
  it('opening the notices reads them all', async () => {
    await running().cli('notice', 'send', DEMO.phone, '1', '您的店铺资料已更新')
    await running().cli('notice', 'send', DEMO.phone, '2', '平台将于周日凌晨维护')
    const token = await login()
    // A function, so each use asks the backend anew. The same question is put before and after the
    // page is opened.
    const unread = () => call<{ unreadCount: number }>('GET', 'api/userNotice/unreadCount', token)
    // Without unread notices to begin with, the zero at the end would prove nothing.
    expect((await unread()).unreadCount).toBeGreaterThan(0)

    const { phone, page, f } = await openAs('pages/mine/index')
    await f('pages/mine/index').getByRole('button', { name: '消息通知' }).click()
    await waitForPage(page, 'pages/mine/notice')
    const notices = f('pages/mine/notice')
    await expect.poll(() => notices.getByText('平台将于周日凌晨维护').isVisible()).toBe(true)
    expect(await notices.locator('.notice__badge', { hasText: '通知公告' }).count()).toBeGreaterThan(0)
    await phone.screenshot('notice')
    // The page can show its rows before the backend has marked them as read, so the count is
    // polled down to zero.
    await expect.poll(async () => (await unread()).unreadCount).toBe(0)
    await phone.close()
  })
})

describe('feedback', () => {
  it('sends feedback with a picture, lists it, and shows the platform’s reply under it', async () => {
    const { phone, page, f } = await openAs('pages/mine/index')
    await f('pages/mine/index').getByRole('button', { name: '意见反馈' }).click()
    await waitForPage(page, 'pages/mine/feedback')
    const fb = f('pages/mine/feedback')
    await phone.screenshot('feedback-empty')
    // The card ends with the pictures, without a rule across its rounded edge.
    const pictures = fb.locator('.form-line', { has: page.locator('.uploader') })
    // A pseudo-element is not in the document and no locator can reach it; its computed `display`
    // is what tells that the line is not drawn.
    expect(await pictures.evaluate((el) => getComputedStyle(el, '::after').display)).toBe('none')
    // Submitting the untouched form also fixes which complaint comes first: the missing picture,
    // although the text is empty as well.
    await fb.getByRole('button', { name: '提交反馈' }).click()
    await expect.poll(() => toast(page)).toBe('请上传图片')

    await fb.getByRole('radio', { name: '功能建议' }).click()
    await fb.getByLabel('反馈内容').fill('希望车辆列表可以按价格筛选')
    await upload(page, () => fb.getByText('上传文件').click(), [await picture('screen.png', '#3b6fd8')])
    await expect.poll(() => fb.locator('.uploader__thumb img').count()).toBe(1)
    await toastsGone(page)
    await phone.screenshot('feedback-filled')
    await fb.getByRole('button', { name: '提交反馈' }).click()
    await expect.poll(() => toast(page)).toBe('提交成功')
    // The emptied field shows that the form was reset after sending, so the same text found below
    // comes from the records and not from the form.
    await expect.poll(() => fb.getByLabel('反馈内容').inputValue()).toBe('')

    await fb.getByRole('tab', { name: '反馈记录' }).click()
    const card = fb.locator('.feedback-card', { hasText: '希望车辆列表可以按价格筛选' })
    await expect.poll(() => card.isVisible()).toBe(true)
    expect(await card.innerText()).toContain('功能建议')
    expect(await card.locator('.feedback-card__thumb img').count()).toBe(1)
    await toastsGone(page)
    await phone.screenshot('feedback-records')

    // The reply command needs the record's id, which the test takes from the backend rather than
    // the page. It takes the first row, and the content check below makes sure this is the
    // feedback just sent before anyone replies to it. On an empty list `sent` is undefined and
    // that check fails first.
    const [sent] = await call<{ id: number; content: string }[]>(
      'GET',
      'api/feedback/page?pageNum=1&pageSize=10',
      await login(),
    )
    expect(sent?.content).toBe('希望车辆列表可以按价格筛选')
    await running().cli('feedback', 'reply', String(sent!.id), '感谢建议，下个版本上线')

    // The records on screen were loaded before the reply existed. Leaving the page and opening it
    // again makes them load once more.
    await page.locator('.page-frame:visible .van-nav-bar__left').click()
    await waitForPage(page, 'pages/mine/index')
    await f('pages/mine/index').getByRole('button', { name: '意见反馈' }).click()
    await waitForPage(page, 'pages/mine/feedback')
    await fb.getByRole('tab', { name: '反馈记录' }).click()
    const reply = fb
      .locator('.feedback-card', { hasText: '希望车辆列表可以按价格筛选' })
      .locator('.feedback-card__reply')
    await expect.poll(() => reply.innerText()).toContain('感谢建议，下个版本上线')
    await toastsGone(page)
    // The tab line slides under the chosen tab.
    await page.waitForTimeout(400)
    await phone.screenshot('feedback-reply')
    await card.locator('.feedback-card__thumb').click()
    await expect.poll(() => page.locator('.van-image-preview').isVisible()).toBe(true)
    // Lets the viewer finish opening, so that the screenshot does not catch it halfway.
    await page.waitForTimeout(400)
    await phone.screenshot('feedback-preview')
    // The back key closes the viewer and leaves the records where they were.
    await page.goBack()
    await expect.poll(() => page.locator('.van-image-preview').isVisible()).toBe(false)
    // The unchanged address shows that the back step was spent on the viewer and did not also
    // leave the feedback page.
    expect(await page.evaluate(() => location.hash)).toBe('#/pages/mine/feedback')
    await phone.close()
  })
})

describe('notices from the Workbench', () => {
  it('the badge counts the unread notices and is gone after reading them', async () => {
    // Guarantees at least one unread notice whatever the earlier tests have read. The exact number
    // stays open, so the label is matched with `\d+`, as in 消息通知，1条未读.
    await running().cli('notice', 'send', DEMO.phone, '1', '您的车辆已通过审核')
    const { phone, page, f } = await openAs('pages/workbenches/index')
    const bell = f('pages/workbenches/index').locator('.wb-head__notice')
    await expect.poll(() => bell.getAttribute('aria-label')).toMatch(/^消息通知，\d+条未读$/)
    await bell.click()
    await waitForPage(page, 'pages/mine/notice')
    await expect.poll(() => f('pages/mine/notice').getByText('您的车辆已通过审核').isVisible()).toBe(true)
    await page.goBack()
    await waitForPage(page, 'pages/workbenches/index')
    // The label loses its number altogether instead of showing a zero, and the Workbench picks
    // this up on return, without a reload.
    await expect.poll(() => bell.getAttribute('aria-label')).toBe('消息通知')
    expect(await bell.locator('.wb-head__count').count()).toBe(0)
    await phone.close()
  })
})

// Last: it changes the demo dealer's password.
describe('settings', () => {
  it('offers a newer version, changes the password, logs out to an empty device and logs in anew', async () => {
    // The popup further down is looked up by this same 1.3.1, so the two must be changed together.
    await running().cli(
      'version',
      'publish',
      'ios',
      '1.3.1',
      '131',
      '0',
      'https://apps.example.com/kestrova',
      '优化车辆发布流程',
    )
    const { phone, page, f } = await openAs('pages/mine/index')
    await f('pages/mine/index').getByRole('button', { name: '设置' }).click()
    await waitForPage(page, 'pages/mine/setting')
    const setting = f('pages/mine/setting')
    await expect.poll(() => setting.getByText('有新版本，点击更新').isVisible()).toBe(true)
    await phone.screenshot('setting')
    await setting.getByRole('button', { name: /检测更新/ }).click()
    const popup = page.getByRole('dialog', { name: '最新版本 V 1.3.1' })
    await expect.poll(() => popup.isVisible()).toBe(true)
    // The popup fades in.
    await page.waitForTimeout(400)
    await phone.screenshot('setting-update')
    // The popup has to be gone before the settings beneath it can be used again.
    await page.getByRole('button', { name: '关闭' }).click()
    await expect.poll(() => popup.isVisible()).toBe(false)

    await setting.getByRole('button', { name: '修改密码' }).click()
    await waitForPage(page, 'pages/mine/updatePwd')
    const form = f('pages/mine/updatePwd')
    await form.getByRole('button', { name: '确认修改' }).click()
    await expect.poll(() => toast(page)).toBe('请输入原密码')
    // Both new passwords are valid and equal here, so the old one is the single thing left to
    // refuse.
    await form.getByLabel('原密码：').fill('not-the-password')
    // 新密码： is also part of 确认新密码：, so without `exact` the label would match two fields and
    // Playwright would refuse to choose.
    await form.getByLabel('新密码：', { exact: true }).fill('kestrova-new-1')
    await form.getByLabel('确认新密码：').fill('kestrova-new-1')
    await form.getByRole('button', { name: '确认修改' }).click()
    await expect.poll(() => toast(page)).toBe('原密码错误')
    await form.getByLabel('原密码：').fill(DEMO.password)
    // Seven characters, one short of the required eight. The old password is right by now, so the
    // length is what gets reported.
    await form.getByLabel('新密码：', { exact: true }).fill('new-pw7')
    await form.getByLabel('确认新密码：').fill('new-pw7')
    await form.getByRole('button', { name: '确认修改' }).click()
    await expect.poll(() => toast(page)).toBe('密码长度至少8位')
    await toastsGone(page)
    await phone.screenshot('updatePwd-short')
    await form.getByLabel('新密码：', { exact: true }).fill('kestrova-new-1')
    await form.getByLabel('确认新密码：').fill('kestrova-new-1')
    await toastsGone(page)
    await phone.screenshot('updatePwd')
    await form.getByRole('button', { name: '确认修改' }).click()
    await expect.poll(() => toast(page)).toBe('修改成功')
    await waitForPage(page, 'pages/mine/setting')

    await setting.getByRole('button', { name: '退出登录' }).click()
    const dialog = page.locator('.van-dialog:visible')
    // The title and the question may stand on separate lines. `[\s\S]*` spans a line break, which
    // a plain dot would not.
    await expect.poll(() => dialog.innerText()).toMatch(/提示[\s\S]*确定要退出登录吗？/)
    await page.waitForTimeout(400)
    await phone.screenshot('setting-logout')
    await dialog.getByRole('button', { name: '确定' }).click()
    await waitForPage(page, 'pages/login/index')
    // Counts the keys instead of looking for the token, so other data left behind by the dealer
    // would fail the test too.
    expect(await page.evaluate(() => localStorage.length)).toBe(0)
    // The login page is the only page: the browser's back has nothing to return to.
    expect(await page.locator('.page-frame').count()).toBe(1)

    // Logging in through the form with the new password shows that the change reached the backend
    // and not just the page.
    await loginWithPassword(page, DEMO.phone, 'kestrova-new-1')
    await waitForPage(page, 'pages/workbenches/index')
    // The stored token is a JSON string: a quote, at least twenty characters, and a closing quote.
    expect(await page.evaluate(() => localStorage.getItem('token'))).toMatch(/^".{20,}"$/)
    await phone.close()
  })
})
