/**
 * Start-up: how long the built app takes to show the login page's first text on a fresh phone, against a bare
 * Vue + Vant page that shows one line, both under 4× CPU throttling, measured alternately in one run.
 */
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { chromium } from 'playwright-core'
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import { chromiumLaunch } from '../e2e/browser'
import { serveStatic } from './serve'

const ROOT = resolve(import.meta.dirname, '..')
const TEXT = '未注册的手机将免费为您开通门店'
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 9)

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)] ?? NaN
}

export async function startupBench(): Promise<{ app: number; bare: number; ratio: number }> {
  const out = await mkdtemp(join(tmpdir(), 'kestrova-bench-'))
  try {
    await build({
      root: join(ROOT, 'bench', 'bare'),
      base: './',
      plugins: [vue()],
      logLevel: 'warn',
      build: { outDir: out, emptyOutDir: true, target: 'es2020' },
    })
    const server = await serveStatic({ app: join(ROOT, 'dist'), bare: out })
    const { executablePath, args } = await chromiumLaunch()
    const browser = await chromium.launch({ executablePath, args, headless: true })
    const times = { app: [] as number[], bare: [] as number[] }
    try {
      for (let round = 0; round < ROUNDS; round++) {
        for (const side of ['app', 'bare'] as const) {
          const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true })
          const page = await context.newPage()
          // The moment the text is first in the document, taken inside the page (no polling).
          await page.addInitScript((text: string) => {
            const w = window as unknown as { firstText?: number }
            new MutationObserver((_records, observer) => {
              if (document.body?.innerText.includes(text)) {
                w.firstText = performance.now()
                observer.disconnect()
              }
            }).observe(document, { childList: true, subtree: true, characterData: true })
          }, TEXT)
          const cdp = await context.newCDPSession(page)
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
          await page.goto(`${server.url}/${side}/`)
          const at = await page.waitForFunction(
            () => (window as unknown as { firstText?: number }).firstText,
            null,
            {
              timeout: 30000,
            },
          )
          // The first round warms the disk cache of both sides; it is not counted.
          if (round > 0) times[side].push(Number(await at.jsonValue()))
          await context.close()
        }
      }
    } finally {
      await browser.close()
      await server.close()
    }
    const app = median(times.app)
    const bare = median(times.bare)
    return { app, bare, ratio: app / bare }
  } finally {
    await rm(out, { recursive: true, force: true })
  }
}
