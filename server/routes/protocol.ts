import type { FastifyPluginAsync } from 'fastify'
import { ApiError, ok } from '../lib/envelope'
import { text } from '../lib/validate'
import { agreementByCode } from '../store/agreements'

// Public: the login and sign-up pages link to the agreements before anyone is logged in.
const protocol: FastifyPluginAsync = async (app) => {
  app.get('/api/protocol/info', async (request) => {
    const code = text((request.query as { code?: unknown }).code, { required: '协议不存在', max: 50 })
    const agreement = agreementByCode(app.ctx.db, code)
    if (!agreement) throw new ApiError('协议不存在')
    return ok(agreement)
  })
}

export default protocol
