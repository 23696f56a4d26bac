import { describe, expect, it, vi } from 'vitest'
import { logSms } from './lib/sms'
import { seedOnce, type SeedFn } from './seed/index'
import { build, call, login, restart, SITE, upload } from './test/helper'
import sharp from 'sharp'

describe('persistence', () => {
  it('keeps accounts, logins, shops and files across a restart, and seeds only once', async () => {
    const app = await build()
    const token = await login(app, '13900000011')
    const picture = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#fff' } })
      .png()
      .toBuffer()
    const file = (await upload(app, token, 'a.png', picture)).data as { url: string }
    await call(app, 'POST', '/api/feedback/add', {
      token,
      body: { problemType: 1, content: '重启之后', attachments: [file] },
    })
    const users = app.ctx.db.prepare('SELECT COUNT(*) FROM users').pluck().get()

    const again = await restart(app)
    expect(await call(again, 'GET', '/api/user/info', { token })).toMatchObject({
      data: { phone: '13900000011' },
    })
    expect((await call(again, 'GET', '/api/feedback/page', { token })).rows).toEqual([
      expect.objectContaining({ content: '重启之后', attachments: [file] }),
    ])
    const served = await again.inject({ method: 'GET', url: file.url.replace(SITE, '') })
    expect(served.rawPayload.equals(picture)).toBe(true)
    expect(again.ctx.db.prepare('SELECT COUNT(*) FROM users').pluck().get()).toBe(users)
    expect(again.ctx.db.prepare('SELECT COUNT(*) FROM app_versions').pluck().get()).toBe(2)
  })

  it('rolls a failed first seed back whole, so the next start seeds afresh', async () => {
    const app = await build()
    app.ctx.db.exec("DELETE FROM meta WHERE key = 'seeded'")
    const failing: SeedFn[] = [
      {
        name: 'writes',
        run: ({ db }) => void db.prepare("INSERT INTO meta (key, value) VALUES ('half', '1')").run(),
      },
      {
        name: 'fails',
        run: () => {
          throw new Error('boom')
        },
      },
    ]
    const ctx = { ...app.ctx, demoPassword: 'x' }
    await expect(seedOnce(ctx, failing)).rejects.toThrow('boom')
    expect(
      app.ctx.db.prepare("SELECT COUNT(*) FROM meta WHERE key IN ('half', 'seeded')").pluck().get(),
    ).toBe(0)

    const order: string[] = []
    const list: SeedFn[] = ['first', 'second'].map((name) => ({ name, run: () => void order.push(name) }))
    expect(await seedOnce(ctx, list)).toBe(true)
    expect(await seedOnce(ctx, list)).toBe(false)
    expect(order).toEqual(['first', 'second'])
  })
})

describe('SMS stand-in', () => {
  it('writes one line with the number and the code', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    logSms.send('13800000000', '042137')
    expect(log.mock.calls).toEqual([['[sms] 13800000000 code 042137']])
    log.mockRestore()
  })
})
