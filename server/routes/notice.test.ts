import { describe, expect, it } from 'vitest'
import { runCli } from '../cli/index'
import { build, call, login, type TestApp } from '../test/helper'

const unread = async (app: TestApp, token: string) =>
  ((await call(app, 'GET', '/api/userNotice/unreadCount', { token })).data as { unreadCount: number })
    .unreadCount

describe('notices', () => {
  it('lists the demo notices newest first with the fields the page reads, and marks them all read', async () => {
    const app = await build()
    const token = await login(app)
    expect(await unread(app, token)).toBe(3)
    const res = await call(app, 'GET', '/api/userNotice/page', { token, query: { pageNum: 1, pageSize: 10 } })
    expect(res.total).toBe(5)
    expect(res.rows?.[0]).toMatchObject({
      id: expect.any(Number),
      noticeType: expect.stringMatching(/^[12]$/),
      noticeContent: expect.any(String),
      time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    })
    const times = (res.rows as { time: string }[]).map((r) => r.time)
    expect(times).toEqual([...times].sort().reverse())
    await call(app, 'POST', '/api/userNotice/markAllAsRead', { token })
    expect(await unread(app, token)).toBe(0)
  })

  it('pages 23 notices as 10, 10 and 3', async () => {
    const app = await build()
    const token = await login(app, '13900000004')
    for (let i = 0; i < 23; i++) await runCli(app.ctx, ['notice', 'send', '13900000004', '2', `公告 ${i}`])
    const sizes = []
    for (const pageNum of [1, 2, 3]) {
      const res = await call(app, 'GET', '/api/userNotice/page', { token, query: { pageNum, pageSize: 10 } })
      expect(res.total).toBe(23)
      sizes.push(res.rows?.length)
    }
    expect(sizes).toEqual([10, 10, 3])
  })

  it("keeps one user's notices and reading to that user; 'all' reaches everyone", async () => {
    const app = await build()
    const demo = await login(app)
    const other = await login(app, '13900000005')
    await call(app, 'POST', '/api/userNotice/markAllAsRead', { token: other })
    expect(await unread(app, demo)).toBe(3)
    expect((await call(app, 'GET', '/api/userNotice/page', { token: other })).total).toBe(0)
    await runCli(app.ctx, ['notice', 'send', 'all', '1', '系统升级完成'])
    expect([await unread(app, demo), await unread(app, other)]).toEqual([4, 1])
  })
})
