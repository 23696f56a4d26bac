import { describe, expect, it } from 'vitest'
import { axeProblems } from './axe'
import { demoLogin, frame, openPhone, openSignedIn, toast, usePlatform } from './harness'

const running = usePlatform()

const NO_NETWORK = '网络不可用，请检查网络设置'

describe('without signal', () => {
  it('says the network is down, offers 重新加载 on a list, and loads it once the network is back', async () => {
    const token = await demoLogin(running())
    const phone = await openSignedIn(running(), 'pages/workbenches/index', { token })
    const { page, context } = phone
    const workbench = frame(page, 'pages/workbenches/index')
    await expect.poll(() => workbench.getByText('我的客户').isVisible(), { timeout: 15000 }).toBe(true)
    // The Vehicles tab once with signal, so that its code is on the phone (the journey is about its data).
    const cars = frame(page, 'pages/car/index')
    await page.getByText('车辆', { exact: true }).click()
    await expect.poll(() => cars.locator('.car-card').count(), { timeout: 15000 }).toBeGreaterThan(0)
    await page.getByText('工作台', { exact: true }).click()
    await workbench.waitFor()

    await context.setOffline(true)
    const banner = page.getByRole('status').filter({ hasText: NO_NETWORK })
    await banner.waitFor()
    await phone.screenshot('offline-banner')

    // The Vehicles tab reloads when shown: its four requests fail together, and the user is told once.
    await page.getByText('车辆', { exact: true }).click()
    const retry = cars.getByRole('button', { name: '重新加载' })
    await retry.waitFor()
    await expect.poll(() => toast(page)).toBe(NO_NETWORK)
    expect(await page.locator('.van-toast:visible').count()).toBe(1)
    await phone.screenshot('offline-list')
    expect(
      await axeProblems(page, { runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag22aa'] } }),
    ).toEqual([])

    // A tab never opened with signal has no code on the phone yet: it says so, rather than staying blank.
    const customers = frame(page, 'pages/customer/index')
    await page.getByRole('tab', { name: '客户', exact: true }).click()
    await customers.getByText('页面加载失败').waitFor()
    await customers.getByRole('button', { name: '重新加载' }).click()
    await customers.getByText('页面加载失败').waitFor()
    await phone.screenshot('offline-unloaded-page')

    // The signal back, the failed page loads by itself and the list reloaded its rows.
    await context.setOffline(false)
    await banner.waitFor({ state: 'detached' })
    await customers.getByRole('tab', { name: /咨询管理/ }).waitFor()
    await page.getByText('车辆', { exact: true }).click()
    await expect.poll(() => cars.locator('.car-card').count(), { timeout: 15000 }).toBeGreaterThan(0)
    expect(await retry.count()).toBe(0)
    await phone.close()
  })

  it('the web build, once opened, starts again without signal, and keeps no backend reply', async () => {
    const phone = await openPhone(running().url, { serviceWorkers: 'allow' })
    const { page, context } = phone
    // Installed: everything precached. The next load is the worker's, and its requests pass through it.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
    await page.reload()
    await expect.poll(() => page.evaluate(() => Boolean(navigator.serviceWorker.controller))).toBe(true)
    await page.getByRole('tab', { name: '密码登录' }).waitFor()

    const cached = await page.evaluate(async () => {
      const urls: string[] = []
      for (const name of await caches.keys())
        for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname)
      return urls
    })
    expect(cached).toContain('/index.html')
    expect(cached.filter((path) => /^\/(prod-api|files|amap|ydapi|images)\//.test(path))).toEqual([])

    const manifest = await page.evaluate(async () => {
      const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]')
      return link ? ((await (await fetch(link.href)).json()) as { icons: { sizes: string }[] }) : null
    })
    expect(manifest?.icons.map((icon) => icon.sizes)).toContain('512x512')

    await context.setOffline(true)
    await page.reload()
    await page.getByRole('tab', { name: '密码登录' }).waitFor()
    await page.getByRole('status').filter({ hasText: NO_NETWORK }).waitFor()
    await phone.screenshot('offline-start')
    await phone.close()
  })
})
