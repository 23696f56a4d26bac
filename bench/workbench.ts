/**
 * A signed-in start: a phone that holds a valid login opens the built app cold, until the Workbench shows its
 * four business figures, against a bare Vue + Vant page that makes the same requests (the token check, then
 * the four loads together) and shows four numbers. Both talk to one local platform, under 4× CPU throttling,
 * measured alternately in one run. The same bare page built with the app's eager-compile line is measured
 * beside them, for information: it is the stricter yardstick.
 */
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { demoLogin, startPlatform } from '../e2e/harness'
import { alternate, buildBare, median } from './firstScreen'
import { serveStatic } from './serve'

const ROOT = resolve(import.meta.dirname, '..')

export async function workbenchBench(): Promise<Record<string, number>> {
  const out = await mkdtemp(join(tmpdir(), 'kestrova-bench-'))
  // Both sides sign in with the same account, a few requests a second each: the account's limit stays out of it.
  process.env.REQUESTS_PER_ACCOUNT_PER_SECOND ??= '1000'
  const platform = await startPlatform()
  try {
    await buildBare(join(out, 'plain'))
    await buildBare(join(out, 'hinted'), { compileHint: true })
    const token = await demoLogin(platform)
    const server = await serveStatic(
      { app: join(ROOT, 'dist'), bare: join(out, 'plain'), hinted: join(out, 'hinted') },
      platform.url,
    )
    try {
      const loads = await alternate(
        {
          app: { url: `${server.url}/app/`, shown: { selector: '.wb-figure__value', count: 4 } },
          bare: { url: `${server.url}/bare/workbench.html`, shown: { selector: '.figure', count: 4 } },
          hinted: { url: `${server.url}/hinted/workbench.html`, shown: { selector: '.figure', count: 4 } },
        },
        (context) =>
          context.addInitScript(
            (value: string) => localStorage.setItem('token', JSON.stringify(value)),
            token,
          ),
      )
      const app = median(loads.app.ms)
      const bare = median(loads.bare.ms)
      const hinted = median(loads.hinted.ms)
      return {
        ratio: app / bare,
        app,
        bare,
        appKB: median(loads.app.jsBytes) / 1000,
        hinted,
        vsHinted: app / hinted,
      }
    } finally {
      await server.close()
    }
  } finally {
    await platform.stop()
    await rm(out, { recursive: true, force: true })
  }
}
