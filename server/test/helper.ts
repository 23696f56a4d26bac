import { cpSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance, InjectOptions } from 'fastify'
import { afterEach, inject } from 'vitest'
import { buildApp, type AppOptions } from '../app'
import { DEMO_PASSWORD, SITE, TEST_START, TestSms } from './values'

export { DEMO_PASSWORD, SITE, TestSms } from './values'
/** The password of every user `login()` signs up. */
export const TEST_PASSWORD = 'secret-1'

export interface TestApp extends FastifyInstance {
  sms: TestSms
  clock: { now: number }
  dataDir: string
}

const open: TestApp[] = []
afterEach(async () => {
  for (const app of open.splice(0)) {
    await app.close()
    rmSync(app.dataDir, { recursive: true, force: true })
  }
})

export interface BuildOptions extends Partial<AppOptions> {
  /** Seed this app's data itself instead of starting on a copy of the run's seeded data. */
  freshSeed?: boolean
}

/**
 * A platform on a fresh temporary data directory with a settable clock and a recording SMS sender, closed and
 * removed after the test. Pass `dataDir` to start a second app on the same data (a restart).
 *
 * The directory is a copy of the data seeded once for the run, unless the test seeds on its own terms (another
 * clock or demo password, or `freshSeed` where the seeding itself is what it checks).
 */
export async function build({ freshSeed, ...options }: BuildOptions = {}): Promise<TestApp> {
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'kestrova-test-'))
  const seedsItself = freshSeed || options.now !== undefined || options.demoPassword !== undefined
  if (!options.dataDir && !seedsItself) cpSync(inject('seededDataDir'), dataDir, { recursive: true })
  const sms = new TestSms()
  const clock = { now: TEST_START }
  const app = (await buildApp({
    siteOrigin: SITE,
    demoPassword: DEMO_PASSWORD,
    sms,
    now: () => clock.now,
    // As strict as the real backend: a field the app misspells fails here instead of riding along in `extra`.
    strictFields: true,
    ...options,
    // Tests call the platform at machine speed, far past what any dealer could; a test of a limit sets its own.
    limits: {
      requestsPerAccountPerSecond: 1_000_000,
      writesPerAccountPerMinute: 1_000_000,
      anonymousRequestsPerAddressPerSecond: 1_000_000,
      ...options.limits,
    },
    dataDir,
  })) as TestApp
  Object.assign(app, { sms, clock, dataDir })
  if (!options.dataDir) open.push(app)
  return app
}

/** Closes an app without removing its data, to build another on the same directory (with `options`). */
export async function restart(app: TestApp, options: BuildOptions = {}): Promise<TestApp> {
  const index = open.indexOf(app)
  if (index >= 0) open.splice(index, 1)
  await app.close()
  const next = await build({ ...options, dataDir: app.dataDir })
  open.push(next)
  return next
}

export interface Reply {
  code: number
  msg: string
  data?: unknown
  rows?: unknown[]
  total?: number
}

/** One call of the API with an optional token; answers the parsed envelope. */
export async function call(
  app: FastifyInstance,
  method: 'GET' | 'POST',
  path: string,
  options: { token?: string; body?: unknown; query?: Record<string, string | number> } = {},
): Promise<Reply> {
  const request: InjectOptions = {
    method,
    url: '/prod-api' + path,
    // As the app sends every POST: JSON, also a bare text (a JSON string) or number.
    headers: { ...(options.token ? { apiToken: options.token } : {}), 'content-type': 'application/json' },
    query: options.query
      ? Object.fromEntries(Object.entries(options.query).map(([k, v]) => [k, String(v)]))
      : {},
  }
  if (method === 'POST') request.payload = JSON.stringify(options.body ?? {})
  const res = await app.inject(request)
  return res.json() as Reply
}

/**
 * A token for the phone number: the demo dealer by password, any other number signed up through the real
 * operations (code, proof, register), so each test user is made the way the app makes them.
 */
export async function login(app: TestApp, phone = '13800000000'): Promise<string> {
  if (phone === '13800000000') {
    const res = await call(app, 'POST', '/api/app/user/login', { body: { phone, password: DEMO_PASSWORD } })
    if (res.code !== 200) throw new Error(`demo login failed: ${res.msg}`)
    return res.data as string
  }
  const sent = await call(app, 'POST', '/api/app/user/regSendCode', { body: Number(phone) })
  if ((sent.data as { havUser?: boolean } | undefined)?.havUser) {
    const res = await call(app, 'POST', '/api/app/user/login', { body: { phone, password: TEST_PASSWORD } })
    return res.data as string
  }
  const code = app.sms.last(phone)
  const verified = await call(app, 'POST', '/api/app/user/verifyCode', { body: { phone, code } })
  if (verified.code !== 200) throw new Error(`verifyCode failed: ${verified.msg}`)
  const res = await call(app, 'POST', '/api/app/user/add', {
    body: { phone, realName: '测试用户', password: TEST_PASSWORD, confirmPassword: TEST_PASSWORD },
  })
  if (res.code !== 200) throw new Error(`register failed: ${res.msg}`)
  return res.data as string
}

/** A multipart upload of one file, as the app's uploader sends it (part "file" unless told otherwise). */
export async function upload(
  app: FastifyInstance,
  token: string | undefined,
  filename: string,
  content: Buffer,
  options: { field?: string; mime?: string } = {},
): Promise<Reply> {
  const boundary = '----kestrova-test-boundary'
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="${options.field ?? 'file'}"; filename="${filename}"\r\n` +
      `Content-Type: ${options.mime ?? 'application/octet-stream'}\r\n\r\n`,
  )
  const res = await app.inject({
    method: 'POST',
    url: '/prod-api/api/oss/upload',
    headers: {
      'content-type': `multipart/form-data; boundary=${boundary}`,
      ...(token ? { apiToken: token } : {}),
    },
    payload: Buffer.concat([head, content, Buffer.from(`\r\n--${boundary}--\r\n`)]),
  })
  return res.json() as Reply
}

/** An attachment as the uploader keeps it, pointing at a made-up stored file. */
export function testFile(n: number, fileType = 'image') {
  return {
    url: `${SITE}/files/${String(n).padStart(32, '0')}.jpg`,
    fileType,
    fileId: n,
    originalName: `${n}.jpg`,
  }
}

/** A complete shop application as the app's form sends it (form-only `shopAddress` and `idCardList` included). */
export function shopApplication(change: Record<string, unknown> = {}) {
  return {
    shopName: '襄阳东风专用车销售中心',
    shopAddress: {
      provinceCode: '420000',
      provinceName: '湖北省',
      cityCode: '420600',
      cityName: '襄阳市',
      districtCode: '420602',
      districtName: '襄城区',
    },
    provinceCode: '420000',
    provinceName: '湖北省',
    cityCode: '420600',
    cityName: '襄阳市',
    areaCode: '420602',
    areaName: '襄城区',
    storeAddress: '襄城区檀溪路88号',
    longitude: 112.134,
    latitude: '32.012',
    salesName: '孙八',
    phone: '13712345678',
    idCard: '42060219900101123x',
    idCardFrontImage: testFile(1).url,
    idCardBackImage: testFile(2).url,
    idCardList: [testFile(1), testFile(2)],
    attachments: [testFile(3), testFile(4, 'video')],
    ...change,
  }
}
