import { resolve } from 'node:path'
import envSchema from 'env-schema'
import { DEFAULT_LIMITS, type Limits } from './lib/limits'
import { DEFAULT_AMAP_KEY } from './outside/amap'

/**
 * Every setting of the platform (the environment of `npm start`, the staff command line and the load bench), in
 * one schema: a value of the wrong kind stops the start with its name, instead of turning into NaN, a random
 * port or a limit of zero somewhere later. README's settings lines describe each.
 */

export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const
export type LogLevel = (typeof LOG_LEVELS)[number]

/** The built-in demo password, published in README; a deployment sets its own with DEMO_PASSWORD. */
export const DEFAULT_DEMO_PASSWORD = 'kestrova123'

const SECOND = 1000
const MINUTE = 60 * SECOND
const HOUR = 60 * MINUTE
const MB = 1024 * 1024

/** The environment variable of each limit, and the unit it is written in. */
export const LIMIT_SETTINGS: Record<keyof Limits, { env: string; unit: number }> = {
  loginFailuresPerNumberAndAddress: { env: 'LOGIN_FAILURES_PER_NUMBER_AND_ADDRESS', unit: 1 },
  loginFailuresPerNumber: { env: 'LOGIN_FAILURES_PER_NUMBER', unit: 1 },
  loginFailuresPerAddress: { env: 'LOGIN_FAILURES_PER_ADDRESS', unit: 1 },
  loginFailWindowMs: { env: 'LOGIN_FAIL_WINDOW_MINUTES', unit: MINUTE },
  loginLockMs: { env: 'LOGIN_LOCK_MINUTES', unit: MINUTE },
  smsPerAddressPerHour: { env: 'SMS_PER_ADDRESS_PER_HOUR', unit: 1 },
  smsSignUpPerHour: { env: 'SMS_SIGN_UP_PER_HOUR', unit: 1 },
  smsAccountPerHour: { env: 'SMS_ACCOUNT_PER_HOUR', unit: 1 },
  smsPerNumberPerDay: { env: 'SMS_PER_NUMBER_PER_DAY', unit: 1 },
  writesPerAccountPerMinute: { env: 'WRITES_PER_ACCOUNT_PER_MINUTE', unit: 1 },
  requestsPerAccountPerSecond: { env: 'REQUESTS_PER_ACCOUNT_PER_SECOND', unit: 1 },
  storagePerAccountBytes: { env: 'STORAGE_PER_ACCOUNT_MB', unit: MB },
  filesPerAccount: { env: 'FILES_PER_ACCOUNT', unit: 1 },
  unreferencedFileGraceMs: { env: 'UNREFERENCED_FILE_GRACE_HOURS', unit: HOUR },
  anonymousRequestsPerAddressPerSecond: { env: 'ANONYMOUS_REQUESTS_PER_ADDRESS_PER_SECOND', unit: 1 },
  connectionsPerAddress: { env: 'CONNECTIONS_PER_ADDRESS', unit: 1 },
  idleTimeoutMs: { env: 'IDLE_TIMEOUT_SECONDS', unit: SECOND },
  requestTimeoutMs: { env: 'REQUEST_TIMEOUT_MINUTES', unit: MINUTE },
  minimumBodyBytesPerSecond: { env: 'MINIMUM_BODY_BYTES_PER_SECOND', unit: 1 },
  picturePixels: { env: 'PICTURE_MEGAPIXELS', unit: 1_000_000 },
}

const text = { type: 'string', minLength: 1 } as const
// Limits may be fractions of their unit (half a minute); the milliseconds or bytes are whole.
const positive = { type: 'number', exclusiveMinimum: 0 } as const

const schema = {
  type: 'object',
  properties: {
    PORT: { type: 'integer', minimum: 0, maximum: 65535, default: 8787 },
    HOST: { ...text, default: '127.0.0.1' },
    DATA_DIR: text,
    LOG_LEVEL: { type: 'string', enum: LOG_LEVELS, default: 'warn' },
    // The platform answers file addresses on it and takes its origin as the app's own.
    SITE_ORIGIN: { type: 'string', pattern: '^https?://[^/\\s]+' },
    DEMO_PASSWORD: text,
    FFMPEG_PATH: text,
    AMAP_KEY: text,
    // Comma-separated; set but empty means no origins besides the site's own.
    APP_ORIGINS: { type: 'string' },
    // The tests' platform refuses body fields a record does not know; the demo keeps them.
    STRICT_FIELDS: { type: 'boolean', default: false },
    ...Object.fromEntries(Object.values(LIMIT_SETTINGS).map(({ env }) => [env, positive])),
  },
} as const

/** The names of every setting, for the documentation check. */
export const SETTING_NAMES = Object.keys(schema.properties)

/** What a setting must be, where the schema's own words would not tell a person. */
const HINTS: Record<string, string> = {
  SITE_ORIGIN: 'must be the address the phone reaches the platform at, such as http://192.168.1.20:8787',
}

/** Settings whose values are never repeated in a message. */
const SECRET = new Set(['DEMO_PASSWORD', 'AMAP_KEY'])

interface RawSettings {
  PORT: number
  HOST: string
  DATA_DIR?: string
  LOG_LEVEL: LogLevel
  SITE_ORIGIN?: string
  DEMO_PASSWORD?: string
  FFMPEG_PATH?: string
  AMAP_KEY?: string
  APP_ORIGINS?: string
  STRICT_FIELDS: boolean
  [limit: string]: number | string | boolean | undefined
}

export interface Settings {
  port: number
  host: string
  dataDir: string
  /** Whether DATA_DIR was set, or `./data` of the current directory is taken. */
  dataDirSet: boolean
  logLevel: LogLevel
  siteOrigin: string
  demoPassword: string
  ffmpegPath: string | undefined
  amapKey: string
  /** Undefined when APP_ORIGINS is not set: the app's defaults apply. */
  appOrigins: string[] | undefined
  limits: Limits
  /** Refuse body fields a record does not know instead of keeping them. */
  strictFields: boolean
}

export class SettingsError extends Error {}

/**
 * The settings in `env`, the defaults for those not set. An empty value counts as not set (a line `PORT=` in a
 * service file), except APP_ORIGINS, where it means none.
 */
export function readSettings(env: Record<string, string | undefined> = process.env): Settings {
  const given: Record<string, string> = {}
  for (const name of SETTING_NAMES) {
    const value = env[name]
    if (value !== undefined && (value !== '' || name === 'APP_ORIGINS')) given[name] = value
  }
  let raw: RawSettings
  try {
    raw = envSchema<RawSettings>({ schema, data: { ...given }, env: false })
  } catch (error) {
    throw new SettingsError(problems(error, given))
  }
  const limits = { ...DEFAULT_LIMITS }
  for (const [key, { env: name, unit }] of Object.entries(LIMIT_SETTINGS) as [
    keyof Limits,
    { env: string; unit: number },
  ][]) {
    const value = raw[name]
    if (typeof value === 'number') limits[key] = Math.round(value * unit)
  }
  return {
    port: raw.PORT,
    host: raw.HOST,
    dataDir: resolve(raw.DATA_DIR ?? './data'),
    dataDirSet: raw.DATA_DIR !== undefined,
    logLevel: raw.LOG_LEVEL,
    siteOrigin: raw.SITE_ORIGIN ?? `http://${raw.HOST}:${raw.PORT}`,
    demoPassword: raw.DEMO_PASSWORD ?? DEFAULT_DEMO_PASSWORD,
    ffmpegPath: raw.FFMPEG_PATH,
    amapKey: raw.AMAP_KEY ?? DEFAULT_AMAP_KEY,
    appOrigins: raw.APP_ORIGINS?.split(',')
      .map((origin) => origin.trim())
      .filter(Boolean),
    limits,
    strictFields: raw.STRICT_FIELDS,
  }
}

/** For the entry points: the settings, or the process ends with what is wrong on stderr (no stack to decode). */
export function settingsOrExit(env: Record<string, string | undefined> = process.env): Settings {
  try {
    return readSettings(env)
  } catch (error) {
    if (!(error instanceof SettingsError)) throw error
    process.stderr.write(`${error.message}\n`)
    process.exit(1)
  }
}

interface SchemaProblem {
  instancePath: string
  message?: string
  params?: { allowedValues?: readonly string[] }
}

/** One line per wrong setting: its name, what it must be and (unless secret) what it was. */
function problems(error: unknown, given: Record<string, string>): string {
  const found = (error as { errors?: SchemaProblem[] }).errors
  if (!found?.length) return error instanceof Error ? error.message : String(error)
  const lines = found.map(({ instancePath, message, params }) => {
    const name = instancePath.replace(/^\//, '')
    const allowed = params?.allowedValues ? `: ${params.allowedValues.join(', ')}` : ''
    const was = SECRET.has(name) ? '' : `, not "${given[name]}"`
    return `${name} ${HINTS[name] ?? (message ?? 'is not valid') + allowed}${was}`
  })
  return `Settings not valid:\n  ${[...new Set(lines)].join('\n  ')}`
}
