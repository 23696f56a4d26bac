import { existsSync } from 'node:fs'
import { helpText, runCli } from './cli/index'
import type { AppContext } from './lib/context'
import { createFileStore } from './lib/files'
import { logSms } from './lib/sms'
import { settingsOrExit } from './settings'
import { DB_FILE, dbPath, openDb } from './store/db'

// The platform staff's side, working on the server's data directory; WAL lets it run while the server does.
const { dataDir, dataDirSet, siteOrigin, limits, strictFields } = settingsOrExit()
const argv = process.argv.slice(2)
const wantsHelp = argv.length === 0 || argv[0] === 'help' || argv[0] === '--help'

// On stderr, so that scripts reading a command's output read only the output.
const source = dataDirSet ? 'DATA_DIR' : '未设置 DATA_DIR，默认 ./data'
process.stderr.write(`数据目录：${dataDir}（${source}）\n`)

if (wantsHelp) {
  process.stdout.write(helpText() + '\n')
} else if (!existsSync(dbPath(dataDir))) {
  // Opening would create an empty platform here and answer as if it had no shops.
  process.stderr.write(
    `该目录中没有 ${DB_FILE}：请先用 npm start 启动一次，或用 DATA_DIR 指向服务器的数据目录\n`,
  )
  process.exitCode = 1
} else {
  const db = openDb(dataDir)
  const ctx: AppContext = {
    db,
    dataDir,
    siteOrigin,
    now: Date.now,
    sms: logSms,
    files: createFileStore({ db, dataDir, now: Date.now, picturePixels: limits.picturePixels }),
    limits,
    strictFields,
  }
  try {
    const result = await runCli(ctx, argv)
    ;(result.code === 0 ? process.stdout : process.stderr).write(result.out + '\n')
    process.exitCode = result.code
  } finally {
    db.close()
  }
}
