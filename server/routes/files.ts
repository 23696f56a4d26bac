import { existsSync, readFileSync } from 'node:fs'
import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { FastifyPluginAsync } from 'fastify'
import sharp from 'sharp'
import { documentDisposition } from '../lib/documentName'
import { siteIcon } from '../lib/icon'
import { derivedPictures, smallPicture, videoFrame } from '../lib/media'
import { QueueFull } from '../lib/queue'

export const SMALL_STYLE = 'style/w100'
export const VIDEO_SNAPSHOT = 'video/snapshot,t_0,f_jpg'

const AVATAR_FILE = fileURLToPath(new URL('../../src/static/images/defaultAvator.png', import.meta.url))
const LOGO_FILE = fileURLToPath(new URL('../../src/static/svg/logo.svg', import.meta.url))

let generatedAvatar: Promise<Buffer> | null = null

function drawnAvatar(): Promise<Buffer> {
  generatedAvatar ??= sharp(
    Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160">
      <circle cx="80" cy="80" r="80" fill="#dfe3ea"/>
      <circle cx="80" cy="62" r="28" fill="#a9b1bf"/>
      <path d="M28 134 C36 100 124 100 132 134 Z" fill="#a9b1bf"/>
    </svg>`),
  )
    .png()
    .toBuffer()
  return generatedAvatar
}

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

  // Another engineer draws the real picture; until it exists a plain one stands in.
  app.get('/images/defaultAvator.png', async (_request, reply) => {
    const picture = existsSync(AVATAR_FILE) ? readFileSync(AVATAR_FILE) : await drawnAvatar()
    return reply.header('cache-control', 'public, max-age=3600').type('image/png').send(picture)
  })
}

export default files

let icon: Promise<Buffer> | null = null

/** The browser's tab icon, drawn once from the app's logo. */
export const favicon: FastifyPluginAsync = async (app) => {
  app.get('/favicon.ico', async (_request, reply) => {
    icon ??= readFile(LOGO_FILE).then(siteIcon)
    return reply
      .header('cache-control', 'public, max-age=86400')
      .type('image/x-icon')
      .send(await icon)
  })
}
