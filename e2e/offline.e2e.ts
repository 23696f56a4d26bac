import { describe, expect, it } from 'vitest'
import { demoLogin, frame, openSignedIn, toast, usePlatform } from './harness'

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

    await context.setOffline(false)
    await banner.waitFor({ state: 'detached' })
    await expect.poll(() => cars.locator('.car-card').count(), { timeout: 15000 }).toBeGreaterThan(0)
    expect(await retry.count()).toBe(0)
    await phone.close()
  })
})
