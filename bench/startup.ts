/**
 * Start-up: how long the built app takes to show the login page's first text on a fresh phone, and how much
 * JavaScript it has downloaded by then, against a bare Vue + Vant page drawing the same login form over a
 * four-tab bar, both under 4× CPU throttling, measured alternately in one run. The same bare page built with
 * the app's eager-compile line is measured beside them, for information: it is the stricter yardstick.
 */
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { alternate, buildBare, median } from './firstScreen'
import { serveStatic } from './serve'

const ROOT = resolve(import.meta.dirname, '..')
const shown = { text: '未注册的手机将免费为您开通门店' }

export async function startupBench(): Promise<Record<string, number>> {
  const out = await mkdtemp(join(tmpdir(), 'kestrova-bench-'))
  try {
    await buildBare(join(out, 'plain'))
    await buildBare(join(out, 'hinted'), { compileHint: true })
    const server = await serveStatic({
      app: join(ROOT, 'dist'),
      bare: join(out, 'plain'),
      hinted: join(out, 'hinted'),
    })
    try {
      const loads = await alternate({
        app: { url: `${server.url}/app/`, shown },
        bare: { url: `${server.url}/bare/login.html`, shown },
        hinted: { url: `${server.url}/hinted/login.html`, shown },
      })
      const app = median(loads.app.ms)
      const bare = median(loads.bare.ms)
      const appKB = median(loads.app.jsBytes) / 1000
      const bareKB = median(loads.bare.jsBytes) / 1000
      const hinted = median(loads.hinted.ms)
      return {
        ratio: app / bare,
        app,
        bare,
        jsRatio: appKB / bareKB,
        appKB,
        bareKB,
        hinted,
        vsHinted: app / hinted,
      }
    } finally {
      await server.close()
    }
  } finally {
    await rm(out, { recursive: true, force: true })
  }
}
