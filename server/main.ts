import { resolve } from 'node:path'
import { buildApp, DEFAULT_DEMO_PASSWORD } from './app'
import { limitsFromEnv } from './lib/limits'
import { DEMO_PHONE } from './seed/demo'

const port = Number(process.env.PORT ?? 8787)
const host = process.env.HOST ?? '127.0.0.1'
const dataDir = resolve(process.env.DATA_DIR ?? './data')
const siteOrigin = process.env.SITE_ORIGIN ?? `http://${host}:${port}`
const demoPassword = process.env.DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD
// Comma-separated; the native shells' and the development server's when unset.
const appOrigins = process.env.APP_ORIGINS?.split(',')
  .map((origin) => origin.trim())
  .filter(Boolean)

// Warnings and errors by default; LOG_LEVEL=info logs every request.
const logLevel = (process.env.LOG_LEVEL ?? 'warn') as 'fatal' | 'error' | 'warn' | 'info' | 'debug'
const app = await buildApp({
  dataDir,
  siteOrigin,
  demoPassword,
  logger: logLevel,
  limits: limitsFromEnv(process.env),
  appOrigins,
  staticDir: resolve('dist'),
})
await app.listen({ port, host })
console.log(`Kestrova is running at ${siteOrigin}/`)
console.log(`Demo login: ${DEMO_PHONE} / ${demoPassword}`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0))
  })
}
