import { readdirSync, readFileSync } from 'node:fs'
import sharp from 'sharp'
import { describe, expect, it } from 'vitest'
import { build, login, restart, SITE, upload, type TestApp } from '../test/helper'

const png = (width = 240) =>
  sharp({ create: { width, height: 120, channels: 3, background: '#1f6fd1' } })
    .png()
    .toBuffer()
/** The start of an MP4 (an `ftyp` box) and nothing playable after it. */
const mp4 = (size = 64) => Buffer.concat([Buffer.from('000000186674797069736f6d', 'hex'), Buffer.alloc(size)])
/** A real one-second clip, padded with zeros to `size` bytes when asked (players ignore what follows it). */
const clip = (size?: number) => {
  const bytes = readFileSync(new URL('../seed/clips/fire.mp4', import.meta.url))
  return size ? Buffer.concat([bytes, Buffer.alloc(size - bytes.length)]) : bytes
}
const MB = 1024 * 1024

const fetchPath = (app: TestApp, url: string) => app.inject({ method: 'GET', url: url.replace(SITE, '') })

describe('uploadFile', () => {
  it('stores a picture under a generated name and answers the StoredFile', async () => {
    const app = await build()
    const content = await png()
    const res = await upload(app, await login(app), '../../门店.PNG', content, { mime: 'image/png' })
    expect(res).toMatchObject({
      code: 200,
      data: {
        fileId: expect.any(Number),
        fileType: '.png',
        originalName: '门店.PNG',
        url: expect.stringMatching(new RegExp(`^${SITE}/files/[0-9a-f]{32}\\.png$`)),
      },
    })
    const url = (res.data as { url: string }).url
    expect(readdirSync(app.ctx.files.dir)).toContain(url.slice(url.lastIndexOf('/') + 1))
    const served = await fetchPath(app, url)
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe('image/png')
    expect(served.rawPayload.equals(content)).toBe(true)
  })

  it('names a file by its content type when the name has no extension', async () => {
    const app = await build()
    const res = await upload(app, await login(app), 'blob', clip(), { mime: 'video/mp4' })
    expect(res.data).toMatchObject({ fileType: '.mp4', originalName: 'blob.mp4' })
  })

  it.each([
    [
      'a picture scaled down to JPEG',
      '照片.png',
      () =>
        sharp(Buffer.alloc(300, 90), { raw: { width: 10, height: 10, channels: 3 } })
          .jpeg()
          .toBuffer(),
      '.jpg',
      'image/jpeg',
    ],
    ['a PNG named as a JPEG', 'shot.jpeg', () => png(), '.png', 'image/png'],
    [
      'a PDF named as a Word file',
      '合同.doc',
      async () => Buffer.from('%PDF-1.4\n%%EOF\n'),
      '.pdf',
      'application/pdf',
    ],
    ['a video named as a picture', 'clip.png', async () => clip(), '.mp4', 'video/mp4'],
  ])(
    'names and serves %s by what its bytes are, keeping the picked name',
    async (_, name, content, ext, mime) => {
      const app = await build()
      const res = await upload(app, await login(app), name, await content())
      expect(res.data).toMatchObject({
        fileType: ext,
        originalName: name,
        url: expect.stringMatching(new RegExp(`\\${ext}$`)),
      })
      const served = await fetchPath(app, (res.data as { url: string }).url)
      expect(served.headers['content-type']).toBe(mime)
    },
  )

  it('serves a file stored under an older version by what its bytes are', async () => {
    const app = await build()
    const token = await login(app)
    const jpeg = await sharp(await png())
      .jpeg()
      .toBuffer()
    const url = ((await upload(app, token, 'a.jpg', jpeg)).data as { url: string }).url
    const name = url.slice(url.lastIndexOf('/') + 1)
    // As an older store kept it: with the type of the picked name.
    app.ctx.db.prepare("UPDATE files SET file_type = '.png', mime = 'image/png' WHERE name = ?").run(name)
    app.ctx.db.prepare("DELETE FROM meta WHERE key = 'file-types-from-bytes'").run()
    const again = await restart(app)
    expect((await fetchPath(again, url)).headers['content-type']).toBe('image/jpeg')
  })

  it.each([
    ['a picture over 20 MB', 'big.jpg', () => Buffer.alloc(20 * MB + 1), '图片大小不能超过20MB'],
    ['a video over 50 MB', 'big.mp4', () => mp4(50 * MB), '视频大小不能超过50MB'],
    ['a document over 50 MB', 'big.pdf', () => Buffer.alloc(50 * MB + 1), '文件大小不能超过50MB'],
    ['a picture that is none', 'fake.png', () => Buffer.from('<html>hi</html>'), '图片格式不正确'],
    ['a video that is only a signature', 'fake.mp4', () => mp4(4096), '视频格式不正确，请上传可以播放的视频'],
    [
      'a video that is none',
      'fake.mov',
      () => Buffer.from('#EXTM3U\nfile:/etc/passwd\n'),
      '视频格式不正确，请上传可以播放的视频',
    ],
    ['a program', 'setup.exe', () => Buffer.from('MZ'), '不支持的文件类型'],
    [
      'a program named as a document',
      'report.pdf',
      () => Buffer.concat([Buffer.from('MZ'), Buffer.alloc(200)]),
      '不支持的文件类型',
    ],
  ])('refuses %s', async (_, name, content, msg) => {
    const app = await build()
    expect(await upload(app, await login(app), name, content())).toMatchObject({ code: 500, msg })
    expect(readdirSync(app.ctx.files.dir).filter((f) => f !== 'derived')).toHaveLength(
      app.ctx.db.prepare('SELECT COUNT(*) AS n FROM files').pluck().get() as number,
    )
  })

  it('accepts a video of exactly 50 MB', async () => {
    const app = await build()
    const res = await upload(app, await login(app), 'full.mp4', clip(50 * MB))
    expect(res.code).toBe(200)
  })

  it('wants a login and the part named "file"', async () => {
    const app = await build()
    expect((await upload(app, undefined, 'a.png', await png())).code).toBe(100001)
    expect((await upload(app, await login(app), 'a.png', await png(), { field: 'picture' })).msg).toBe(
      '请选择要上传的文件',
    )
  })
})

describe('file store', () => {
  async function stored(app: TestApp, name: string, content: Buffer) {
    return ((await upload(app, await login(app), name, content)).data as { url: string }).url
  }

  it('answers the small style 100 px wide', async () => {
    const app = await build()
    const url = await stored(app, 'wide.png', await png(640))
    const res = await fetchPath(app, `${url}?x-oss-process=style/w100`)
    expect(res.headers['content-type']).toBe('image/png')
    expect((await sharp(res.rawPayload).metadata()).width).toBe(100)
  })

  it('answers a JPEG for the first frame of a video', async () => {
    const app = await build()
    const url = await stored(app, 'clip.mp4', clip())
    const res = await fetchPath(app, `${url}?x-oss-process=video/snapshot,t_0,f_jpg`)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/jpeg')
    expect((await sharp(res.rawPayload).metadata()).format).toBe('jpeg')
  })

  it.each([
    ['an unknown name', '/files/0123456789abcdef0123456789abcdef.png'],
    ['a path out of the store', '/files/..%2f..%2fkestrova.sqlite'],
    ['a name that is not generated', '/files/kestrova.sqlite'],
  ])('answers 404 for %s', async (_, path) => {
    const app = await build()
    expect((await app.inject({ method: 'GET', url: path })).statusCode).toBe(404)
  })

  it('refuses a processing query it does not know, and the small style of a video', async () => {
    const app = await build()
    const url = await stored(app, 'clip.mp4', clip())
    expect((await fetchPath(app, `${url}?x-oss-process=style/w100`)).statusCode).toBe(400)
    expect((await fetchPath(app, `${url}?x-oss-process=image/resize,w_9999`)).statusCode).toBe(400)
  })

  it('serves the default avatar as a PNG', async () => {
    const app = await build()
    const res = await app.inject({ method: 'GET', url: '/images/defaultAvator.png' })
    expect(res.headers['content-type']).toBe('image/png')
    expect((await sharp(res.rawPayload).metadata()).format).toBe('png')
  })

  it('serves the site icon, drawn from the logo, as an ICO of three sizes', async () => {
    const app = await build()
    const res = await app.inject({ method: 'GET', url: '/favicon.ico' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/x-icon')
    const ico = res.rawPayload
    expect([ico.readUInt16LE(0), ico.readUInt16LE(2), ico.readUInt16LE(4)]).toEqual([0, 1, 3])
    const sizes = await Promise.all(
      [0, 1, 2].map(async (i) => {
        const entry = 6 + 16 * i
        const png = ico.subarray(
          ico.readUInt32LE(entry + 12),
          ico.readUInt32LE(entry + 12) + ico.readUInt32LE(entry + 8),
        )
        const meta = await sharp(png).metadata()
        return [ico.readUInt8(entry), meta.format, meta.width]
      }),
    )
    expect(sizes).toEqual([
      [16, 'png', 16],
      [32, 'png', 32],
      [48, 'png', 48],
    ])
  })
})
