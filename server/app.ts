import { existsSync } from 'node:fs'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import Fastify, { type FastifyInstance } from 'fastify'
import type { AppContext } from './lib/context'
import { installErrorEnvelope } from './lib/envelope'
import { ADDRESS_KEYS, withFullAddresses, withStoredPaths } from './lib/fileAddress'
import { correctStoredTypes, createFileStore, LARGEST_UPLOAD } from './lib/files'
import { logSms, type SmsSender } from './lib/sms'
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
  sms?: SmsSender
  demoPassword?: string
  now?: () => number
  /** The built app, served at `/` when the folder exists. */
  staticDir?: string
}

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger: options.logger ? { level: options.logger === true ? 'info' : options.logger } : false,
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
    files: createFileStore({ db, dataDir: options.dataDir, now }),
  }
  app.decorate('ctx', ctx)
  app.addHook('onClose', async () => db.close())
  app.addHook('onSend', async (_request, reply) => {
    // Stored files are served with the type their bytes were found to be; never let a browser guess another.
    reply.header('X-Content-Type-Options', 'nosniff')
  })

  await seedOnce({ ...ctx, demoPassword: options.demoPassword ?? DEFAULT_DEMO_PASSWORD })
  await correctStoredTypes(db, ctx.files.dir)

  installErrorEnvelope(app, API_PREFIX)
  // The two code-sending operations post the phone number alone; accept it as plain text too.
  app.addContentTypeParser('text/plain', { parseAs: 'string' }, (_request, body, done) => done(null, body))
  await app.register(multipart, { limits: { fileSize: LARGEST_UPLOAD, files: 1, fields: 10, parts: 12 } })
  // Registered without serving anything itself: the file store routes call reply.sendFile for known files only.
  await app.register(fastifyStatic, { root: ctx.files.dir, serve: false })

  await app.register(
    async (api) => {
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
