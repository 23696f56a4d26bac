/*
 * Checks how pages are stacked and how addresses, the title bar's arrow and the browser's back
 * move between them. The login tests type a phone number first and look for it later: it was not
 * submitted, so finding it again shows that the covered page was kept rather than built anew. The
 * last test covers the opposite case, a page with nothing beneath it.
 */
import { describe, expect, it } from 'vitest'
import { demoLogin, frame, openPhone, openSignedIn, usePlatform, waitForPage } from './harness'

const running = usePlatform()

describe('the page stack in the browser', () => {
  it('keeps a covered page with its state, and the browser back returns to it', async () => {
    const phone = await openPhone(running().url)
    const { page } = phone
    await waitForPage(page, 'pages/login/index')
    // Serves as a marker for the page's state, to be compared after both ways of going back.
    await page.getByLabel('手机号').fill('13912345678')
    await page.getByRole('button', { name: '免费注册' }).click()
    await waitForPage(page, 'pages/login/register')
    await expect.poll(() => page.getByText('门店经营一体化，0元开店').isVisible()).toBe(true)
    await page.goBack()
    await waitForPage(page, 'pages/login/index')
    expect(await page.getByLabel('手机号').inputValue()).toBe('13912345678')
    // The host's own title bar goes back as well.
    await page.getByRole('button', { name: '忘记密码' }).click()
    await waitForPage(page, 'pages/login/forgetPassword')
    await page.locator('.van-nav-bar__left').click()
    await waitForPage(page, 'pages/login/index')
    expect(await page.getByLabel('手机号').inputValue()).toBe('13912345678')
    await phone.close()
  })

  it('an address changed while the app runs opens that page, and an unknown one is ignored', async () => {
    const phone = await openPhone(running().url)
    const { page } = phone
    await waitForPage(page, 'pages/login/index')
    await page.getByLabel('手机号').fill('13912345678')
    // Sets the address from inside the running page, which causes no reload, so the app itself has
    // to react to the change.
    await page.evaluate(() => (location.hash = '#/pages/login/forgetPassword'))
    await waitForPage(page, 'pages/login/forgetPassword')
    await expect.poll(() => page.getByLabel('新密码').isVisible()).toBe(true)

    await page.evaluate(() => (location.hash = '#/pages/nowhere/at-all'))
    // Ignoring the unknown address includes restoring the old one: the address bar must name the
    // page still shown.
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/login/forgetPassword')
    expect(await page.getByLabel('新密码').isVisible()).toBe(true)

    // The opened page sits on the stack like any other: back returns to the login page as it was.
    await page.goBack()
    await waitForPage(page, 'pages/login/index')
    expect(await page.getByLabel('手机号').inputValue()).toBe('13912345678')
    await phone.close()
  })

  it('opens a page directly by its address', async () => {
    const phone = await openPhone(`${running().url}#/pages/login/sign-up-guide`)
    await waitForPage(phone.page, 'pages/login/sign-up-guide')
    await expect.poll(() => phone.page.getByText('你的账号暂未注册!').isVisible()).toBe(true)
    await phone.close()
  })

  it('a page opened alone by its address leads back to the Workbench, by its arrow and by the browser back', async () => {
    // The Workbench needs a logged-in dealer, so this test starts with a token, unlike those that
    // stay on the login pages.
    const device = { token: await demoLogin(running()) }
    const phone = await openSignedIn(running(), 'pages/car/template', device)
    const { page } = phone
    const bar = frame(page, 'pages/car/template').locator('.van-nav-bar__left')
    await expect.poll(() => bar.isVisible()).toBe(true)
    await phone.screenshot('page-alone-back-arrow')
    // Nothing lies beneath a page opened by its address, so the arrow has to open the Workbench
    // instead of uncovering a page.
    await bar.click()
    await waitForPage(page, 'pages/workbenches/index')
    await expect.poll(() => page.getByRole('tab', { name: '工作台' }).isVisible()).toBe(true)

    await page.evaluate(() => (location.hash = '#/pages/mine/about'))
    await waitForPage(page, 'pages/mine/about')
    // The reload discards the pages held in memory, so About, which was opened on top of the
    // Workbench, now stands alone as well.
    await page.reload()
    await waitForPage(page, 'pages/mine/about')
    await page.goBack()
    await waitForPage(page, 'pages/workbenches/index')
    await phone.close()
  })
})
