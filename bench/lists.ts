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
import type { Page } from 'playwright-core'

const VEHICLES = 540
const LOADED = 500
const PAGE_SIZE = 10
/** Pages appended after the 500th vehicle that are timed. */
const TIMED = 5
/** Loads of the first page; the first of them is not timed. */
const FIRST_ROUNDS = 6
const PAGE = 'pages/car/index'
/**
 * The platform refuses more than 20 requests of one account in a second (`REQUESTS_PER_ACCOUNT_PER_SECOND`),
 * and a refused further page leaves the list at "正在加载..." until the next reset: the pages are asked at a
 * dealer's fast-scrolling pace, not as fast as the replies come back.
 */
const PACE_MS = 150
const STEP_MS = 5000
const STEPS = 80
const BUDGET_MS = 120_000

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

type Appends = () => Promise<{ pageNum: number; ms: number }[]>

/** The footer's state (`loadmore`, `loading`, `noMore`) in the vehicle list's frame. */
function footerState(page: Page): Promise<string | null> {
  return page.evaluate(
    (path) =>
      document.querySelector(`[data-page="${path}"] .list-shell__footer`)?.getAttribute('data-state') ?? null,
    PAGE,
  )
}

/**
 * Scrolls the page frame's body (the list's scroll parent) to its end, one page at a time, until `TIMED` pages
 * after the 500th vehicle have been appended; bounded in steps and time. Gives those pages' times.
 */
async function appendPages(page: Page, appends: Appends, refused: string[]): Promise<number[]> {
  const timed = () => appends().then((all) => all.filter((a) => a.pageNum * PAGE_SIZE > LOADED))
  const end = Date.now() + BUDGET_MS
  let asked = 0
  for (let step = 0; step < STEPS && Date.now() < end; step++) {
    if ((await timed()).length >= TIMED || (await footerState(page)) === 'noMore') break
    await page.waitForTimeout(Math.max(0, asked + PACE_MS - Date.now()))
    const before = (await appends()).length
    asked = Date.now()
    await page.evaluate((path) => {
      const body = document.querySelector<HTMLElement>(`[data-page="${path}"] .page-frame__body`)
      if (!body) throw new Error(`no page frame for ${path}`)
      body.scrollTop = body.scrollHeight
      // The end-reached check runs on the body's scroll events; a body already at its end would send none.
      body.dispatchEvent(new Event('scroll'))
    }, PAGE)
    // The reply has arrived and its rows have joined the list (the footer offers the next page again).
    await page
      .waitForFunction(
        ({ n, path }) =>
          (window as unknown as { appends: unknown[] }).appends.length > n &&
          document.querySelector(`[data-page="${path}"] .list-shell__footer`)?.getAttribute('data-state') !==
            'loading',
        { n: before, path: PAGE },
        { timeout: STEP_MS },
      )
      .catch(() => undefined)
    if (refused.length > 0) throw new Error(`the platform refused a page: ${refused[0]}`)
  }
  const got = (await timed()).map((a) => a.ms)
  if (got.length < TIMED) {
    const pages = Math.max(0, ...(await appends()).map((a) => a.pageNum))
    throw new Error(
      `the list stopped at page ${pages} (footer ${await footerState(page)}); it needs ${TIMED} after ${LOADED / PAGE_SIZE}`,
    )
  }
  return got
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
    // Every vehicle-list reply the platform refused (the list would wait at it): the bench stops with it.
    const refused: string[] = []
    page.on('response', (response) => {
      if (!response.url().includes('/api/product/page')) return
      void response
        .json()
        .then((body: { code?: number; msg?: string }) => {
          if (body.code !== 200) refused.push(`${response.url()}: ${body.msg ?? body.code}`)
        })
        .catch(() => undefined)
    })
    const firsts: number[] = []
    await page.goto(`${platform.url}#/${PAGE}`)
    for (let round = 0; round < FIRST_ROUNDS; round++) {
      // A page start sends several requests: one a second stays well inside the platform's limit.
      if (round > 0) await page.waitForTimeout(1000).then(() => page.reload())
      await waitForPage(page, PAGE)
      await page.waitForFunction(() => (window as unknown as { appends: unknown[] }).appends.length > 0)
      if (refused.length > 0) throw new Error(`the platform refused a page: ${refused[0]}`)
      // The first load warms the caches of both sides; it is not counted.
      if (round > 0) firsts.push((await appends())[0]!.ms)
    }
    await page.waitForTimeout(1000)
    const later = await appendPages(page, appends, refused)
    await phone.close()
    const firstPageMs = median(firsts)
    const after500Ms = median(later)
    return { ratio: after500Ms / firstPageMs, firstPageMs, after500Ms }
  } finally {
    await closeBrowser()
    await platform.stop()
  }
}
