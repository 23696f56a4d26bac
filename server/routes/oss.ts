import type { FastifyPluginAsync } from 'fastify'
import { requireUser } from '../lib/auth'
import { ApiError, ok } from '../lib/envelope'
import { INCOMPLETE_TEXT, typeOf } from '../lib/files'

const oss: FastifyPluginAsync = async (app) => {
  app.post('/api/oss/upload', async (request) => {
    // Checked before a byte of the file is read.
    const me = requireUser(request)
    const part = await request.file().catch((error: { code?: string }) => {
      // A form cut off before its first file ends here; anything else is a form we do not take.
      if (error.code === 'FST_INVALID_MULTIPART_CONTENT_TYPE') throw error
      throw new ApiError(INCOMPLETE_TEXT)
    })
    if (!part || part.fieldname !== 'file') throw new ApiError('请选择要上传的文件')
    const type = typeOf(part.filename, part.mimetype)
    if (!type) throw new ApiError('不支持的文件类型')
    // The bytes decide what the file is; the name and the declared type only said what to expect.
    const name = typeOf(part.filename) ? part.filename : `${part.filename || 'file'}${type.ext}`
    return ok(await app.ctx.files.storeUpload(part.file, name, type, me.userId, () => part.file.truncated))
  })
}

export default oss
