import { existsSync, readdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import sharp from 'sharp'
import { describe, expect, it } from 'vitest'
import { userByPhone } from '../store/users'
import { build, call, DEMO_PASSWORD, login, restart, upload, type TestApp } from '../test/helper'

const DAY = 24 * 60 * 60 * 1000

const png = (width: number, height = width) =>
  sharp({ create: { width, height, channels: 3, background: '#3a6' } })
    .png()
    .toBuffer()

const demoId = (app: TestApp) => userByPhone(app.ctx.db, '13800000000')!.id
const pathOf = (url: string) => new URL(url).pathname

describe('what the store takes', () => {
  it.each([
    ['an empty file', 'a.pdf', Buffer.alloc(0), '文件内容为空，请重新选择'],
    [
      'a web page named as a PDF',
      'a.pdf',
      Buffer.from('<html><script>x()</script></html>'),
      '不支持的文件类型',
    ],
    ['text named as a Word file', 'a.doc', Buffer.from('not a word file'), '不支持的文件类型'],
    ['text named as a new Word file', 'a.docx', Buffer.from('plain text'), '不支持的文件类型'],
    // The picture library reads a drawing's markup, which would be stored and served as a PNG.
    [
      'a drawing named as a picture',
      'a.png',
      Buffer.from(
        '<svg xmlns="http://www.w3.org/2000/svg" width="20" height="20"><rect width="20" height="20"/></svg>',
      ),
      '图片格式不正确',
    ],
  ])('refuses %s', async (_what, name, bytes, msg) => {
    const app = await build()
    expect(await upload(app, await login(app), name, bytes)).toEqual({ code: 500, msg })
    expect(app.ctx.files.usedBy(demoId(app))).toBe(0)
  })

  it('refuses a picture of more pixels than the limit, from its header alone', async () => {
    // The seed's own pictures are bigger than this short limit: it is set once they are stored.
    const app = await restart(await build(), { limits: { picturePixels: 10_000 } })
    const token = await login(app)
    expect(await upload(app, token, 'bomb.png', await png(200))).toEqual({
      code: 500,
      msg: '图片尺寸过大，请上传不超过1万像素的图片',
    })
    expect((await upload(app, token, 'ok.png', await png(100))).code).toBe(200)
  })

  it('keeps a document with its bytes checked, and a name of rare characters whole', async () => {
    const app = await build()
    const name = `${'𠀀'.repeat(210)}.pdf`
    const res = await upload(app, await login(app), name, Buffer.from('%PDF-1.4\n%%EOF\n'))
    expect(res.code).toBe(200)
    const kept = (res.data as { originalName: string }).originalName
    expect([...kept]).toHaveLength(200)
    expect(kept.endsWith('.pdf') && !kept.includes('\uFFFD')).toBe(true)
  })
})

describe('storage that adds up', () => {
  it('counts what the disk holds: tiny files take whole blocks, and the files per account are capped', async () => {
    const app = await build({ limits: { storagePerAccountBytes: 5 * 4096 } })
    const token = await login(app)
    const replies = []
    for (let i = 0; i < 7; i++) replies.push((await upload(app, token, `${i}.txt`, Buffer.from('x'))).code)
    expect(replies.filter((code) => code === 200).length).toBeLessThanOrEqual(5)
    expect(app.ctx.files.usedBy(demoId(app))).toBeLessThanOrEqual(5 * 4096)

    const capped = await build({ limits: { filesPerAccount: 2 } })
    const other = await login(capped)
    for (const name of ['a.txt', 'b.txt'])
      expect((await upload(capped, other, name, Buffer.from('x'))).code).toBe(200)
    expect((await upload(capped, other, 'c.txt', Buffer.from('x'))).msg).toBe(
      '存储空间不足：每个账号最多可保存2个文件，请删除不用的图片或视频后再试',
    )
  })

  it('removes files no record refers to once their grace is over, with their small pictures', async () => {
    const app = await build()
    const token = await login(app)
    const kept = (await upload(app, token, 'kept.png', await png(40))).data as { url: string }
    const dropped = (await upload(app, token, 'dropped.png', await png(40))).data as { url: string }
    const profile = { headPhoto: kept.url, realName: '王经理', gender: 1 }
    expect((await call(app, 'POST', '/api/user/edit', { token, body: profile })).code).toBe(200)
    const small = await app.inject({ method: 'GET', url: `${pathOf(dropped.url)}?x-oss-process=style/w100` })
    expect(small.statusCode).toBe(200)

    // A form not saved yet keeps its uploads through the grace.
    expect(app.ctx.files.removeUnreferenced(DAY)).toBe(0)
    app.clock.now += DAY + 1
    const used = app.ctx.files.usedBy(demoId(app))
    expect(app.ctx.files.removeUnreferenced(DAY)).toBe(1)
    expect(app.ctx.files.usedBy(demoId(app))).toBeLessThan(used)
    expect((await app.inject({ method: 'GET', url: pathOf(dropped.url) })).statusCode).toBe(404)
    expect((await app.inject({ method: 'GET', url: pathOf(kept.url) })).statusCode).toBe(200)
    const derived = readdirSync(app.ctx.files.derivedDir)
    expect(derived.some((f) => f.includes(pathOf(dropped.url).split('/').pop()!))).toBe(false)
  })

  it('removes uploads a crash cut off when it starts again', async () => {
    const app = await build()
    const leftover = join(app.ctx.files.dir, '.incoming-0123456789abcdef')
    writeFileSync(leftover, 'half an upload')
    await restart(app)
    expect(existsSync(leftover)).toBe(false)
  })
})

describe('small pictures', () => {
  it('are made once and kept: the original can no longer change them', async () => {
    const app = await build()
    const stored = (await upload(app, await login(app), 'a.png', await png(300))).data as { url: string }
    const url = `${pathOf(stored.url)}?x-oss-process=style/w100`
    const first = await Promise.all(Array.from({ length: 8 }, () => app.inject({ method: 'GET', url })))
    expect(new Set(first.map((r) => r.rawPayload.toString('base64'))).size).toBe(1)
    writeFileSync(join(app.ctx.files.dir, pathOf(stored.url).split('/').pop()!), 'no longer a picture')
    const later = await app.inject({ method: 'GET', url })
    expect(later.rawPayload.equals(first[0]!.rawPayload)).toBe(true)
    expect((await sharp(later.rawPayload).metadata()).width).toBe(100)
  })

  it('never hold up a password login, however many are asked for at once', async () => {
    const app = await build()
    const token = await login(app)
    const picture = await png(2500)
    const urls = []
    for (let i = 0; i < 10; i++) {
      const stored = (await upload(app, token, `${i}.png`, picture)).data as { url: string }
      urls.push(`${pathOf(stored.url)}?x-oss-process=style/w100`)
    }
    const done: string[] = []
    const pictures = urls.map((url) =>
      app.inject({ method: 'GET', url }).then((res) => void done.push(`picture ${res.statusCode}`)),
    )
    const signedIn = call(app, 'POST', '/api/app/user/login', {
      body: { phone: '13800000000', password: DEMO_PASSWORD },
    }).then((res) => void done.push(`login ${res.code}`))
    await Promise.all([...pictures, signedIn])
    // Pictures take their turns one by one and leave the hashing threads free.
    expect(done.indexOf('login 200')).toBeGreaterThanOrEqual(0)
    expect(done.indexOf('login 200')).toBeLessThan(done.length - 1)
    expect(done.filter((d) => d === 'picture 200')).toHaveLength(10)
  })

  it('of a stored picture bomb or a broken picture are refused, and logged once', async () => {
    const app = await build()
    const token = await login(app)
    const bomb = (await upload(app, token, 'bomb.png', await png(400))).data as { url: string }
    const broken = (await upload(app, token, 'broken.png', await png(20))).data as { url: string }
    writeFileSync(join(app.ctx.files.dir, pathOf(broken.url).split('/').pop()!), 'broken')
    // The limit came after the bomb was stored.
    const lines: { msg: string }[] = []
    const again = await restart(app, {
      limits: { picturePixels: 10_000 },
      logger: 'warn',
      logStream: { write: (line) => void lines.push(JSON.parse(line) as never) },
    })
    for (const stored of [bomb, broken]) {
      for (let i = 0; i < 3; i++) {
        const res = await again.inject({
          method: 'GET',
          url: `${pathOf(stored.url)}?x-oss-process=style/w100`,
        })
        expect(res.statusCode).toBe(404)
      }
    }
    expect(lines.filter((l) => l.msg === 'no small picture of a stored file')).toHaveLength(2)
  })
})
