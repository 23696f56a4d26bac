/*
 * Tests over real sockets that the server ends clients which hold a connection without making
 * progress, and that slow but honest ones are still served. Each case builds an app with small
 * limits, listens on a local port and plays the client by hand, so that it controls when bytes are
 * sent or read. The outcome is mostly read from whether a socket closes in time. The waits allow
 * far more than the limits need, so a loaded machine does not fail them.
 */
import { connect, type AddressInfo, type Socket } from 'node:net'
import sharp from 'sharp'
import { describe, expect, it } from 'vitest'
import { build, login, type TestApp } from '../test/helper'

// Short settings stand in for the real ones: a stretch of 300 ms in which a body must bring 300 bytes.
const SLOW = { idleTimeoutMs: 300, minimumBodyBytesPerSecond: 1000 }

async function listening(app: TestApp): Promise<number> {
  // Port 0 lets the system pick a free port, which is then read back from the server.
  await app.listen({ port: 0, host: '127.0.0.1' })
  return (app.server.address() as AddressInfo).port
}

/** Whether the server closes the socket within `ms`. */
function closedWithin(socket: Socket, ms: number): Promise<boolean> {
  // Must be called while the socket is still open: a close that has already happened fires no
  // event, and the answer would be false after `ms`.
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), ms)
    socket.once('close', () => {
      clearTimeout(timer)
      resolve(true)
    })
  })
}

const BOUNDARY = 'slow-boundary'

/** A multipart upload of `file` written `chunk` bytes every `everyMs`; answers the socket and the reply text. */
function sendSlowly(port: number, token: string, file: Buffer, chunk: number, everyMs: number) {
  const body = Buffer.concat([
    Buffer.from(
      `--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n` +
        'Content-Type: image/png\r\n\r\n',
    ),
    file,
    Buffer.from(`\r\n--${BOUNDARY}--\r\n`),
  ])
  const socket = connect(port, '127.0.0.1')
  // A socket the server resets emits an error, which would be thrown as uncaught without a
  // listener.
  socket.on('error', () => {})
  // Content-Length announces the whole body at once, so the server keeps waiting for the parts
  // that the timer sends.
  socket.write(
    `POST /prod-api/api/oss/upload HTTP/1.1\r\nHost: x\r\napiToken: ${token}\r\n` +
      `Content-Type: multipart/form-data; boundary=${BOUNDARY}\r\nContent-Length: ${body.length}\r\n\r\n`,
  )
  let sent = 0
  const timer = setInterval(() => {
    if (socket.destroyed || sent >= body.length) return clearInterval(timer)
    socket.write(body.subarray(sent, sent + chunk))
    sent += chunk
  }, everyMs)
  let reply = ''
  socket.on('data', (d: Buffer) => (reply += d.toString()))
  // The reply is complete only when the connection closes; after a finished upload that is left to
  // the server's keep-alive timeout.
  const done = new Promise<string>((resolve) => socket.once('close', () => resolve(reply)))
  return { socket, done, stop: () => clearInterval(timer) }
}

describe('slow clients', () => {
  it('closes a body trickling a byte at a time, while a slow but steady upload arrives', async () => {
    const app = await build({ limits: SLOW })
    const token = await login(app)
    const port = await listening(app)
    // Uncompressed, the pixels alone take 64 × 64 × 3 = 12288 bytes. In pieces of 2000 that is at
    // least seven writes, the last at about 350 ms, so the steady upload outlasts one stretch of
    // 300 ms.
    const picture = await sharp({ create: { width: 64, height: 64, channels: 3, background: '#08f' } })
      .png({ compressionLevel: 0 })
      .toBuffer()
    // One byte every 60 ms brings about 5 bytes per stretch, where 300 are required.
    const trickle = sendSlowly(port, token, picture, 1, 60)
    expect(await closedWithin(trickle.socket, 5000)).toBe(true)
    trickle.stop()
    // About 40 kB a second: far below a phone's link, far above the minimum.
    const steady = sendSlowly(port, token, picture, 2000, 50)
    const reply = await steady.done.catch(() => '')
    steady.stop()
    expect(reply).toContain('"code":200')
  })

  it('closes a connection whose headers trickle in', async () => {
    const app = await build({ limits: SLOW })
    const socket = connect(await listening(app), '127.0.0.1')
    socket.on('error', () => {})
    socket.write('GET /prod-api/api/user/validToken HTTP/1.1\r\n')
    // No line end follows, so the headers stay unfinished however many bytes arrive. They have at
    // most 300 ms, and the server checks every 150 ms.
    const timer = setInterval(() => socket.write('X'), 100)
    expect(await closedWithin(socket, 5000)).toBe(true)
    clearInterval(timer)
  })

  it('closes a connection whose reply is never read, while a slow reader gets the file whole', async () => {
    const app = await build({ limits: SLOW })
    // More than the sockets' buffers hold on both sides, so the reply waits for the reader.
    const size = 24 * 1024 * 1024
    const stored = await app.ctx.files.storeFile(Buffer.alloc(size, 'a'), 'big.txt')
    const port = await listening(app)
    const ask = () => {
      // Registered before connecting, so the next connection the server reports is this one; calls
      // must therefore not overlap.
      const accepted = new Promise<Socket>((resolve) => app.server.once('connection', resolve))
      const socket = connect(port, '127.0.0.1').on('error', () => {})
      socket.write(`GET ${stored.url} HTTP/1.1\r\nHost: x\r\n\r\n`)
      return { socket, accepted }
    }
    const stalled = ask()
    stalled.socket.pause()
    // The server's end is watched, because the paused client does not read and may not notice the
    // reset.
    expect(await closedWithin(await stalled.accepted, 10_000)).toBe(true)
    stalled.socket.destroy()

    const slow = ask()
    // A pause of a tenth of the stretch after every megabyte.
    let received = 0
    slow.socket.on('data', (d: Buffer) => {
      const before = received
      received += d.length
      // Pauses only when a chunk crosses a megabyte: going from 1000000 to 1060000 bytes passes
      // 1048576, so the quotients 0 and 1 differ.
      if (Math.floor(before / 2 ** 20) === Math.floor(received / 2 ** 20)) return
      slow.socket.pause()
      setTimeout(() => slow.socket.resume(), 30)
    })
    // The count includes the reply's headers, so it ends above the file's own size.
    await expect.poll(() => received, { timeout: 50_000 }).toBeGreaterThan(size)
    slow.socket.destroy()
  }, 60_000)

  it('closes connections of one address past its cap, and still serves the first ones', async () => {
    const app = await build({ limits: { connectionsPerAddress: 3 } })
    const port = await listening(app)
    const sockets = Array.from({ length: 5 }, () => connect(port, '127.0.0.1').on('error', () => {}))
    const closed = await Promise.all(sockets.map((s) => closedWithin(s, 1000)))
    // The fourth and fifth connections exceed the cap of 3 and are destroyed; the other three
    // answer false once their second is over.
    expect(closed.filter(Boolean)).toHaveLength(2)
    const open = sockets.find((s) => !s.destroyed)!
    const reply = new Promise<string>((resolve) => open.once('data', (d: Buffer) => resolve(d.toString())))
    open.write('GET /prod-api/api/app/version/newest HTTP/1.1\r\nHost: x\r\n\r\n')
    expect(await reply).toMatch(/^HTTP\/1\.1 200/)
    for (const s of sockets) s.destroy()
  })
})
