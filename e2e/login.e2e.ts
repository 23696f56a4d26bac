import { describe, expect, it } from 'vitest'
import { DEMO, loginWithPassword, openPhone, toastsGone, usePlatform, waitForPage } from './harness'

const running = usePlatform()

describe('login', () => {
  it('a fresh start lands on the login page before any content request', async () => {
    const phone = await openPhone()
    const requests: string[] = []
    phone.page.on('request', (r) => requests.push(new URL(r.url()).pathname))
    await phone.page.goto(running().url)
    await waitForPage(phone.page, 'pages/login/index')
    await expect.poll(() => phone.page.getByText('欢迎登录Kestrova商家端!').isVisible()).toBe(true)
    // The update check still goes out; nothing that needs a login does.
    expect(requests.filter((p) => p.startsWith('/prod-api/'))).toEqual(['/prod-api/api/app/version/newest'])
    await phone.screenshot('login')
    await phone.page.getByRole('tab', { name: '密码登录' }).click()
    await phone.screenshot('login-password')
    await phone.close()
  })

  it('checks the agreement first, then logs the demo dealer in with the password', async () => {
    const phone = await openPhone(running().url)
    await waitForPage(phone.page, 'pages/login/index')
    await phone.page.getByRole('button', { name: '立即登录' }).click()
    await expect.poll(() => phone.page.getByText('请先同意隐私政策').isVisible()).toBe(true)
    await loginWithPassword(phone.page, DEMO.phone, DEMO.password)
    await waitForPage(phone.page, 'pages/workbenches/index')
    await expect.poll(() => phone.page.getByRole('tab', { name: '工作台' }).isVisible()).toBe(true)
    expect(await phone.page.evaluate(() => localStorage.getItem('token'))).toMatch(/^".{20,}"$/)
    // The Workbench as the dealer is left with: its loading screen lifted and the login's toast gone.
    await expect.poll(() => phone.page.getByRole('heading', { name: '经营数据' }).isVisible()).toBe(true)
    await toastsGone(phone.page)
    await phone.screenshot('workbench-after-login')
    await phone.close()
  })

  it('shows the backend message for a wrong password and stays', async () => {
    const phone = await openPhone(running().url)
    await waitForPage(phone.page, 'pages/login/index')
    await loginWithPassword(phone.page, DEMO.phone, 'not-the-password')
    await expect.poll(() => phone.page.locator('.van-toast').innerText()).toMatch(/密码/)
    await phone.page.waitForTimeout(300)
    expect(await phone.page.evaluate(() => location.hash)).toBe('#/pages/login/index')
    await phone.close()
  })

  it('logs in with an SMS code', async () => {
    const phone = await openPhone(running().url)
    const { page } = phone
    await waitForPage(page, 'pages/login/index')
    await page.getByLabel('手机号').fill(DEMO.phone)
    await page.getByRole('button', { name: '获取验证码' }).click()
    const code = await running().smsCode(DEMO.phone)
    await expect.poll(() => page.getByRole('button', { name: /^\d+s$/ }).isDisabled()).toBe(true)
    await page.getByLabel('验证码').fill(code)
    await page.getByText('已阅读并同意').click()
    await page.getByRole('button', { name: '立即登录' }).click()
    await waitForPage(page, 'pages/workbenches/index')
    await phone.close()
  })

  it('the back key cancels the sign-up question, and the code button asks again', async () => {
    const phone = await openPhone(running().url)
    const { page } = phone
    await waitForPage(page, 'pages/login/index')
    await page.getByLabel('手机号').fill('13900007777')
    const question = page.getByRole('dialog').filter({ hasText: '手机号未注册，是否前往注册？' })
    for (let round = 0; round < 2; round++) {
      await page.getByRole('button', { name: '获取验证码' }).click()
      await question.waitFor()
      await page.goBack()
      await question.waitFor({ state: 'hidden' })
      expect(await page.evaluate(() => location.hash)).toBe('#/pages/login/index')
    }
    await phone.close()
  })

  it('an invalidated token returns to the login page without a toast', async () => {
    const phone = await openPhone(running().url)
    const { page } = phone
    await page.evaluate(() => localStorage.setItem('token', JSON.stringify('f'.repeat(64))))
    const toasts: string[] = []
    await page.exposeFunction('reportToast', (t: string) => toasts.push(t))
    await page.addInitScript(() => {
      new MutationObserver(() => {
        for (const el of document.querySelectorAll('.van-toast__text')) {
          ;(window as unknown as { reportToast(t: string): void }).reportToast(el.textContent ?? '')
        }
      }).observe(document, { subtree: true, childList: true })
    })
    await page.goto(running().url)
    await waitForPage(page, 'pages/login/index')
    await page.waitForTimeout(500)
    expect(toasts).toEqual([])
    await phone.close()
  })
})
