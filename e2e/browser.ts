/*
 * Chooses the browser executable and launch arguments for the tests, loading the packaged Chromium
 * only when no local one is found.
 */
import { existsSync } from 'node:fs'
import { delimiter, join } from 'node:path'

/**
 * Directories are tried in PATH order, and names in list order within each, so an earlier
 * directory beats an earlier name. Empty PATH entries are skipped.
 */
function onPath(names: string[]): string | undefined {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      const candidate = join(dir, name)
      if (dir && existsSync(candidate)) return candidate
    }
  }
  return undefined
}

/** Chromium from CHROMIUM_PATH, else on PATH, else the binary shipped inside @sparticuz/chromium. */
export async function chromiumLaunch(): Promise<{ executablePath: string; args: string[] }> {
  const args = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ]
  // An empty CHROMIUM_PATH counts as unset because of the || operator.
  const local = process.env.CHROMIUM_PATH || onPath(['chromium', 'chromium-browser', 'google-chrome'])
  if (local) return { executablePath: local, args }
  const packaged = (await import('@sparticuz/chromium')).default
  return { executablePath: await packaged.executablePath(), args: [...packaged.args, ...args] }
}
