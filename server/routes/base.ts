import { createHash } from 'node:crypto'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import { negotiate } from '@fastify/accept-negotiator'
import type { FastifyPluginAsync } from 'fastify'
import { ok } from '../lib/envelope'
import { areaTree } from '../store/areas'
import type { Db } from '../store/db'

type Encoding = 'br' | 'gzip' | 'identity'

/**
 * The area tree's reply, made once: the tree never changes after seeding, and anyone may ask for it (the shop
 * form before a login), so no request spends more than a look-up on it.
 */
function treeReply(db: Db): { etag: string; bodies: Record<Encoding, Buffer> } {
  const json = Buffer.from(JSON.stringify(ok(areaTree(db))))
  return {
    etag: `"${createHash('sha256').update(json).digest('base64url').slice(0, 27)}"`,
    bodies: {
      br: brotliCompressSync(json, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
      gzip: gzipSync(json, { level: 9 }),
      identity: json,
    },
  }
}

const base: FastifyPluginAsync = async (app) => {
  let tree: ReturnType<typeof treeReply> | null = null
  app.get('/api/base/cnArea/tree-lbs', async (request, reply) => {
    tree ??= treeReply(app.ctx.db)
    reply
      .header('cache-control', 'public, max-age=604800')
      .header('etag', tree.etag)
      .header('vary', 'accept-encoding')
    const known = request.headers['if-none-match']?.split(',').map((tag) => tag.trim().replace(/^W\//, ''))
    if (known?.includes(tree.etag)) return reply.code(304).send()
    const encoding =
      negotiate(request.headers['accept-encoding'] ?? '', ['br', 'gzip', 'identity']) ?? 'identity'
    if (encoding !== 'identity') reply.header('content-encoding', encoding)
    return reply.type('application/json; charset=utf-8').send(tree.bodies[encoding])
  })
}

export default base
