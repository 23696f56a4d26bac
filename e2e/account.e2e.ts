/*
 * Takes a phone browser through sign-up, code login, password recovery and first-password setup,
 * against one running platform. The platform is started once and keeps its accounts from test to
 * test, so the tests that create accounts use numbers of their own, and only the recovery test
 * changes the demo account's password. Each test opens a fresh phone, works through the pages, and
 * asks the platform for the SMS code it has just requested. Where a password was set or reset, the
 * test ends by logging in with it, which shows that it was really stored.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import {
  callBackend,
  closeBrowser,
  DEMO,
  frame,
  loginWithPassword,
  openPhone,
  signUpByBackend,
  startPlatform,
  toast,
  toastsGone,
  waitForPage,
  type RunningPlatform,
} from './harness'

/**
 * Assigned in beforeAll, so it can be read inside tests and hooks but not while the describe body
 * is being collected.
 */
let platform: RunningPlatform

beforeAll(async () => {
  platform = await startPlatform()
})
afterAll(async () => {
  // The browser goes first, so no open page is still talking to the platform when that stops. If
  // the start failed, platform is undefined and the optional call keeps the teardown from raising
  // a second error.
  await closeBrowser()
  await platform?.stop()
})

/** The visible page of the stack (covered pages stay mounted, hidden). */
describe('account', () => {
  it('a new number signs up, sets name and password and lands on the shop application', async () => {
    const phone = await openPhone(platform.url)
    const { page } = phone
    const number = '13700001111'
    await waitForPage(page, 'pages/login/index')
    await page.getByRole('button', { name: '免费注册' }).click()
    await waitForPage(page, 'pages/login/register')
    const register = frame(page, 'pages/login/register')
    // isVisible answers at once without waiting, so it is polled until the page has rendered.
    await expect.poll(() => register.getByText('门店经营一体化，0元开店').isVisible()).toBe(true)
    await phone.screenshot('register')

    await register.getByLabel('手机号').fill(number)
    await register.getByRole('button', { name: '获取验证码' }).click()
    const code = await platform.smsCode(number)
    // Once a code is sent, the button's caption turns into a countdown such as "59s", which the
    // pattern matches, and the button must stay disabled meanwhile.
    await expect.poll(() => register.getByRole('button', { name: /^\d+s$/ }).isDisabled()).toBe(true)
    await register.getByLabel('验证码').fill(code)
    // The first tap comes before the consent is ticked and must be refused with a toast; the same
    // button is tapped again after ticking.
    await register.getByRole('button', { name: '立即注册' }).click()
    await expect.poll(() => toast(page)).toBe('请阅读并同意隐私政策')
    await register.getByText('已阅读并同意').click()
    await toastsGone(page)
    await phone.screenshot('register-filled')
    await register.getByRole('button', { name: '立即注册' }).click()

    await waitForPage(page, 'pages/login/setPassword-register')
    const setup = frame(page, 'pages/login/setPassword-register')
    await setup.getByLabel('姓名').fill('赵六')
    await setup.getByLabel('设置密码').fill('secret-77')
    // The passwords differ in the last digit on purpose. The consent is also still unticked here,
    // so this toast shows that the mismatch is reported ahead of it.
    await setup.getByLabel('确认密码').fill('secret-78')
    await setup.getByRole('button', { name: '下一步' }).click()
    await expect.poll(() => toast(page)).toBe('两次输入的密码不一致')
    await setup.getByLabel('确认密码').fill('secret-77')
    await setup.getByText('已阅读并同意').click()
    await phone.screenshot('setPassword-register')
    await setup.getByRole('button', { name: '下一步' }).click()

    await waitForPage(page, 'pages/workbenches/shopAuth')
    const shopAuth = frame(page, 'pages/workbenches/shopAuth')
    await expect.poll(() => shopAuth.getByRole('heading', { name: '领取店铺' }).isVisible()).toBe(true)
    await expect.poll(() => shopAuth.getByLabel('店铺名称').isVisible()).toBe(true)
    // The token is stored as JSON, so the quotes are part of the stored value: the pattern wants a
    // quote, at least twenty characters, and a closing quote.
    expect(await page.evaluate(() => localStorage.getItem('token'))).toMatch(/^".{20,}"$/)
    // Back leaves the application for the Workbench, not for the finished password page.
    await page.goBack()
    await waitForPage(page, 'pages/workbenches/index')
    await expect
      .poll(() => frame(page, 'pages/workbenches/index').getByText('领取店铺').first().isVisible())
      .toBe(true)
    await phone.screenshot('signUp-back')
    await phone.close()

    // The new password logs in.
    const again = await openPhone(platform.url)
    // A second phone starts at the login page, so the password is what lets it in and not a token
    // left by the sign-up.
    await waitForPage(again.page, 'pages/login/index')
    await loginWithPassword(again.page, number, 'secret-77')
    await waitForPage(again.page, 'pages/workbenches/index')
    await again.close()
  })

  it('a registered number on sign-up is offered the login, which goes back', async () => {
    const phone = await openPhone(platform.url)
    const { page } = phone
    await waitForPage(page, 'pages/login/index')
    await page.getByRole('button', { name: '免费注册' }).click()
    await waitForPage(page, 'pages/login/register')
    const register = frame(page, 'pages/login/register')
    // The demo account exists from the start, so asking for a sign-up code with its number must
    // lead to the dialog and not to a countdown.
    await register.getByLabel('手机号').fill(DEMO.phone)
    await register.getByRole('button', { name: '获取验证码' }).click()
    await expect.poll(() => page.getByText('手机号已注册，是否去登录？').isVisible()).toBe(true)
    // Reset at once, while the dialog is still open.
    expect(await register.locator('.code-button').innerText()).toBe('获取验证码')
    // The button is looked up inside the dialog, so a button of the same name on the page beneath
    // cannot be hit.
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
    await waitForPage(page, 'pages/login/index')
    await phone.close()
  })

  it('recovery resets the password, and the new one logs in', async () => {
    const phone = await openPhone(platform.url)
    const { page } = phone
    await waitForPage(page, 'pages/login/index')
    await page.getByRole('button', { name: '忘记密码' }).click()
    await waitForPage(page, 'pages/login/forgetPassword')
    const recovery = frame(page, 'pages/login/forgetPassword')
    await expect.poll(() => recovery.getByLabel('新密码').isVisible()).toBe(true)
    await phone.screenshot('forgetPassword')

    // A number without an account is refused when the code is requested, before any password is
    // involved.
    await recovery.getByLabel('手机号').fill('13900009999')
    await recovery.getByRole('button', { name: '获取验证码' }).click()
    await expect.poll(() => toast(page)).toBe('手机号未注册')

    await recovery.getByLabel('手机号').fill(DEMO.phone)
    // The click waits for an enabled button, so a countdown left running by the refused number
    // would hold this step up.
    await recovery.getByRole('button', { name: '获取验证码' }).click()
    const code = await platform.smsCode(DEMO.phone)
    await recovery.getByLabel('验证码').fill(code)
    await recovery.getByLabel('新密码').fill('renewed-42')
    await toastsGone(page)
    await phone.screenshot('forgetPassword-filled')
    await recovery.getByRole('button', { name: '重置密码' }).click()
    await expect.poll(() => toast(page)).toBe('密码重置成功')
    await waitForPage(page, 'pages/login/index')

    // From here on the demo account has this new password on the shared platform; the tests that
    // follow use other numbers.
    await loginWithPassword(page, DEMO.phone, 'renewed-42')
    await waitForPage(page, 'pages/workbenches/index')
    await phone.close()
  })

  it('an account opened by the platform logs in with a code, then sets its password', async () => {
    const number = '13500003333'
    // This opens the account with a number and a name but no password, which is why the first
    // login has to use a code and is then sent to the password page.
    await platform.cli('user', 'add', number, '孙八')
    const phone = await openPhone(platform.url)
    const { page } = phone
    await waitForPage(page, 'pages/login/index')
    const login = frame(page, 'pages/login/index')
    await login.getByLabel('手机号').fill(number)
    await login.getByRole('button', { name: '获取验证码' }).click()
    // The code is fetched before fill runs, because the argument is awaited first; it exists only
    // once the button above has requested it.
    await login.getByLabel('验证码').fill(await platform.smsCode(number))
    await login.getByText('已阅读并同意').click()
    await login.getByRole('button', { name: '立即登录' }).click()

    await waitForPage(page, 'pages/login/setPassword-login')
    const setup = frame(page, 'pages/login/setPassword-login')
    await setup.getByLabel('姓名').fill('孙八')
    await setup.getByLabel('设置密码').fill('first-pass')
    await setup.getByLabel('确认密码').fill('first-pass')
    // Several buttons can carry this name, one for each password field, and a click needs a single
    // match, hence first().
    await setup.getByRole('button', { name: '显示密码' }).first().click()
    await setup.getByText('已阅读并同意').click()
    await toastsGone(page)
    await phone.screenshot('setPassword-login')
    await setup.getByRole('button', { name: '下一步' }).click()
    await waitForPage(page, 'pages/workbenches/shopAuth')
    await phone.close()

    const again = await openPhone(platform.url)
    // With a password set, the next login goes straight to the Workbench and is no longer sent to
    // the password page.
    await waitForPage(again.page, 'pages/login/index')
    await loginWithPassword(again.page, number, 'first-pass')
    await waitForPage(again.page, 'pages/workbenches/index')
    await again.close()
  })

  it('the sign-up guide leads to sign-up', async () => {
    // The route sits in the hash, so the guide can be opened directly, without passing through the
    // login page.
    const phone = await openPhone(`${platform.url}#/pages/login/sign-up-guide`)
    const { page } = phone
    await waitForPage(page, 'pages/login/sign-up-guide')
    const guide = frame(page, 'pages/login/sign-up-guide')
    await expect.poll(() => guide.getByText('你的账号暂未注册!').isVisible()).toBe(true)
    await phone.screenshot('sign-up-guide')
    await guide.getByRole('button', { name: '免费注册' }).click()
    await waitForPage(page, 'pages/login/register')
    await phone.close()
  })

  it('a login ended on another phone leaves nothing of that dealer to the next one on this phone', async () => {
    const [first, second] = ['13700002222', '13700004444']
    // Both dealers log in with secret-88 below, so that is the password this helper has to give
    // them.
    await signUpByBackend(platform, first, '钱七')
    await signUpByBackend(platform, second, '周九')
    const phone = await openPhone(platform.url)
    const { page } = phone
    await waitForPage(page, 'pages/login/index')
    await loginWithPassword(page, first, 'secret-88')
    await waitForPage(page, 'pages/workbenches/index')
    // Planted by hand as a trace of the first dealer; the last check expects it to be gone.
    await page.evaluate(() => localStorage.setItem('shopId', '4242'))
    await page.goto(`${platform.url}#/pages/workbenches/shopAuth`)
    const shopAuth = frame(page, 'pages/workbenches/shopAuth')
    await shopAuth.getByLabel('店铺名称').fill('钱七的特种车行')
    // Waits until the draft has really been written. Reloading earlier could leave nothing to
    // clear, and the final check would then prove nothing.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('item:draft:shopApplication:new')))
      .toContain('钱七的特种车行')

    // The same dealer changes the password on another phone, which ends this phone's login.
    const elsewhere = await callBackend<string>(platform, 'api/app/user/login', {
      phone: first,
      password: 'secret-88',
      code: '',
    })
    // Sent with the token of the other login, so this phone is not told anything and still holds
    // its old token.
    await callBackend(
      platform,
      'api/user/changePassword',
      { password: 'secret-88', newPassword: 'secret-99', confirmPassword: 'secret-99' },
      elsewhere,
    )
    // The reload starts the app again with the ended login, which must bring it to the login page.
    await page.reload()
    await waitForPage(page, 'pages/login/index')
    await loginWithPassword(page, second, 'secret-88')
    await waitForPage(page, 'pages/workbenches/index')
    const kept = await page.evaluate(() => Object.keys(localStorage).sort())
    // The full list of keys is compared, so the planted shopId, the draft and any other leftover
    // each fail the test. Sorting makes the order predictable.
    expect(kept).toEqual(['item:account', 'token'])
    await phone.close()
  })
})
