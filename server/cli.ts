import { resolve } from 'node:path'
import { runCli } from './cli/index'
import type { AppContext } from './lib/context'
import { createFileStore } from './lib/files'
import { logSms } from './lib/sms'
import { openDb } from './store/db'

// The platform staff's side, working on the server's data directory; WAL lets it run while the server does.
const dataDir = resolve(process.env.DATA_DIR ?? './data')
const port = Number(process.env.PORT ?? 8787)
const siteOrigin = process.env.SITE_ORIGIN ?? `http://${process.env.HOST ?? '127.0.0.1'}:${port}`
const db = openDb(dataDir)
const ctx: AppContext = {
  db,
  dataDir,
  siteOrigin,
  now: Date.now,
  sms: logSms,
  files: createFileStore({ db, dataDir, now: Date.now }),
}

try {
  const result = await runCli(ctx, process.argv.slice(2))
  ;(result.code === 0 ? process.stdout : process.stderr).write(result.out + '\n')
  process.exitCode = result.code
} finally {
  db.close()
}
