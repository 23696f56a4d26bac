import { describe, expect, it } from 'vitest'
import { build, call } from '../test/helper'
import { data, demoShop, otherShop } from './business.fixtures'

type Record_ = Record<string, unknown> & { id: number }

describe('follow-ups', () => {
  it('adds and edits a customer’s note, latest first, and deletes it', async () => {
    // The demo's platform keeps a field it does not know (`mood`) for the round trip.
    const app = await build({ strictFields: false })
    const { token } = await demoShop(app)
    const customerId = data<Record_>(
      await call(app, 'POST', '/api/customerInfo/add', { token, body: { name: '冯七' } }),
    ).id
    const note = { customerId, communicationMethod: '微信', followUpNotes: '发了报价' }
    const first = data<Record_>(await call(app, 'POST', '/api/followUp/add', { token, body: note }))
    expect(first).toMatchObject({ ...note, id: expect.any(Number), updateTime: expect.any(String) })
    app.clock.now += 60_000
    const second = data<Record_>(
      await call(app, 'POST', '/api/followUp/add', { token, body: { ...note, followUpNotes: '到店看车' } }),
    )
    app.clock.now += 60_000
    const edited = await call(app, 'POST', '/api/followUp/edit', {
      token,
      body: { ...first, communicationMethod: '电话', mood: '积极' },
    })
    expect(data(edited)).toMatchObject({ id: first.id, communicationMethod: '电话', mood: '积极' })
    expect(data<Record_>(edited).updateTime).not.toBe(first.updateTime)

    const shown = data<{ followUps: Record_[] }>(
      await call(app, 'GET', `/api/customerInfo/info/${customerId}`, { token }),
    )
    expect(shown.followUps.map((f) => f.id)).toEqual([first.id, second.id])
    expect((await call(app, 'POST', `/api/followUp/del/${second.id}`, { token })).code).toBe(200)
    const after = data<{ followUps: Record_[] }>(
      await call(app, 'GET', `/api/customerInfo/info/${customerId}`, { token }),
    )
    expect(after.followUps.map((f) => f.id)).toEqual([first.id])
  })

  it.each([
    [{ communicationMethod: '' }, '请输入沟通方式'],
    [{ followUpNotes: '' }, '请输入跟进说明'],
    [{ customerId: 99999 }, '数据不存在'],
    [{ customerId: undefined }, '数据不存在'],
  ])('refuses %j', async (change, msg) => {
    const app = await build()
    const { token } = await demoShop(app)
    const customerId = data<Record_>(
      await call(app, 'POST', '/api/customerInfo/add', { token, body: { name: '冯七' } }),
    ).id
    const body = { customerId, communicationMethod: '微信', followUpNotes: '发了报价', ...change }
    expect(await call(app, 'POST', '/api/followUp/add', { token, body })).toEqual({ code: 500, msg })
  })

  it('never lets another shop add to, change or delete a shop’s notes', async () => {
    const app = await build()
    const demo = await demoShop(app)
    const other = await otherShop(app)
    const customerId = data<Record_>(
      await call(app, 'POST', '/api/customerInfo/add', { token: demo.token, body: { name: '冯七' } }),
    ).id
    const note = { customerId, communicationMethod: '微信', followUpNotes: '发了报价' }
    const mine = data<Record_>(
      await call(app, 'POST', '/api/followUp/add', { token: demo.token, body: note }),
    )
    const refused = { code: 500, msg: '数据不存在' }
    const token = other.token
    expect(await call(app, 'POST', '/api/followUp/add', { token, body: note })).toEqual(refused)
    expect(
      await call(app, 'POST', '/api/followUp/edit', { token, body: { ...mine, followUpNotes: 'x' } }),
    ).toEqual(refused)
    expect(await call(app, 'POST', `/api/followUp/del/${mine.id}`, { token })).toEqual(refused)
    const theirCustomer = data<Record_>(
      await call(app, 'POST', '/api/customerInfo/add', { token, body: { name: '别家' } }),
    )
    // Nor move a note of one shop onto a customer of another.
    expect(
      await call(app, 'POST', '/api/followUp/edit', {
        token: demo.token,
        body: { ...mine, customerId: theirCustomer.id },
      }),
    ).toEqual(refused)
  })
})
