import { resolve } from 'node:path'
import { buildApp } from './app'
import { DEMO_PHONE } from './seed/demo'
import { DEFAULT_DEMO_PASSWORD, settingsOrExit } from './settings'

const settings = settingsOrExit()
const app = await buildApp({
  dataDir: settings.dataDir,
  siteOrigin: settings.siteOrigin,
  demoPassword: settings.demoPassword,
  logger: settings.logLevel,
  limits: settings.limits,
  appOrigins: settings.appOrigins,
  strictFields: settings.strictFields,
  staticDir: resolve('dist'),
})
await app.listen({ port: settings.port, host: settings.host })
console.log(`Kestrova is running at ${settings.siteOrigin}/`)
// The published default may be shown; a password of the deployment's own never reaches the console or its logs.
const shownPassword =
  settings.demoPassword === DEFAULT_DEMO_PASSWORD ? DEFAULT_DEMO_PASSWORD : '(the DEMO_PASSWORD setting)'
console.log(`Demo login: ${DEMO_PHONE} / ${shownPassword}`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0))
  })
}
