/**
 * The platform's abuse limits, each a setting with a default fit for real dealers. `main.ts` reads them from the
 * environment (`limitsFromEnv`); tests and the journeys pass their own instead of weakening the defaults.
 */
export interface Limits {
  /** Failed password logins of one number within `loginFailWindowMs` that lock the number. */
  loginFailuresPerNumber: number
  /** Failed password logins from one client address within the window that lock the address. */
  loginFailuresPerAddress: number
  loginFailWindowMs: number
  /** How long a lock lasts once reached. */
  loginLockMs: number
  /** Code requests (sign-up and login codes) from one client address in an hour. */
  smsPerAddressPerHour: number
  /** Codes sent by the whole platform in an hour: the cap on what a gateway can be made to bill. */
  smsPerHour: number
  /** Writes (every POST under the API) by one account in a minute. */
  writesPerAccountPerMinute: number
  /**
   * Requests of any kind by one account in a second: no dealer taps that fast, and one account's flood of
   * searches must not queue up every other dealer's requests behind it on the server's one thread.
   */
  requestsPerAccountPerSecond: number
  /** Bytes one account may keep in the file store. */
  storagePerAccountBytes: number
}

const MINUTE = 60 * 1000
const MB = 1024 * 1024

export const DEFAULT_LIMITS: Limits = {
  loginFailuresPerNumber: 5,
  loginFailuresPerAddress: 30,
  loginFailWindowMs: 15 * MINUTE,
  loginLockMs: 15 * MINUTE,
  smsPerAddressPerHour: 20,
  smsPerHour: 500,
  writesPerAccountPerMinute: 120,
  requestsPerAccountPerSecond: 20,
  storagePerAccountBytes: 2048 * MB,
}

/** The environment variable of each limit, and the unit it is written in. */
export const LIMIT_SETTINGS: Record<keyof Limits, { env: string; unit: number }> = {
  loginFailuresPerNumber: { env: 'LOGIN_FAILURES_PER_NUMBER', unit: 1 },
  loginFailuresPerAddress: { env: 'LOGIN_FAILURES_PER_ADDRESS', unit: 1 },
  loginFailWindowMs: { env: 'LOGIN_FAIL_WINDOW_MINUTES', unit: MINUTE },
  loginLockMs: { env: 'LOGIN_LOCK_MINUTES', unit: MINUTE },
  smsPerAddressPerHour: { env: 'SMS_PER_ADDRESS_PER_HOUR', unit: 1 },
  smsPerHour: { env: 'SMS_PER_HOUR', unit: 1 },
  writesPerAccountPerMinute: { env: 'WRITES_PER_ACCOUNT_PER_MINUTE', unit: 1 },
  requestsPerAccountPerSecond: { env: 'REQUESTS_PER_ACCOUNT_PER_SECOND', unit: 1 },
  storagePerAccountBytes: { env: 'STORAGE_PER_ACCOUNT_MB', unit: MB },
}

/** The limits set in `env`, the defaults for the rest; a value that is not a positive number is refused. */
export function limitsFromEnv(env: Record<string, string | undefined>): Limits {
  const limits = { ...DEFAULT_LIMITS }
  for (const [key, { env: name, unit }] of Object.entries(LIMIT_SETTINGS) as [
    keyof Limits,
    { env: string; unit: number },
  ][]) {
    const raw = env[name]
    if (raw === undefined || raw === '') continue
    const value = Number(raw)
    if (!Number.isFinite(value) || value <= 0)
      throw new Error(`${name} must be a positive number, not "${raw}"`)
    limits[key] = Math.round(value * unit)
  }
  return limits
}
