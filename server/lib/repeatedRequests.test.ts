import { describe, expect, it } from 'vitest'
import { build, call, type TestApp } from '../test/helper'
import { demoShop, otherShop } from '../routes/business.fixtures'
import { CHANGED_REPEAT_TEXT } from './repeatedRequests'

const customer = (change: Record<string, unknown> = {}) => ({
  name: '钱多多',
  gender: 2,
  phone: '13512345678',
  customerSource: '展会',
  ...change,
})

async function addWithKey(app: TestApp, token: string, key: string, body: unknown) {
  const res = await app.inject({
    method: 'POST',
    url: '/prod-api/api/customerInfo/add',
    headers: { apiToken: token, 'content-type': 'application/json', 'idempotency-key': key },
    payload: JSON.stringify(body),
  })
  return res.json() as { code: number; msg: string; data?: { id: number } }
}

const count = async (app: TestApp, token: string) =>
  (await call(app, 'GET', '/api/customerInfo/page', { token, query: { pageNum: 1, pageSize: 1 } })).total

describe('a write sent again under its key', () => {
  it('answers a repeat with the first reply, also while the first still runs, and saves one record', async () => {
    const app = await build()
    const { token } = await demoShop(app)
    const before = await count(app, token)
    const [first, second] = await Promise.all([
      addWithKey(app, token, 'key-aaaaaaaa', customer()),
      addWithKey(app, token, 'key-aaaaaaaa', customer()),
    ])
    const third = await addWithKey(app, token, 'key-aaaaaaaa', customer())
    expect(first.code).toBe(200)
    expect(second).toEqual(first)
    expect(third).toEqual(first)
    expect(await count(app, token)).toBe((before ?? 0) + 1)

    // Another key is another submission.
    expect((await addWithKey(app, token, 'key-bbbbbbbb', customer())).data?.id).not.toBe(first.data?.id)
    expect(await count(app, token)).toBe((before ?? 0) + 2)
  })

  it('refuses a changed body under a used key, and lets a refused request be corrected under it', async () => {
    const app = await build()
    const { token } = await demoShop(app)
    const before = await count(app, token)
    expect((await addWithKey(app, token, 'key-cccccccc', customer())).code).toBe(200)
    expect(await addWithKey(app, token, 'key-cccccccc', customer({ name: '钱满满' }))).toMatchObject({
      code: 500,
      msg: CHANGED_REPEAT_TEXT,
    })

    expect((await addWithKey(app, token, 'key-dddddddd', customer({ name: '' }))).code).not.toBe(200)
    expect((await addWithKey(app, token, 'key-dddddddd', customer())).code).toBe(200)
    expect(await count(app, token)).toBe((before ?? 0) + 2)
  })

  it("keeps one login's keys apart from another's and refuses a malformed key", async () => {
    const app = await build()
    const demo = await demoShop(app)
    const other = await otherShop(app)
    const mine = await addWithKey(app, demo.token, 'key-eeeeeeee', customer())
    const theirs = await addWithKey(app, other.token, 'key-eeeeeeee', customer())
    expect(theirs.code).toBe(200)
    expect(theirs.data?.id).not.toBe(mine.data?.id)
    expect((await addWithKey(app, demo.token, 'short', customer())).msg).toBe('请求格式不正确')
  })
})
