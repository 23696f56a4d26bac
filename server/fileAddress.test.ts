/*
 * Checks that addresses of stored files are saved without an origin and get the serving instance's
 * origin when they are read back. The cases write or seed records, then read them through the API,
 * either from the same app after a migration ran again or from a second app on the same data
 * directory. That second app starts only once the first is closed, and the first login's token
 * still works there because the stored data is shared. Addresses on foreign sites pass through the
 * same fields and must come out unchanged.
 */
import { rmSync } from 'node:fs'
import sharp from 'sharp'
import { describe, expect, it } from 'vitest'
import { migrate } from './store/db'
import { migrations } from './store/migrations/index'
import { build, call, login, SITE, upload, type TestApp } from './test/helper'

const ELSEWHERE = 'http://127.0.0.1:9000'
/**
 * The path also begins with /files/, so a check of the path alone would wrongly take this for a
 * stored file.
 */
const EXTERNAL = 'https://img.example.com/files/avatar.png'

const picture = () =>
  sharp({ create: { width: 8, height: 8, channels: 3, background: '#0a0' } })
    .png()
    .toBuffer()

/** The same data directory served at another origin, closed and removed at the end of `use`. */
async function servedElsewhere(app: TestApp, use: (moved: TestApp) => Promise<void>): Promise<void> {
  await app.close()
  const moved = await build({ dataDir: app.dataDir, siteOrigin: ELSEWHERE })
  try {
    await use(moved)
  } finally {
    // Runs even when an assertion in `use` fails; the app closes first because its database lives
    // in the directory being removed.
    await moved.close()
    rmSync(app.dataDir, { recursive: true, force: true })
  }
}

describe('stored file addresses', () => {
  it('are kept as paths, so a data directory served at another origin answers addresses there', async () => {
    const app = await build()
    const token = await login(app)
    const file = (await upload(app, token, 'a.png', await picture())).data as { url: string }
    expect(file.url).toMatch(new RegExp(`^${SITE}/files/[0-9a-f]{32}\\.png$`))
    await call(app, 'POST', '/api/user/edit', { token, body: { headPhoto: file.url, realName: '王建国' } })
    await call(app, 'POST', '/api/feedback/add', {
      token,
      body: { problemType: 1, content: '换了端口', attachments: [file, { url: EXTERNAL }] },
    })
    const path = file.url.slice(SITE.length)
    // Read from the column itself, since a reply would already carry the origin in front of the
    // path.
    expect(
      app.ctx.db.prepare('SELECT head_photo FROM users WHERE phone = ?').pluck().get('13800000000'),
    ).toBe(path)

    await servedElsewhere(app, async (moved) => {
      expect((await call(moved, 'GET', '/api/user/info', { token })).data).toMatchObject({
        headPhoto: ELSEWHERE + path,
      })
      const [feedback] = (await call(moved, 'GET', '/api/feedback/page', { token })).rows as {
        attachments: { url: string }[]
      }[]
      expect(feedback!.attachments.map((a) => a.url)).toEqual([ELSEWHERE + path, EXTERNAL])
      // The seeded records (vehicles, the quotation's document) follow the origin too.
      const vehicle = (await call(moved, 'GET', '/api/product/page', { token })).rows![0] as {
        vehicleShotAttachments: { url: string }[]
      }
      expect(vehicle.vehicleShotAttachments[0]!.url.startsWith(`${ELSEWHERE}/files/`)).toBe(true)
      const served = await moved.inject({ method: 'GET', url: path })
      expect(served.statusCode).toBe(200)
      // An address the app still holds from the old origin is stored as the path again.
      await call(moved, 'POST', '/api/user/edit', {
        token,
        body: { headPhoto: file.url, realName: '王建国' },
      })
      expect((await call(moved, 'GET', '/api/user/info', { token })).data).toMatchObject({
        headPhoto: ELSEWHERE + path,
      })
    })
  })

  it('written with an origin by an older version are rewritten to paths; other sites stay as typed', async () => {
    const app = await build()
    const token = await login(app)
    const { db } = app.ctx
    const name = db.prepare('SELECT name FROM files ORDER BY id LIMIT 1').pluck().get() as string
    const old = `http://127.0.0.1:8787/files/${name}`
    // Shaped like a stored name, but no file is expected under it, so it must stay as typed
    // although its origin equals that of `old`.
    const unknown = `http://127.0.0.1:8787/files/${'f'.repeat(32)}.png`
    db.prepare("UPDATE users SET head_photo = ? WHERE phone = '13800000000'").run(old)
    db.prepare('UPDATE products SET vehicle_shot_attachments = ?').run(
      JSON.stringify([{ url: old, fileType: 'image' }, { url: EXTERNAL }, { url: unknown }]),
    )
    db.prepare('UPDATE quotations SET file_path = ?').run(old)
    // Without its record, version 3 counts as not yet applied, so `migrate` runs it over the rows
    // just written in the old form.
    db.prepare('DELETE FROM schema_migrations WHERE version = 3').run()
    migrate(db, migrations)

    // The update above had no WHERE, so a single distinct value means that every quotation was
    // rewritten.
    expect(db.prepare('SELECT DISTINCT file_path FROM quotations').pluck().all()).toEqual([`/files/${name}`])
    expect((await call(app, 'GET', '/api/user/info', { token })).data).toMatchObject({
      headPhoto: `${SITE}/files/${name}`,
    })
    const vehicle = (await call(app, 'GET', '/api/product/page', { token })).rows![0] as {
      vehicleShotAttachments: { url: string }[]
    }
    expect(vehicle.vehicleShotAttachments.map((a) => a.url)).toEqual([
      `${SITE}/files/${name}`,
      EXTERNAL,
      unknown,
    ])
  })

  it('of the announcement stand-in follow the origin as well', async () => {
    const app = await build()
    await servedElsewhere(app, async (moved) => {
      const list = (await moved.inject({ method: 'GET', url: '/ydapi/a_clcpListJson.php' })).json() as unknown
      const text = JSON.stringify(list)
      expect(text).toContain(`"${ELSEWHERE}/files/`)
      // The opening quote matters: it matches only a string that starts with the bare path, while
      // an absolute address has its origin before /files/.
      expect(text).not.toContain(`"/files/`)
    })
  })
})
