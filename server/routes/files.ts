import { existsSync } from 'node:fs'
import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { FastifyPluginAsync } from 'fastify'
import { documentDisposition } from '../lib/documentName'
import { siteIcon } from '../lib/icon'
import { derivedPictures, smallPicture, videoFrame } from '../lib/media'
import { QueueFull } from '../lib/queue'

export const SMALL_STYLE = 'style/w100'
export const VIDEO_SNAPSHOT = 'video/snapshot,t_0,f_jpg'

/**
 * The platform's own copies of the app's default avatar and logo: a backend hosts the pictures it names in its
 * replies, and reads nothing of the app's sources. `scripts/platformPictures.test.ts` keeps them the app's.
 */
const pictureFile = (name: 'defaultAvator.png' | 'logo.svg') =>
  fileURLToPath(new URL(`../assets/${name}`, import.meta.url))

let avatar: Promise<Buffer> | null = null

/** The file store: stored files by their generated names, with the small-picture and video-frame queries. */
const files: FastifyPluginAsync = async (app) => {
  const store = app.ctx.files
  const derived = join(store.dir, 'derived')
  const year = 'public, max-age=31536000, immutable'
  const smallPictures = derivedPictures()

  app.get('/files/:name', async (request, reply) => {
    const row = store.find((request.params as { name: string }).name)
    if (!row || !existsSync(store.pathOf(row))) return reply.callNotFound()
    const process = (request.query as { 'x-oss-process'?: string })['x-oss-process']
    if (process === undefined) {
      // A document is saved by whoever downloads it: it goes under its own name, not the store's.
      if (row.kind === 'document')
        reply.header('content-disposition', documentDisposition(row.original_name, row.file_type))
      return reply.header('cache-control', year).type(row.mime).sendFile(row.name)
    }

    if (process === SMALL_STYLE && row.kind === 'image') {
      const small = await smallPictures
        .get(
          join(derived, `w100-${row.name}`),
          () => smallPicture(store.pathOf(row), app.ctx.limits.picturePixels),
          (error) => request.log.warn({ file: row.name, err: error }, 'no small picture of a stored file'),
        )
        .catch((error: unknown) => {
          if (error instanceof QueueFull) return 'busy' as const
          throw error
        })
      if (small === 'busy') return reply.code(503).header('retry-after', '5').send()
      if (!small) return reply.callNotFound()
      return reply.header('cache-control', year).type(row.mime).send(small)
    }
    if (process === VIDEO_SNAPSHOT && row.kind === 'video') {
      const frame = await videoFrame(store.pathOf(row), row.file_type, join(derived, `${row.name}.jpg`))
      return reply.header('cache-control', year).type('image/jpeg').send(frame)
    }
    return reply.code(400).type('text/plain; charset=utf-8').send('不支持的处理参数')
  })

  app.get('/images/defaultAvator.png', async (_request, reply) => {
    avatar ??= readFile(pictureFile('defaultAvator.png'))
    return reply
      .header('cache-control', 'public, max-age=3600')
      .type('image/png')
      .send(await avatar)
  })
}

export default files

let icon: Promise<Buffer> | null = null

/** The browser's tab icon, drawn once from the app's logo. */
export const favicon: FastifyPluginAsync = async (app) => {
  app.get('/favicon.ico', async (_request, reply) => {
    icon ??= readFile(pictureFile('logo.svg')).then(siteIcon)
    return reply
      .header('cache-control', 'public, max-age=86400')
      .type('image/x-icon')
      .send(await icon)
  })
}
