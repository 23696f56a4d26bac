import type { Db } from '../store/db'
import type { FileStore } from './files'
import type { Limits } from './limits'
import type { SmsSender } from './sms'

/** What every route, seed function and CLI command works with; `app.ctx` on the server. */
export interface AppContext {
  db: Db
  dataDir: string
  siteOrigin: string
  now: () => number
  sms: SmsSender
  files: FileStore
  limits: Limits
  /** Body fields a record does not know are refused (lib/knownFields). */
  strictFields: boolean
}

declare module 'fastify' {
  interface FastifyInstance {
    ctx: AppContext
  }
}
