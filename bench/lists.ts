/**
 * Long lists: the vehicle list with 500 vehicles loaded; the time from the arrival of the next page's reply to
 * the frame after it is shown, against the same time for the first page. Each time is taken inside the page:
 * from the moment the reply's body is handed to the app until a task after the next frame (the app's work,
 * style, layout and paint of the appended rows).
 */
import { join } from 'node:path'
import Database from 'better-sqlite3'
import {
  closeBrowser,
  DEMO,
  openPhone,
  startPlatform,
  waitForPage,
  type RunningPlatform,
} from '../e2e/harness'

const VEHICLES = 540
const LOADED = 500
const PAGE = 'pages/car/index'

/** Copies of the demo shop's first vehicle, on the shelf, each a little newer than the last. */
function addVehicles(platform: RunningPlatform, count: number): void {
  const db = new Database(join(platform.dataDir, 'kestrova.sqlite'))
  try {
    const columns = (db.prepare('PRAGMA table_info(products)').all() as { name: string }[])
      .map((c) => c.name)
      .filter((c) => c !== 'id')
    const source = db.prepare('SELECT * FROM products ORDER BY id LIMIT 1').get() as Record<string, unknown>
    const insert = db.prepare(
      `INSERT INTO products (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    )
    db.transaction(() => {
      for (let i = 0; i < count; i++) {
        const row: Record<string, unknown> = {
          ...source,
          shelf_status: 1,
          product_name: `${String(source.product_name)} ${i + 1}`,
          create_time: Number(source.create_time) + i,
          update_time: Number(source.update_time) + i,
        }
        insert.run(...columns.map((c) => row[c]))
      }
    })()
  } finally {
    db.close()
  }
}

async function passwordToken(platform: RunningPlatform): Promise<string> {
  const reply = await fetch(`${platform.url}prod-api/api/app/user/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone: DEMO.phone, password: DEMO.password }),
  })
  return ((await reply.json()) as { data: string }).data
}

/** In the page: each vehicle-list reply's time from body to the task after the next frame, by page number. */
function instrument(): void {
  const w = window as unknown as { appends: { pageNum: number; ms: number }[] }
  w.appends = []
  const original = window.fetch.bind(window)
  window.fetch = async (input, init) => {
    const reply = await original(input, init)
    const url = String(input instanceof Request ? input.url : input)
    if (!url.includes('/api/product/page')) return reply
    const pageNum = Number(new URL(url, location.href).searchParams.get('pageNum'))
    const text = reply.text.bind(reply)
    reply.text = async () => {
      const body = await text()
      const arrived = performance.now()
      requestAnimationFrame(() => {
        const channel = new MessageChannel()
        channel.port1.onmessage = () => w.appends.push({ pageNum, ms: performance.now() - arrived })
        channel.port2.postMessage(null)
      })
      return body
    }
    return reply
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)] ?? NaN
}

export async function listsBench(): Promise<{ ratio: number; firstPageMs: number; after500Ms: number }> {
  const platform = await startPlatform()
  try {
    addVehicles(platform, VEHICLES)
    const token = await passwordToken(platform)
    const phone = await openPhone()
    await phone.context.addInitScript((t) => localStorage.setItem('token', t), JSON.stringify(token))
    await phone.context.addInitScript(instrument)
    const { page } = phone
    const appends = () =>
      page.evaluate(() => (window as unknown as { appends: { pageNum: number; ms: number }[] }).appends)
    const firsts: number[] = []
    for (let round = 0; round < 4; round++) {
      await page.goto(`${platform.url}#/${PAGE}`)
      await waitForPage(page, PAGE)
      await page.waitForFunction(() => (window as unknown as { appends: unknown[] }).appends.length > 0)
      // The first load warms the caches of both sides; it is not counted.
      if (round > 0) firsts.push((await appends())[0]!.ms)
      if (round < 3) await page.reload()
    }
    let later: number[] = []
    const deadline = Date.now() + 180_000
    for (let step = 0; step < 80 && later.length < 4 && Date.now() < deadline; step++) {
      const before = (await appends()).length
      await page.evaluate((path) => {
        const frame = document.querySelector(`[data-page="${path}"]`)
        for (const el of frame?.querySelectorAll<HTMLElement>('*') ?? []) {
          if (el.scrollHeight > el.clientHeight + 10 && getComputedStyle(el).overflowY !== 'visible') {
            el.scrollTop = el.scrollHeight
            // The end-reached check runs on scroll events; one already at the end would send none.
            el.dispatchEvent(new Event('scroll'))
          }
        }
      }, PAGE)
      await page
        .waitForFunction((n) => (window as unknown as { appends: unknown[] }).appends.length > n, before, {
          timeout: 5000,
        })
        .catch(() => undefined)
      later = (await appends()).filter((a) => a.pageNum * 10 > LOADED).map((a) => a.ms)
    }
    await phone.close()
    const firstPageMs = median(firsts)
    const after500Ms = median(later)
    return { ratio: after500Ms / firstPageMs, firstPageMs, after500Ms }
  } finally {
    await closeBrowser()
    await platform.stop()
  }
}
