import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'

/** A failure the app shows to the user: `msg` is Simplified Chinese, fit for a toast. */
export class ApiError extends Error {
  constructor(
    message: string,
    readonly code = 500,
  ) {
    super(message)
    this.name = 'ApiError'
  }
}

export interface Envelope<T = unknown> {
  code: number
  msg: string
  data?: T
  rows?: T[]
  total?: number
}

export function ok<T>(data: T = null as T): Envelope<T> {
  return { code: 200, msg: '操作成功', data }
}

export function page<T>(rows: T[], total: number): Envelope<T> {
  return { code: 200, msg: '查询成功', rows, total }
}

/** The reply for an id that is not the caller's (or does not exist): the same text either way, so ids leak nothing. */
export function notFound(): ApiError {
  return new ApiError('数据不存在')
}

const BUSY = '系统繁忙，请稍后再试'

function messageOf(error: FastifyError): string {
  if (error.validation) return '请求参数不正确'
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return '提交的内容过大'
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
    case 'FST_ERR_MAX_PARAM_LENGTH':
      return '请求格式不正确'
    case 'FST_REQ_FILE_TOO_LARGE':
      return '文件大小不能超过50MB'
    case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
    case 'FST_FILES_LIMIT':
    case 'FST_PARTS_LIMIT':
    case 'FST_FIELDS_LIMIT':
      return '上传内容不正确'
  }
  // JSON.parse failures of the body carry a 400 without a Fastify code.
  if (error.statusCode === 400) return '请求格式不正确'
  return BUSY
}

/** How an error of a request is answered: the error handler, and the router's own refusals (`frameworkErrors`). */
export type ErrorAnswer = (error: FastifyError, request: FastifyRequest, reply: FastifyReply) => FastifyReply

/**
 * Every reply under /prod-api is the envelope with HTTP 200: the app reads `code`, never the HTTP status.
 * Unknown errors are logged (message and stack only, never the request body) and answered with a neutral text;
 * the stack only for a logged-in request (`loggedIn`), so that no one without a login can fill the log with
 * traces. A refusal of the request itself (a 4xx: a bad path, a malformed address) is no fault of ours: it is
 * answered with its status (a path the site refuses as 404) and logged at debug level.
 */
export function errorAnswer(apiPrefix: string, loggedIn: (request: FastifyRequest) => boolean): ErrorAnswer {
  return (error, request, reply) => {
    if (error instanceof ApiError) {
      return reply.status(200).send({ code: error.code, msg: error.message })
    }
    const status = error.statusCode ?? 500
    const api = request.url.startsWith(apiPrefix)
    if (!api && status >= 400 && status < 500) {
      request.log.debug({ code: error.code, status }, 'refused path')
      return reply
        .status(status === 403 ? 404 : status)
        .type('text/plain; charset=utf-8')
        .send(status === 403 || status === 404 ? 'Not Found' : 'Bad Request')
    }
    const msg = messageOf(error)
    if (msg === BUSY) {
      if (loggedIn(request)) request.log.error({ err: error }, 'unhandled error')
      else request.log.warn({ code: error.code, status }, `request failed: ${error.message}`)
    }
    if (!api) return reply.status(status >= 400 ? status : 500).send(msg)
    return reply.status(200).send({ code: 500, msg })
  }
}

/** Answers errors with `answer` and unknown paths with 404 (the envelope's under the API). */
export function installErrorEnvelope(app: FastifyInstance, apiPrefix: string, answer: ErrorAnswer): void {
  app.setErrorHandler(answer)
  app.setNotFoundHandler((request, reply) => {
    if (request.url.startsWith(apiPrefix)) return reply.status(200).send({ code: 404, msg: '接口不存在' })
    return reply.status(404).type('text/plain; charset=utf-8').send('Not Found')
  })
}
