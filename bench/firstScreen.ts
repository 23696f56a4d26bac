/**
 * Cold loads of two pages served alike, alternating, in Chromium at 4× CPU throttling: for each load, the time
 * at which the page first shows what it is for (taken inside the page, no polling) and the JavaScript it has
 * downloaded by then. Which side loads first turns each round: on a loaded machine the load right after a
 * fresh context or a gap runs in other conditions than the next one, and that must fall on every side alike.
 */
import { join, resolve } from 'node:path'
import { chromium, type Browser, type BrowserContext } from 'playwright-core'
import { build, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { chromiumLaunch } from '../e2e/browser'
import { addCompileHint } from '../scripts/compileHints'

const ROOT = resolve(import.meta.dirname, '..')
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 9)
const LAUNCHES = Number(process.env.BENCH_LAUNCHES ?? 3)

/** What marks the first screen: a text in the document, or `count` elements matching `selector`. */
export type Shown = { text: string } | { selector: string; count: number }

export interface Side {
  url: string
  shown: Shown
}

export interface Loads {
  /** Milliseconds from navigation to the first screen, per load. */
  ms: number[]
  /** JavaScript bytes downloaded by the first screen, per load. */
  jsBytes: number[]
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)] ?? NaN
}

/**
 * Builds the bare pages under `bench/bare/` into `outDir`, served as `login.html`, `workbench.html`: with Vite's
 * defaults, and with `compileHint` also with the eager-compile line the app's start chunks carry, on every chunk.
 */
export async function buildBare(outDir: string, { compileHint = false } = {}): Promise<void> {
  const root = join(ROOT, 'bench', 'bare')
  const hint: Plugin = {
    name: 'bench:compile-hint',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const out of Object.values(bundle)) if (out.type === 'chunk') addCompileHint(out, bundle)
      },
    },
  }
  await build({
    root,
    base: './',
    plugins: compileHint ? [vue(), hint] : [vue()],
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2020',
      rollupOptions: { input: { login: join(root, 'login.html'), workbench: join(root, 'workbench.html') } },
    },
  })
}

const REPORT = 'first screen '

// Runs inside the page, as its own source: no named inner functions (the bench's compiler would wrap them
// in a helper the page does not have). It reads the text without layout (innerText would force one on every
// change, a cost the measure would add to the side that changes its page most) and reports on the console, so
// nothing is evaluated in the page while it loads.
function watchFirstScreen({ shown, report }: { shown: Shown; report: string }): void {
  new MutationObserver((_records, observer) => {
    const done =
      'text' in shown
        ? Boolean(document.body?.textContent?.includes(shown.text))
        : document.querySelectorAll(shown.selector).length >= shown.count
    if (!done) return
    const ms = performance.now()
    const jsBytes = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((entry) => new URL(entry.name).pathname.endsWith('.js'))
      .reduce((sum, entry) => sum + entry.encodedBodySize, 0)
    observer.disconnect()
    console.log(report + JSON.stringify({ ms, jsBytes }))
  }).observe(document, { childList: true, subtree: true, characterData: true })
}

/**
 * Loads each side once per round, alternating, each in a fresh context that `prepare` may set up, in a few
 * browsers one after the other: on a loaded machine one browser's loads can all run slower on one side than
 * the other (where its processes landed), and the loads of several browsers pooled even it out. Each browser's first round warms its disk cache.
 */
export async function alternate<K extends string>(
  sides: Record<K, Side>,
  prepare: (context: BrowserContext) => Promise<unknown> = async () => undefined,
): Promise<Record<K, Loads>> {
  const { executablePath, args } = await chromiumLaunch()
  const keys = Object.keys(sides) as K[]
  const loads = Object.fromEntries(keys.map((k): [K, Loads] => [k, { ms: [], jsBytes: [] }])) as Record<
    K,
    Loads
  >
  for (let launch = 0; launch < LAUNCHES; launch++) {
    const browser = await chromium.launch({ executablePath, args, headless: true })
    try {
      await alternateIn(browser, sides, keys, prepare, loads)
    } finally {
      await browser.close()
    }
  }
  return loads
}

async function alternateIn<K extends string>(
  browser: Browser,
  sides: Record<K, Side>,
  keys: K[],
  prepare: (context: BrowserContext) => Promise<unknown>,
  loads: Record<K, Loads>,
): Promise<void> {
  for (let round = 0; round < ROUNDS; round++) {
    const turn = round % keys.length
    for (const key of [...keys.slice(turn), ...keys.slice(0, turn)]) {
      const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true })
      try {
        await prepare(context)
        const page = await context.newPage()
        await page.addInitScript(watchFirstScreen, { shown: sides[key].shown, report: REPORT })
        const cdp = await context.newCDPSession(page)
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
        const reported = page.waitForEvent('console', {
          predicate: (message) => message.text().startsWith(REPORT),
          timeout: 30000,
        })
        await page.goto(sides[key].url)
        const { ms, jsBytes } = JSON.parse((await reported).text().slice(REPORT.length)) as {
          ms: number
          jsBytes: number
        }
        if (round > 0) {
          loads[key].ms.push(ms)
          loads[key].jsBytes.push(jsBytes)
        }
      } finally {
        await context.close()
      }
    }
  }
}
