import { existsSync } from 'node:fs'
import helmet from '@fastify/helmet'
import multipart from '@fastify/multipart'
import rateLimit from '@fastify/rate-limit'
import fastifyStatic from '@fastify/static'
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify'
import { requireUser, tokenOf } from './lib/auth'
import type { AppContext } from './lib/context'
import { installErrorEnvelope } from './lib/envelope'
import { ADDRESS_KEYS, withFullAddresses, withStoredPaths } from './lib/fileAddress'
import { correctStoredTypes, createFileStore, LARGEST_UPLOAD } from './lib/files'
import { DEFAULT_LIMITS, type Limits } from './lib/limits'
import { logSms, type SmsSender } from './lib/sms'
import { throttle } from './lib/throttle'
import { apiRoutes, siteRoutes } from './routes/index'
import { seedOnce } from './seed/index'
import { openDb } from './store/db'

export const API_PREFIX = '/prod-api'
export const DEFAULT_DEMO_PASSWORD = 'kestrova123'

export interface AppOptions {
  dataDir: string
  /** The address the app reaches the platform at, without a trailing slash; replies give file addresses on it. */
  siteOrigin: string
  /** Log requests at this level (`info` logs every request); off when absent. */
  logger?: boolean | 'fatal' | 'error' | 'warn' | 'info' | 'debug'
  /** Where the log goes (standard output unless told); tests read it. */
  logStream?: { write(line: string): void }
  sms?: SmsSender
  demoPassword?: string
  now?: () => number
  /** The abuse limits (lib/limits.ts); the defaults for those not given. */
  limits?: Partial<Limits>
  /** The built app, served at `/` when the folder exists. */
  staticDir?: string
}

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger: options.logger
      ? {
          level: options.logger === true ? 'info' : options.logger,
          ...(options.logStream ? { stream: options.logStream } : {}),
        }
      : false,
    // Record bodies are small JSON; files go through multipart with their own limits.
    bodyLimit: 1024 * 1024,
  })
  const now = options.now ?? Date.now
  const siteOrigin = options.siteOrigin.replace(/\/+$/, '')
  const db = openDb(options.dataDir)
  const limits: Limits = { ...DEFAULT_LIMITS, ...options.limits }
  const ctx: AppContext = {
    db,
    dataDir: options.dataDir,
    siteOrigin,
    now,
    sms: options.sms ?? logSms,
    files: createFileStore({ db, dataDir: options.dataDir, now, quota: limits.storagePerAccountBytes }),
    limits,
  }
  app.decorate('ctx', ctx)
  app.addHook('onClose', async () => db.close())
  await app.register(helmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        // Only the built app's own script files: nothing inline, nothing from elsewhere.
        scriptSrc: ["'self'"],
        scriptSrcAttr: ["'none'"],
        // The launch screen's style block and the controls' style attributes.
        styleSrc: ["'self'", "'unsafe-inline'"],
        // Pictures picked on the phone are previewed as blob: and data: addresses; map tiles come from the
        // tile service the build was pointed at.
        imgSrc: ["'self'", 'data:', 'blob:', 'https:'],
        mediaSrc: ["'self'", 'blob:'],
        fontSrc: ["'self'", 'data:'],
        connectSrc: ["'self'", siteOrigin],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
      },
    },
    // The native shells run on an origin of their own and show the store's pictures and videos.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    // The local platform speaks plain http; a TLS front in a deployment sets its own.
    strictTransportSecurity: false,
  })

  await seedOnce({ ...ctx, demoPassword: options.demoPassword ?? DEFAULT_DEMO_PASSWORD })
  await correctStoredTypes(db, ctx.files.dir)

  installErrorEnvelope(app, API_PREFIX, (request) => loggedIn(request))
  // Only the throttles that routes create for themselves (lib/throttle.ts): no limit on every request.
  await app.register(rateLimit, { global: false })
  // The two code-sending operations post the phone number alone; accept it as plain text too.
  app.addContentTypeParser('text/plain', { parseAs: 'string' }, (_request, body, done) => done(null, body))
  await app.register(multipart, { limits: { fileSize: LARGEST_UPLOAD, files: 1, fields: 10, parts: 12 } })
  // Registered without serving anything itself: the file store routes call reply.sendFile for known files only.
  await app.register(fastifyStatic, { root: ctx.files.dir, serve: false })

  // One account cannot flood the platform: its requests are counted per second (before the body is read) and
  // its writes per minute. A request without a valid login is left to its route, which answers the login-expiry
  // code.
  const accountKey = (request: FastifyRequest) => `account:${requireUser(request).userId}`
  const requests = throttle(app, {
    max: limits.requestsPerAccountPerSecond,
    windowMs: 1000,
    key: accountKey,
    message: '操作过于频繁，请稍后再试',
    holdRefusals: true,
  })
  const writes = throttle(app, {
    max: limits.writesPerAccountPerMinute,
    windowMs: 60 * 1000,
    key: (request) => `writes:${accountKey(request)}`,
    message: '操作过于频繁，请稍后再试',
  })
  const loggedIn = (request: FastifyRequest) => {
    if (!tokenOf(request)) return false
    try {
      requireUser(request)
      return true
    } catch {
      return false
    }
  }
  await app.register(
    async (api) => {
      api.addHook('onRequest', async (request) => {
        if (loggedIn(request)) await requests.take(request)
      })
      api.addHook('preHandler', async (request) => {
        if (request.method === 'POST' && loggedIn(request)) await writes.take(request)
      })
      // Records keep the paths of stored files and answer full addresses (see lib/fileAddress).
      api.addHook('preValidation', async (request) => {
        if (request.body !== null && typeof request.body === 'object') {
          request.body = withStoredPaths(request.body, ADDRESS_KEYS, ctx.files.isStored)
        }
      })
      api.addHook('preSerialization', async (_request, _reply, payload: unknown) =>
        withFullAddresses(payload, ADDRESS_KEYS, ctx.siteOrigin),
      )
      for (const route of apiRoutes) await api.register(route)
    },
    { prefix: API_PREFIX },
  )
  for (const route of siteRoutes) await app.register(route)

  if (options.staticDir && existsSync(options.staticDir)) {
    await app.register(fastifyStatic, { root: options.staticDir, prefix: '/', decorateReply: false })
  }
  return app
}
