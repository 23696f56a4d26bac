/**
 * The platform for the load bench, in a process of its own (the load must not share the measured event loop):
 * a fresh data directory, the limits from the environment as `npm start` takes them, the demo dealer's shop filled with `CUSTOMERS` customers, a second dealer's token.
 * Prints one JSON line `{ url, searcher, other }` once it listens on loopback.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildApp } from '../server/app'
import { DEMO_PHONE } from '../server/seed/demo'
import { readSettings } from '../server/settings'
import { addCustomer } from '../server/store/customers'
import { issueToken } from '../server/store/tokens'
import { createUser, userByPhone } from '../server/store/users'

const CUSTOMERS = Number(process.env.BENCH_CUSTOMERS ?? 100_000)
const dataDir = mkdtempSync(join(tmpdir(), 'kestrova-load-'))
const app = await buildApp({
  dataDir,
  siteOrigin: 'http://127.0.0.1',
  sms: { send() {} },
  limits: readSettings().limits,
})
const { db } = app.ctx
const now = Date.now()
const dealer = userByPhone(db, DEMO_PHONE)!
const shopId = (db.prepare('SELECT id FROM shops WHERE user_id = ?').get(dealer.id) as { id: number }).id
const SURNAMES = '张王李赵刘陈杨黄周吴徐孙胡朱高林何郭马罗'
db.transaction(() => {
  for (let i = 0; i < CUSTOMERS; i++) {
    const values = {
      name: `${SURNAMES[i % SURNAMES.length]}${'明华建国伟强芳敏'[i % 8]}${i}`,
      gender: i % 3,
      phone: `1${35 + (i % 5)}${String(i * 7919)
        .padStart(8, '0')
        .slice(-8)}`,
      customerSource: '',
      wechatId: '',
      provinceName: '',
      provinceCode: '',
      cityName: '',
      cityCode: '',
      districtName: '',
      districtCode: '',
      addrStr: '',
      address: '',
      cartBudget: '',
      intendedVehicle: '',
      notes: '',
    }
    addCustomer(db, shopId, { values, extra: {} }, now - i)
  }
})()
const other = createUser(db, { phone: '13900000077', realName: '另一位经销商' }, now)
await app.listen({ port: 0, host: '127.0.0.1' })
const address = app.server.address()
const port = typeof address === 'object' && address ? address.port : 0
console.log(
  JSON.stringify({
    url: `http://127.0.0.1:${port}`,
    searcher: issueToken(db, dealer.id, now),
    other: issueToken(db, other, now),
  }),
)
const stop = () => void app.close().then(() => rmSync(dataDir, { recursive: true, force: true }))
process.once('SIGTERM', stop)
process.once('SIGINT', stop)
