import { spawn, execFile, type ChildProcess } from 'node:child_process'
import { existsSync, mkdirSync } from 'node:fs'
import { mkdtemp, rm } from 'node:fs/promises'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { promisify } from 'node:util'
import { afterAll, beforeAll, expect } from 'vitest'
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core'
import { chromiumLaunch } from './browser'

const ROOT = resolve(import.meta.dirname, '..')
const TSX = join(ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs')
export const SCREENSHOTS = join(ROOT, 'e2e', 'screenshots')
export const DEMO = { phone: '13800000000', password: process.env.DEMO_PASSWORD || 'kestrova123' }
const SMS_LINE = /\[sms\] (\d{11}) code (\d{6})/

export interface RunningPlatform {
  url: string
  dataDir: string
  /** The next SMS code sent to `phone` that this run has not returned yet (waits for it). */
  smsCode(phone: string): Promise<string>
  /** `npm run platform -- …args` on this platform's data. */
  cli(...args: string[]): Promise<string>
  stop(): Promise<void>
}

function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const server = createServer()
    server.once('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const address = server.address()
      const port = typeof address === 'object' && address ? address.port : 0
      server.close(() => resolvePort(port))
    })
  })
}

async function waitFor<T>(
  what: string,
  probe: () => T | undefined | Promise<T | undefined>,
  ms = 30000,
): Promise<T> {
  const end = Date.now() + ms
  for (;;) {
    const got = await probe()
    if (got !== undefined) return got
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`)
    await new Promise((r) => setTimeout(r, 100))
  }
}

/** The built app served by the local platform on a free loopback port, with a data directory of its own. */
export async function startPlatform(): Promise<RunningPlatform> {
  if (!existsSync(join(ROOT, 'dist', 'index.html'))) throw new Error('build the app first: npm run build')
  const dataDir = await mkdtemp(join(tmpdir(), 'kestrova-e2e-'))
  const port = await freePort()
  const url = `http://127.0.0.1:${port}`
  const env = {
    ...process.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
    SITE_ORIGIN: url,
    // Every journey comes from this one address and asks for codes and logs in far more often than a dealer.
    SMS_PER_ADDRESS_PER_HOUR: '10000',
    LOGIN_FAILURES_PER_ADDRESS: '10000',
    // Every form the journeys fill is refused if it sends a field the record does not know.
    STRICT_FIELDS: 'true',
  }
  const child: ChildProcess = spawn(process.execPath, [TSX, 'server/main.ts'], { cwd: ROOT, env })
  const lines: string[] = []
  let exited: number | null = null
  let pending = ''
  const collect = (chunk: Buffer): void => {
    pending += chunk.toString('utf8')
    const parts = pending.split('\n')
    pending = parts.pop() ?? ''
    lines.push(...parts)
  }
  child.stdout?.on('data', collect)
  child.stderr?.on('data', collect)
  child.on('exit', (code) => (exited = code ?? -1))

  await waitFor(
    'the local platform to start',
    async () => {
      if (exited !== null) throw new Error(`the local platform exited (${exited}):\n${lines.join('\n')}`)
      try {
        const reply = await fetch(`${url}/`)
        return reply.ok ? true : undefined
      } catch {
        return undefined
      }
    },
    60000,
  )

  const returned = new Map<string, number>()
  return {
    url: `${url}/`,
    dataDir,
    async smsCode(phone) {
      const seen = returned.get(phone) ?? 0
      const code = await waitFor(`an SMS code for ${phone}`, () => {
        const codes = lines.map((l) => SMS_LINE.exec(l)).filter((m) => m?.[1] === phone)
        return codes.length > seen ? codes[codes.length - 1]![2] : undefined
      })
      returned.set(phone, lines.map((l) => SMS_LINE.exec(l)).filter((m) => m?.[1] === phone).length)
      return code
    },
    async cli(...args) {
      const { stdout } = await promisify(execFile)(process.execPath, [TSX, 'server/cli.ts', ...args], {
        cwd: ROOT,
        env: { ...process.env, DATA_DIR: dataDir },
      })
      return stdout
    },
    async stop() {
      if (exited === null) {
        child.kill('SIGTERM')
        await waitFor('the local platform to stop', () => (exited !== null ? true : undefined), 10000).catch(
          () => child.kill('SIGKILL'),
        )
      }
      await rm(dataDir, { recursive: true, force: true })
    },
  }
}

export interface Phone {
  page: Page
  context: BrowserContext
  /** Saves `e2e/screenshots/<name>.png`, with every animation and transition shown at its end. */
  screenshot(name: string): Promise<string>
  close(): Promise<void>
}

let browser: Promise<Browser> | undefined

function sharedBrowser(): Promise<Browser> {
  browser ??= chromiumLaunch().then(({ executablePath, args }) =>
    chromium.launch({ executablePath, args, headless: true }),
  )
  return browser
}

/**
 * A phone-sized page (375×812, touch), opened on `url` when one is given. The app's service worker is blocked
 * unless asked for: a journey then always runs the build as served, and no phone downloads the whole precache
 * on a machine that is busy with other journeys.
 */
export async function openPhone(
  url?: string,
  { serviceWorkers = 'block' }: { serviceWorkers?: 'allow' | 'block' } = {},
): Promise<Phone> {
  const context = await (
    await sharedBrowser()
  ).newContext({
    serviceWorkers,
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  })
  const page = await context.newPage()
  if (url) await page.goto(url)
  return phoneOf(context, page)
}

/** The app closed and started again on the same phone: a new page of the same context, storage kept. */
export async function reopenPhone(phone: Phone, url: string): Promise<Phone> {
  await phone.page.close()
  const page = await phone.context.newPage()
  await page.goto(url)
  return phoneOf(phone.context, page)
}

function phoneOf(context: BrowserContext, page: Page): Phone {
  return {
    page,
    context,
    async screenshot(name) {
      mkdirSync(SCREENSHOTS, { recursive: true })
      // The launch screen fades out over the first page; wait until it has gone.
      await page.waitForSelector('#launch', { state: 'detached', timeout: 5000 }).catch(() => undefined)
      const path = join(SCREENSHOTS, `${name}.png`)
      // Sliding tab lines and fading popups are finished by the capture itself: waiting on their promises
      // instead rejects whenever the app cancels an animation mid-way.
      await page.screenshot({ path, animations: 'disabled' })
      return path
    },
    close: () => context.close(),
  }
}

export async function closeBrowser(): Promise<void> {
  if (browser) await (await browser).close()
  browser = undefined
}

/**
 * One local platform for the journeys of a file, started before them and stopped (with the browser) after.
 * Call at the top of the file; the returned function gives the running platform inside a test.
 */
export function usePlatform(): () => RunningPlatform {
  let running: RunningPlatform | undefined
  beforeAll(async () => {
    running = await startPlatform()
  })
  afterAll(async () => {
    await closeBrowser()
    await running?.stop()
  })
  return () => {
    if (!running) throw new Error('the local platform is not running')
    return running
  }
}

/** One backend operation, called the way the app calls it (journeys prepare their users with it). */
export async function callBackend<T>(
  running: RunningPlatform,
  path: string,
  body: unknown,
  token?: string,
): Promise<T> {
  const reply = await fetch(`${running.url}prod-api/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { apiToken: token } : {}) },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  })
  const envelope = (await reply.json()) as { code: number; msg: string; data: T }
  if (envelope.code !== 200) throw new Error(`${path}: ${envelope.msg}`)
  return envelope.data
}

/** The demo dealer's token, from a password login through the backend (another password to try a wrong one). */
export function demoLogin(running: RunningPlatform, password = DEMO.password): Promise<string> {
  return callBackend<string>(running, 'api/app/user/login', { phone: DEMO.phone, password, code: '' })
}

/** Signs a new number up through the backend, as the sign-up pages do; gives the new user's token. */
export async function signUpByBackend(
  running: RunningPlatform,
  phone: string,
  realName: string,
): Promise<string> {
  await callBackend(running, 'api/app/user/regSendCode', phone)
  const code = await running.smsCode(phone)
  await callBackend(running, 'api/app/user/verifyCode', { phone, code })
  return callBackend<string>(running, 'api/app/user/add', {
    phone,
    realName,
    password: 'secret-88',
    confirmPassword: 'secret-88',
  })
}

/** Logs in with a password on the login page (the app must be showing it). */
export async function loginWithPassword(page: Page, phone: string, password: string): Promise<void> {
  await page.getByRole('tab', { name: '密码登录' }).click()
  await page.getByLabel('手机号').fill(phone)
  await page.getByLabel('密码', { exact: true }).fill(password)
  await page.getByText('已阅读并同意').click()
  await page.getByRole('button', { name: '立即登录' }).click()
}

/** Waits until the app's top page is `path` (the hash mirrors it). */
export async function waitForPage(page: Page, path: string): Promise<void> {
  await page.waitForFunction((p) => location.hash.replace(/^#\//, '').split('?')[0] === p, path, {
    timeout: 15000,
  })
}

/** The frame of the page `path` in the app's stack. */
export function frame(page: Page, path: string): Locator {
  return page.locator(`[data-page="${path}"]`)
}

/** The text of the newest toast on screen. */
export function toast(page: Page): Promise<string> {
  return page.locator('.van-toast:visible').last().innerText()
}

/** Waits until no toast is on screen. */
export async function toastsGone(page: Page): Promise<void> {
  await expect.poll(() => page.locator('.van-toast:visible').count(), { timeout: 5000 }).toBe(0)
}

/**
 * Scrolls the body of the page frame `f` to its top or its end and waits until it is there. The focused field is
 * let go first: a caret left in a field would scroll it back into view, and a screenshot would show wherever that
 * happened to land. A paged list grows when its end is reached, so its end is no place to wait for.
 */
export async function scrollFrame(f: Locator, where: 'top' | 'end'): Promise<void> {
  const body = f.locator('.page-frame__body')
  await body.evaluate((el, end) => {
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur()
    el.scrollTo(0, end ? el.scrollHeight : 0)
  }, where === 'end')
  await expect
    .poll(() =>
      body.evaluate(
        (el, end) => (end ? el.scrollHeight - el.clientHeight - el.scrollTop : el.scrollTop),
        where === 'end',
      ),
    )
    .toBeLessThan(1)
}

/**
 * A new phone opened straight on `path` (its query included) with `device` already in the device storage, as a
 * login leaves it (`{ token }`, and `shopId` once the Workbench has run); resolves when that page is on top.
 */
export async function openSignedIn(
  running: RunningPlatform,
  path: string,
  device: Record<string, unknown>,
): Promise<Phone> {
  const phone = await openPhone()
  await phone.context.addInitScript((stored) => {
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, JSON.stringify(value))
  }, device)
  await phone.page.goto(`${running.url}#/${path}`)
  await waitForPage(phone.page, path.split('?')[0] ?? path)
  return phone
}
