import type { FastifyRequest } from 'fastify'
import { ApiError } from './envelope'
import type { Submitted } from './validate'

/** At most this many names, each cut to this length, go into a refusal: the names are the sender's words. */
const NAMES_SHOWN = 10
const NAME_LENGTH = 50

/**
 * The parsed body, or, when the platform is strict (`STRICT_FIELDS`, on for the tests), a refusal naming the
 * fields the record does not know (those its parse kept in `extra`). The real backend would not keep such a
 * field: a misspelt one would lose the dealer's input there, while the demo hands it back as if stored.
 */
export function knownFieldsOnly<T>(request: FastifyRequest, submitted: Submitted<T>): Submitted<T> {
  const unknown = Object.keys(submitted.extra)
  if (!unknown.length || !request.server.ctx.strictFields) return submitted
  const names = unknown.slice(0, NAMES_SHOWN).map((name) => [...name].slice(0, NAME_LENGTH).join(''))
  request.log.warn({ route: request.routeOptions.url, fields: names }, 'body fields the record does not know')
  throw new ApiError(`请求参数不正确：未知字段 ${names.join('、')}`, 400)
}
