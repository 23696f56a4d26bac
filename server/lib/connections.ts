import type { Server } from 'node:http'
import type { Socket } from 'node:net'
import type { FastifyInstance } from 'fastify'
import { clientOf } from './clientAddress'
import type { Limits } from './limits'

/**
 * The options of the HTTP server that end slow clients: a request's headers must arrive within the idle limit
 * and the whole request within the request limit; Node checks both at least twice per idle limit.
 */
export function serverTimeouts(limits: Limits) {
  return {
    http: {
      headersTimeout: Math.min(limits.idleTimeoutMs, limits.requestTimeoutMs),
      requestTimeout: limits.requestTimeoutMs,
      connectionsCheckingInterval: Math.max(50, Math.min(30_000, Math.floor(limits.idleTimeoutMs / 2))),
    },
    requestTimeout: limits.requestTimeoutMs,
    // A connection kept open between requests is closed once idle as long as a body may be.
    keepAliveTimeout: limits.idleTimeoutMs,
  }
}

/**
 * Caps the open connections of each client address: one address holding hundreds of sockets open would take
 * the file descriptors and memory every dealer's requests need. Connections past the cap are closed at once.
 */
export function capConnections(server: Server, perAddress: number): void {
  const open = new Map<string, number>()
  server.on('connection', (socket: Socket) => {
    const address = clientOf(socket.remoteAddress ?? '')
    const count = (open.get(address) ?? 0) + 1
    open.set(address, count)
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1
      if (left > 0) open.set(address, left)
      else open.delete(address)
    })
    if (count > perAddress) socket.destroy()
  })
}

/**
 * Ends a request whose body stops arriving, or arrives slower than the minimum rate, in any stretch as long as
 * the idle limit: a client trickling a byte now and then holds a connection (and an upload's open file) for
 * nothing, while a phone on a slow link still sends kilobytes a second. Only while the body is being received:
 * the handler's own work afterwards (checking a video) is not the client's to speed up.
 */
export function endTricklingBodies(app: FastifyInstance, limits: Limits): void {
  const stretch = limits.idleTimeoutMs
  const least = Math.max(1, Math.floor((limits.minimumBodyBytesPerSecond * stretch) / 1000))
  app.addHook('onRequest', async (request, reply) => {
    const { raw } = request
    const length = raw.headers['content-length']
    const hasBody = (length !== undefined && length !== '0') || raw.headers['transfer-encoding'] !== undefined
    if (!hasBody || raw.complete) return
    const socket = raw.socket
    const stop = watchProgress(
      () => socket.bytesRead,
      least,
      stretch,
      () => {
        request.log.info('closing a request whose body arrives too slowly')
        socket.destroy()
      },
    )
    // Listening for the end does not start the body flowing: the handler still reads it.
    raw.once('end', stop)
    raw.once('close', stop)
    reply.raw.once('finish', stop)
  })
}

/**
 * Calls `stalled` once, the first time `progress` has grown by less than `least` over a whole `stretch`; the
 * watch ends then, or when the returned stop is called.
 */
function watchProgress(
  progress: () => number,
  least: number,
  stretch: number,
  stalled: () => void,
): () => void {
  let seen = progress()
  const timer = setInterval(() => {
    const now = progress()
    if (now - seen < least) {
      clearInterval(timer)
      stalled()
    }
    seen = now
  }, stretch)
  timer.unref()
  return () => clearInterval(timer)
}

/**
 * Ends a connection whose reply stops leaving for a whole idle stretch: a client that asks for a video and never
 * reads it would otherwise hold the connection and the open file for as long as it likes, where every other
 * stage of a request has its limit. A reader on a slow link, or a player that pauses for a while, only takes
 * its bytes later (and asks again for the rest, from where it stopped).
 */
export function endStalledReplies(app: FastifyInstance, limits: Limits): void {
  const stretch = limits.idleTimeoutMs
  app.addHook('onSend', async (request, reply) => {
    const socket = request.raw.socket
    // Bytes handed to the system: what is still queued in the process has not left.
    const sent = () => socket.bytesWritten - socket.writableLength
    const stop = watchProgress(sent, 1, stretch, () => {
      request.log.info('closing a connection whose reply is not being read')
      // A reset, so that the system drops the unread reply at once instead of keeping it for the peer.
      socket.resetAndDestroy()
    })
    reply.raw.once('finish', stop)
    reply.raw.once('close', stop)
  })
}
