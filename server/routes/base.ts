import type { FastifyPluginAsync } from 'fastify'
import { ok } from '../lib/envelope'
import { areaTree } from '../store/areas'

const base: FastifyPluginAsync = async (app) => {
  app.get('/api/base/cnArea/tree-lbs', async () => ok(areaTree(app.ctx.db)))
}

export default base
