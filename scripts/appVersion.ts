import { readFileSync } from 'node:fs'

export interface AppVersion {
  versionName: string
  versionCode: number
}

/**
 * A version name as the update check compares it: `1.3.1` → code 131. The code is what decides "newer", so
 * each part after the first must stay one digit; `1.3.10` would share its code with `1.4.0` and is refused.
 */
export function appVersion(versionName: string): AppVersion {
  const parts = /^(\d+)\.(\d)\.(\d)$/.exec(versionName.trim())
  if (!parts)
    throw new Error(
      `version "${versionName}" is not major.minor.patch with one-digit minor and patch (e.g. 1.3.1)`,
    )
  const [major, minor, patch] = parts.slice(1).map(Number) as [number, number, number]
  return { versionName: `${major}.${minor}.${patch}`, versionCode: major * 100 + minor * 10 + patch }
}

/** The project's version: the one the native projects carry and a plain build reports. */
export function packageVersion(packageJson = new URL('../package.json', import.meta.url)): AppVersion {
  return appVersion((JSON.parse(readFileSync(packageJson, 'utf8')) as { version: string }).version)
}

/**
 * The version the built web code reports. A resource package delivers newer web code into an installed shell
 * without a new native project, so its build names the version it delivers in `APP_VERSION`.
 */
export function buildVersion(env: NodeJS.ProcessEnv = process.env): AppVersion {
  const override = env.APP_VERSION?.trim()
  return override ? appVersion(override) : packageVersion()
}
