import type { FastifyPluginAsync } from 'fastify'
import { ok } from '../lib/envelope'
import { int } from '../lib/validate'
import { newestVersion, type Platform } from '../store/versions'

const version: FastifyPluginAsync = async (app) => {
  app.get('/api/app/version/newest', async (request) => {
    const type = int((request.query as { type?: unknown }).type, 0, 1, '请选择正确的平台类型') as Platform
    return ok(newestVersion(app.ctx.db, type))
  })
}

export default version
