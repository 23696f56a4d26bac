import { createHash, randomBytes } from 'node:crypto'
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { request as httpRequest } from 'node:http'
import type { AddressInfo } from 'node:net'
import { describe, expect, it } from 'vitest'
import { userByPhone } from '../store/users'
import { build, login, upload, type TestApp } from '../test/helper'

const MB = 1024 * 1024
const BOUNDARY = '----kestrova-stream-boundary'

const incoming = (app: TestApp) => readdirSync(app.ctx.files.dir).filter((f) => f.startsWith('.incoming-'))

/**
 * Sends a PDF of `size` bytes made on the fly, over a real connection. Halfway it waits until the store has
 * written what arrived so far to disk (bounded: two seconds); answers the reply, the bytes' hash and how many
 * bytes were on disk at that moment.
 */
async function streamUpload(app: TestApp, token: string, size: number) {
  let onDiskHalfway = 0
  const waitForDisk = async () => {
    for (let i = 0; i < 40 && onDiskHalfway < size / 4; i++) {
      await new Promise((r) => setTimeout(r, 50))
      const [file] = incoming(app)
      onDiskHalfway = file ? statSync(`${app.ctx.files.dir}/${file}`).size : 0
    }
  }
  await app.listen({ port: 0, host: '127.0.0.1' })
  const { port } = app.server.address() as AddressInfo
  const hash = createHash('sha256')
  const chunk = randomBytes(256 * 1024)
  const reply = await new Promise<{ code: number; msg: string; data?: { url: string } }>(
    (resolve, reject) => {
      const req = httpRequest(
        {
          host: '127.0.0.1',
          port,
          method: 'POST',
          path: '/prod-api/api/oss/upload',
          headers: { apiToken: token, 'content-type': `multipart/form-data; boundary=${BOUNDARY}` },
        },
        (res) => {
          let body = ''
          res.on('data', (d: Buffer) => (body += d.toString()))
          res.on('end', () => resolve(JSON.parse(body) as never))
        },
      )
      req.on('error', reject)
      req.write(
        `--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="big.pdf"\r\n` +
          'Content-Type: application/pdf\r\n\r\n',
      )
      let sent = 0
      let paused = false
      const head = Buffer.from('%PDF-1.4\n')
      const pump = () => {
        while (sent < size) {
          if (!paused && sent >= size / 2) {
            paused = true
            return void waitForDisk().then(pump, reject)
          }
          const piece = sent === 0 ? head : chunk.subarray(0, Math.min(chunk.length, size - sent))
          sent += piece.length
          hash.update(piece)
          if (!req.write(piece)) return void req.once('drain', pump)
        }
        req.end(`\r\n--${BOUNDARY}--\r\n`)
      }
      pump()
    },
  )
  return { reply, sha: hash.digest('hex'), onDiskHalfway }
}

describe('uploads', () => {
  it('writes a large upload to disk as it arrives, never whole in memory, and stores it intact', async () => {
    const app = await build()
    const token = await login(app)
    const size = 40 * MB
    const { reply, sha, onDiskHalfway } = await streamUpload(app, token, size)
    // Buffered whole, nothing would reach the disk before the last byte had arrived.
    expect(onDiskHalfway).toBeGreaterThanOrEqual(size / 4)
    expect(reply.code).toBe(200)
    const name = reply.data!.url.split('/').pop()!
    const stored = readFileSync(`${app.ctx.files.dir}/${name}`)
    expect(stored.length).toBe(size)
    expect(createHash('sha256').update(stored).digest('hex')).toBe(sha)
    expect(incoming(app)).toEqual([])
  })

  it('answers a form cut off in the middle with a clear failure and keeps nothing of it', async () => {
    const app = await build()
    const token = await login(app)
    const res = await app.inject({
      method: 'POST',
      url: '/prod-api/api/oss/upload',
      headers: { apiToken: token, 'content-type': `multipart/form-data; boundary=${BOUNDARY}` },
      payload:
        `--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="a.pdf"\r\n` +
        'Content-Type: application/pdf\r\n\r\n%PDF-1.4\nhalf of a fi',
    })
    expect(res.json()).toEqual({ code: 500, msg: '上传未完成，请检查网络后重新上传' })
    expect(incoming(app)).toEqual([])
    expect(app.ctx.files.usedBy(userByPhone(app.ctx.db, '13800000000')!.id)).toBe(0)
  })

  it('keeps each account within its storage quota, with a clear message', async () => {
    const app = await build({ limits: { storagePerAccountBytes: 3 * MB } })
    const token = await login(app)
    const pdf = (size: number) => Buffer.concat([Buffer.from('%PDF-1.4\n'), Buffer.alloc(size - 9)])
    expect((await upload(app, token, 'a.pdf', pdf(2 * MB))).code).toBe(200)
    const full = '存储空间不足：每个账号最多可保存3MB的文件，请删除不用的图片或视频后再试'
    expect(await upload(app, token, 'b.pdf', pdf(2 * MB))).toEqual({ code: 500, msg: full })
    expect((await upload(app, token, 'c.pdf', pdf(MB))).code).toBe(200)
    expect((await upload(app, token, 'd.pdf', pdf(10))).msg).toBe(full)
    // Another account has its own room.
    expect((await upload(app, await login(app, '13900000008'), 'e.pdf', pdf(2 * MB))).code).toBe(200)
  })

  it('leaves neither the file nor its first frame behind when a video finds no room', async () => {
    const app = await build({ limits: { storagePerAccountBytes: MB } })
    const clip = readFileSync(new URL('../seed/clips/fire.mp4', import.meta.url))
    const big = Buffer.concat([clip, Buffer.alloc(2 * MB)])
    const before = readdirSync(app.ctx.files.dir, { recursive: true })
    expect((await upload(app, await login(app), 'big.mp4', big)).msg).toMatch(/^存储空间不足/)
    expect(readdirSync(app.ctx.files.dir, { recursive: true })).toEqual(before)
  })
})

describe('quiet, honest errors', () => {
  async function logged(options: Parameters<typeof build>[0] = {}) {
    const lines: { level: number; msg: string; err?: { stack?: string } }[] = []
    const app = await build({
      logger: 'info',
      logStream: { write: (line) => void lines.push(JSON.parse(line) as never) },
      staticDir: new URL('../../e2e', import.meta.url).pathname,
      ...options,
    })
    return { app, lines }
  }

  it.each([
    '/files/..%2f..%2fkestrova.sqlite',
    '/..%5c..%5cpackage.json',
    '/x%00y',
    '/files/%2e%2e%2fkestrova.sqlite',
  ])('answers %s with 404 and logs no error', async (url) => {
    const { app, lines } = await logged()
    expect((await app.inject({ method: 'GET', url })).statusCode).toBe(404)
    expect(lines.filter((l) => l.level >= 50)).toEqual([])
  })

  it('answers an address that does not decode as a bad request in plain text', async () => {
    const { app, lines } = await logged()
    const res = await app.inject({ method: 'GET', url: '/files/%E4' })
    expect([res.statusCode, res.headers['content-type'], res.body]).toEqual([
      400,
      'text/plain; charset=utf-8',
      'Bad Request',
    ])
    expect(lines.filter((l) => l.level >= 50)).toEqual([])
  })

  it('writes no stack trace for a request without a login', async () => {
    const { app, lines } = await logged()
    await app.inject({
      method: 'POST',
      url: '/prod-api/api/app/user/login',
      headers: { 'content-type': 'multipart/form-data; boundary=x' },
      payload: '--x\r\nContent-Disposition: form-data; name="phone"\r\n\r\n1380',
    })
    await app.inject({ method: 'POST', url: '/prod-api/api/oss/upload', payload: 'x' })
    expect(lines.filter((l) => l.level >= 50 || l.err?.stack)).toEqual([])
  })
})

describe('security headers', () => {
  it('sends a policy that allows only our own scripts and fonts, no framing and no sniffing', async () => {
    const app = await build({ staticDir: new URL('../../e2e', import.meta.url).pathname })
    for (const url of ['/prod-api/api/user/validToken', '/images/defaultAvator.png']) {
      const res = await app.inject({ method: 'GET', url })
      expect(res.headers['x-content-type-options']).toBe('nosniff')
      const policy = String(res.headers['content-security-policy'])
      expect(policy).toContain("script-src 'self';")
      expect(policy).toContain("frame-ancestors 'none'")
      expect(policy).toContain("font-src 'self';")
      expect(policy).not.toMatch(/script-src[^;]*unsafe/)
    }
  })
})
