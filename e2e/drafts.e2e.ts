import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import sharp from 'sharp'
import {
  demoLogin,
  frame,
  openSignedIn,
  reopenPhone,
  scrollFrame,
  toast,
  toastsGone,
  usePlatform,
  waitForPage,
} from './harness'

const platform = usePlatform()
const EDITOR = 'pages/car/add'
const QUESTION = '检测到上次未保存的内容，是否恢复？'

async function demoDevice(): Promise<{ token: string; shopId: number }> {
  const token = await demoLogin(platform())
  const reply = await fetch(`${platform().url}prod-api/api/shopInfo/currentShopInfo`, {
    headers: { apiToken: token },
  })
  const shop = ((await reply.json()) as { data: { id: number } }).data
  return { token, shopId: shop.id }
}

async function photo(name: string): Promise<{ name: string; mimeType: string; buffer: Buffer }> {
  const buffer = await sharp({ create: { width: 640, height: 420, channels: 3, background: '#2c6bc8' } })
    .jpeg()
    .toBuffer()
  return { name, mimeType: 'image/jpeg', buffer }
}

/** `beforePick` runs once the kind sheet is up (its code is fetched on first use, as the app's popups are). */
async function pickPhoto(
  page: Page,
  e: Locator,
  name: string,
  beforePick?: () => Promise<void>,
): Promise<void> {
  await e.getByRole('button', { name: '上传文件' }).click()
  const kind = page.getByRole('button', { name: '上传图片' })
  await kind.waitFor()
  await beforePick?.()
  const chooser = page.waitForEvent('filechooser')
  await kind.click()
  await (await chooser).setFiles([await photo(name)])
}

/** What the device keeps as the new vehicle's draft, or null. */
function keptDraft(page: Page): Promise<{ productName?: string } | null> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('item:draft:vehicle:new') ?? 'null'))
}

describe('work in the field', () => {
  it('a vehicle half typed is offered back after the page is closed and opened again', async () => {
    const phone = await openSignedIn(platform(), EDITOR, await demoDevice())
    const e = frame(phone.page, EDITOR)
    await pickPhoto(phone.page, e, '车头.jpg')
    await expect.poll(() => e.getByRole('button', { name: /^查看图片/ }).count()).toBe(1)
    await e.getByLabel('车辆名称').fill('东风多利卡 5方洒水车')
    await e.getByLabel('车辆价格').fill('13.5')
    await expect.poll(async () => (await keptDraft(phone.page))?.productName).toBe('东风多利卡 5方洒水车')

    const reopened = await reopenPhone(phone, `${platform().url}#/${EDITOR}`)
    const { page } = reopened
    const dialog = page.getByRole('dialog')
    await expect.poll(() => dialog.innerText()).toContain(QUESTION)
    await toastsGone(page)
    await reopened.screenshot('draft-offer')
    await dialog.getByRole('button', { name: '恢复', exact: true }).click()

    const again = frame(page, EDITOR)
    await expect.poll(() => again.getByLabel('车辆名称').inputValue()).toBe('东风多利卡 5方洒水车')
    await expect.poll(() => again.getByLabel('车辆价格').inputValue()).toBe('13.5')
    await expect.poll(() => again.getByRole('button', { name: /^查看图片/ }).count()).toBe(1)
    await reopened.close()
  })

  it('a double tap that opens the editor leaves its draft question for the dealer to answer', async () => {
    const draft = { productName: '福田 5方洒水车' }
    const phone = await openSignedIn(platform(), 'pages/car/index', {
      ...(await demoDevice()),
      'item:draft:vehicle:new': draft,
    })
    const { page } = phone
    const list = frame(page, 'pages/car/index')
    await list.locator('.car-card').first().waitFor()
    // The page's clock stands still from here: the moment after the page change lasts until it is let go, so the
    // second tap falls within it however long the busy machine takes to draw the editor and its question.
    await page.clock.install()
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000)
    await list.getByRole('button', { name: '新增车辆' }).evaluate(async (button: HTMLElement, question) => {
      button.click()
      // The second tap comes as the question shows, on its "不恢复".
      const dialog = await new Promise<Element>((shown) => {
        const look = (): void => {
          const found = [...document.querySelectorAll('[role="dialog"]')].find(
            (d) => d.textContent?.includes(question) && d.getClientRects().length > 0,
          )
          if (!found) return
          observer.disconnect()
          shown(found)
        }
        const observer = new MutationObserver(look)
        observer.observe(document.body, { childList: true, subtree: true, attributes: true })
        look()
      })
      const refuse = [...dialog.querySelectorAll('button')].find((b) => b.textContent?.trim() === '不恢复')
      const box = refuse?.getBoundingClientRect()
      const under = box && document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
      if (under instanceof HTMLElement) under.click()
    }, QUESTION)
    await page.clock.resume()

    await waitForPage(page, EDITOR)
    const dialog = page.getByRole('dialog')
    await expect.poll(() => dialog.innerText()).toContain(QUESTION)
    expect(await keptDraft(page)).toEqual(draft)
    await dialog.getByRole('button', { name: '恢复', exact: true }).click()
    await expect.poll(() => frame(page, EDITOR).getByLabel('车辆名称').inputValue()).toBe(draft.productName)
    await phone.close()
  })

  it('a photo picked offline keeps its tile and is uploaded once the network returns; then the vehicle saves', async () => {
    const phone = await openSignedIn(platform(), EDITOR, await demoDevice())
    const { page } = phone
    const e = frame(page, EDITOR)
    await e.getByLabel('车辆名称').fill('程力 8吨清障车')
    await e.getByLabel('车辆价格').fill('26')
    await e.getByRole('button', { name: '类型：请选择', exact: true }).click()
    await page.locator('.van-picker-column__item').first().waitFor()
    await page.locator('.van-picker__confirm').click()
    await expect.poll(() => e.locator('.car-edit__select').innerText()).not.toBe('请选择')
    for (const [label, value] of [
      ['整车品牌', '程力'],
      ['底盘品牌', '江淮'],
      ['轴距', '3800'],
      ['发动机', 'D25TCIF1'],
    ]) {
      await e.getByLabel(label!, { exact: true }).fill(value!)
    }
    await e.getByLabel('轮胎', { exact: true }).fill('8.25R20')

    await pickPhoto(page, e, '侧面.jpg', () => phone.context.setOffline(true))
    const failed = e.getByRole('button', { name: '第1个文件上传失败，点击重试' })
    await failed.waitFor()
    await expect.poll(() => toast(page)).toBe('0个文件上传成功，1个文件上传失败')
    await toastsGone(page)
    await page.getByRole('status').filter({ hasText: '网络不可用，请检查网络设置' }).waitFor()
    await scrollFrame(e, 'top')
    await phone.screenshot('upload-failed-tile')

    await e.getByRole('button', { name: '保存' }).click()
    await expect.poll(() => toast(page)).toBe('有文件上传失败，请点击重试')

    await phone.context.setOffline(false)
    await expect.poll(() => e.getByRole('button', { name: /^查看图片/ }).count()).toBe(1)
    await expect.poll(() => failed.count()).toBe(0)
    await toastsGone(page)
    await e.getByRole('button', { name: '保存' }).click()
    await expect.poll(() => toast(page)).toBe('提交成功')
    await expect.poll(() => keptDraft(page)).toBeNull()
    await phone.close()
  })
})
