import { existsSync } from 'node:fs'
import helmet from '@fastify/helmet'
import multipart from '@fastify/multipart'
import rateLimit from '@fastify/rate-limit'
import fastifyStatic from '@fastify/static'
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify'
import { requireUser, tokenOf } from './lib/auth'
import { clientOf } from './lib/clientAddress'
import { capConnections, endStalledReplies, endTricklingBodies, serverTimeouts } from './lib/connections'
import type { AppContext } from './lib/context'
import { ApiError, errorAnswer, installErrorEnvelope } from './lib/envelope'
import { ADDRESS_KEYS, withFullAddresses, withStoredPaths } from './lib/fileAddress'
import { correctStoredTypes, createFileStore, LARGEST_UPLOAD } from './lib/files'
import { DEFAULT_LIMITS, type Limits } from './lib/limits'
import { answerRepeatedWrites } from './lib/repeatedRequests'
import { logSms, type SmsSender } from './lib/sms'
import { throttle } from './lib/throttle'
import { nestedDeeperThan } from './lib/validate'
import { apiRoutes, siteRoutes } from './routes/index'
import { seedOnce } from './seed/index'
import { DEFAULT_DEMO_PASSWORD, type LogLevel } from './settings'
import { openDb } from './store/db'

export const API_PREFIX = '/prod-api'

export interface AppOptions {
  dataDir: string
  /** The address the app reaches the platform at, without a trailing slash; replies give file addresses on it. */
  siteOrigin: string
  /** Log requests at this level (`info` logs every request); off when absent. */
  logger?: boolean | LogLevel
  /** Where the log goes (standard output unless told); tests read it. */
  logStream?: { write(line: string): void }
  sms?: SmsSender
  demoPassword?: string
  now?: () => number
  /** The abuse limits (lib/limits.ts); the defaults for those not given. */
  limits?: Partial<Limits>
  /** The built app, served at `/` when the folder exists. */
  staticDir?: string
  /**
   * The origins of pages besides the site's own that may call the platform (the native shells' web views, a
   * development server); a request from any other origin is refused. `DEFAULT_APP_ORIGINS` when absent.
   */
  appOrigins?: readonly string[]
  /** Refuse body fields a record does not know (the tests' platform); kept in `extra` when absent. */
  strictFields?: boolean
}

/** The native shells' origins (iOS, Android) and the development server of `npm run dev`. */
export const DEFAULT_APP_ORIGINS = [
  'capacitor://localhost',
  'https://localhost',
  'http://localhost',
  'http://127.0.0.1:5173',
  'http://localhost:5173',
]

export const FOREIGN_ORIGIN_TEXT = '请求来源不被允许'

/** How deep the lists and objects of a request body may nest. */
const MAX_BODY_DEPTH = 32

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const limits: Limits = { ...DEFAULT_LIMITS, ...options.limits }
  const answerError = errorAnswer(API_PREFIX, (request) => loggedIn(request))
  const app = Fastify({
    ...serverTimeouts(limits),
    // An address the router cannot take apart (a broken %-escape, a path part too long) is answered as any
    // other refused request, the envelope under the API, not in the framework's own JSON with a 400.
    frameworkErrors: answerError,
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
  const ctx: AppContext = {
    db,
    dataDir: options.dataDir,
    siteOrigin,
    now,
    sms: options.sms ?? logSms,
    files: createFileStore({
      db,
      dataDir: options.dataDir,
      now,
      quota: { bytes: limits.storagePerAccountBytes, files: limits.filesPerAccount },
      picturePixels: limits.picturePixels,
    }),
    limits,
    strictFields: options.strictFields ?? false,
  }
  app.decorate('ctx', ctx)
  app.addHook('onClose', async () => db.close())
  capConnections(app.server, limits.connectionsPerAddress)
  endTricklingBodies(app, limits)
  endStalledReplies(app, limits)

  // A page of another site can make its visitors' browsers post here (a bare-text body needs no preflight):
  // whatever carries a foreign Origin is refused before it is read.
  const origins = new Set([new URL(siteOrigin).origin, ...(options.appOrigins ?? DEFAULT_APP_ORIGINS)])
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin
    if (origin === undefined || origins.has(origin)) return
    if (request.url.startsWith(API_PREFIX)) return reply.send({ code: 403, msg: FOREIGN_ORIGIN_TEXT })
    return reply.code(403).type('text/plain; charset=utf-8').send('Forbidden')
  })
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
        // The icon font is a file of the build; no font arrives inline or from elsewhere.
        fontSrc: ["'self'"],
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
  ctx.files.removeLeftovers()
  // Files no record refers to any more (a deleted vehicle's pictures, an upload never saved) are removed once
  // their grace is over: at start, then every hour.
  const sweep = () => ctx.files.removeUnreferenced(limits.unreferencedFileGraceMs)
  sweep()
  const sweeper = setInterval(sweep, 60 * 60 * 1000)
  sweeper.unref()
  app.addHook('onClose', async () => clearInterval(sweeper))

  installErrorEnvelope(app, API_PREFIX, answerError)
  // Only the throttles that routes create for themselves (lib/throttle.ts): no limit on every request.
  await app.register(rateLimit, { global: false })
  // The two code-sending operations post the phone number alone; accept it as plain text too.
  app.addContentTypeParser('text/plain', { parseAs: 'string' }, (_request, body, done) => done(null, body))
  await app.register(multipart, { limits: { fileSize: LARGEST_UPLOAD, files: 1, fields: 10, parts: 12 } })
  // Registered without serving anything itself: the file store routes call reply.sendFile for known files only.
  await app.register(fastifyStatic, { root: ctx.files.dir, serve: false })

  // One account cannot flood the platform: its requests are counted per second (before the body is read) and
  // its writes per minute. Requests without a valid login are counted per client address instead, so that no
  // stranger's flood of the open operations queues up the dealers' requests behind it.
  const accountKey = (request: FastifyRequest) => `account:${requireUser(request).userId}`
  const requests = throttle(app, {
    max: limits.requestsPerAccountPerSecond,
    windowMs: 1000,
    key: accountKey,
    message: '操作过于频繁，请稍后再试',
    holdRefusals: true,
  })
  const anonymous = throttle(app, {
    max: limits.anonymousRequestsPerAddressPerSecond,
    windowMs: 1000,
    key: (request) => `address:${clientOf(request.ip)}`,
    message: '操作过于频繁，请稍后再试',
    holdRefusals: true,
  })
  // The outside services' stand-ins are as open as those services, and the app calls them without a login:
  // they count with the address's other anonymous requests, or a stranger's flood of a catalogue search would
  // hold the one thread that every dealer's request waits for.
  app.decorate('anonymousRequests', anonymous)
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
        await (loggedIn(request) ? requests : anonymous).take(request)
      })
      // Replies are one user's data (the login's carries a token): no cache keeps them, unless a route says
      // its reply is the same for everyone.
      api.addHook('onSend', async (_request, reply) => {
        if (!reply.hasHeader('cache-control')) reply.header('cache-control', 'no-store')
      })
      api.addHook('preHandler', async (request) => {
        if (request.method === 'POST' && loggedIn(request)) await writes.take(request)
      })
      answerRepeatedWrites(api, ctx.now)
      // Records keep the paths of stored files and answer full addresses (see lib/fileAddress).
      api.addHook('preValidation', async (request) => {
        if (request.body !== null && typeof request.body === 'object') {
          // No form nests more than a few levels; a body nested thousands deep would overflow the walks
          // through it (here and in every parse) and be answered as our fault.
          if (nestedDeeperThan(request.body, MAX_BODY_DEPTH)) throw new ApiError('请求格式不正确')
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
