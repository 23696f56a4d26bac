import type { FastifyPluginAsync } from 'fastify'
import sharp from 'sharp'
import { requireUser } from '../lib/auth'
import { ApiError, ok } from '../lib/envelope'
import { assertSize, SIZE_TEXT, typeOf, typeOfContent } from '../lib/files'

const oss: FastifyPluginAsync = async (app) => {
  app.post('/api/oss/upload', async (request) => {
    // Checked before a byte of the file is read.
    const me = requireUser(request)
    const part = await request.file()
    if (!part || part.fieldname !== 'file') throw new ApiError('请选择要上传的文件')
    const type = typeOf(part.filename, part.mimetype)
    if (!type) throw new ApiError('不支持的文件类型')
    const buffer = await part.toBuffer().catch((error: { code?: string }) => {
      // The stream stops at the largest size of any kind; say which limit was met.
      if (error.code === 'FST_REQ_FILE_TOO_LARGE') throw new ApiError(SIZE_TEXT[type.kind])
      throw error
    })
    // The bytes decide what the file is; the name and the declared type only said what to expect.
    const actual = await typeOfContent(buffer, type)
    if (!actual) throw new ApiError('不支持的文件类型')
    assertSize(actual.kind, buffer.length)
    if (actual.kind === 'image') {
      // A picture must be one, or the store could not make its small style later.
      await sharp(buffer)
        .metadata()
        .catch(() => {
          throw new ApiError('图片格式不正确')
        })
    }
    const name = typeOf(part.filename) ? part.filename : `${part.filename || 'file'}${type.ext}`
    return ok(await app.ctx.files.storeFile(buffer, name, actual.kind, me.userId))
  })
}

export default oss
