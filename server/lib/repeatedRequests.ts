import { createHash } from 'node:crypto'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { ApiError } from './envelope'
import { TOKEN_HEADER } from './auth'

/** The header a client repeats, with the same value, when it sends again a request whose reply it never got. */
export const REPEAT_KEY_HEADER = 'idempotency-key'

/** How long a successful reply is kept to answer a repeat with. */
const KEPT_MS = 24 * 60 * 60 * 1000
/** The most replies kept at once; the oldest go first. */
const MOST_KEPT = 10_000
const KEY_FORM = /^[\w-]{8,100}$/

export const CHANGED_REPEAT_TEXT = '请求内容与先前提交的不一致，请刷新后重试'

interface Entry {
  fingerprint: string
  at: number
  /** The reply as sent, once the first request has succeeded; undefined while it runs or when it failed. */
  reply?: { status: number; type: string; payload: string }
  /** Settles when the first request has been answered, so a repeat arriving meanwhile waits for it. */
  answered: Promise<void>
  settle: () => void
}

const hash = (text: string) => createHash('sha256').update(text).digest('hex')

/**
 * A write whose reply was lost (the signal dropped after the platform saved it) is sent again by the app with
 * the same key: the repeat is answered with the first reply instead of saving a second copy. Only successful
 * replies are kept, so a refused request can be corrected and sent again under its key. The key is scoped to
 * the login and the address, so nobody else's key can reach another's reply.
 */
export function answerRepeatedWrites(api: FastifyInstance, now: () => number): void {
  const entries = new Map<string, Entry>()
  const scopes = new WeakMap<FastifyRequest, { scope: string; entry: Entry }>()
  const replayed = new WeakSet<FastifyRequest>()

  function forget(scope: string, entry: Entry): void {
    if (entries.get(scope) === entry) entries.delete(scope)
    entry.settle()
  }

  function sweep(): void {
    const oldest = now() - KEPT_MS
    for (const [scope, entry] of entries) {
      if (entries.size <= MOST_KEPT && entry.at >= oldest) break
      if (entry.reply || entries.size > MOST_KEPT) entries.delete(scope)
    }
  }

  api.addHook('preHandler', async (request, reply) => {
    const key = request.headers[REPEAT_KEY_HEADER]
    if (request.method !== 'POST' || key === undefined) return
    if (typeof key !== 'string' || !KEY_FORM.test(key)) throw new ApiError('请求格式不正确')
    const token = request.headers[TOKEN_HEADER]
    const scope = hash(`${typeof token === 'string' ? token : ''}\n${request.url}\n${key}`)
    const fingerprint = hash(JSON.stringify(request.body ?? null))
    for (;;) {
      const entry = entries.get(scope)
      if (!entry) break
      if (entry.fingerprint !== fingerprint) throw new ApiError(CHANGED_REPEAT_TEXT)
      await entry.answered
      const kept = entry.reply
      if (!kept) continue
      replayed.add(request)
      return reply.status(kept.status).type(kept.type).send(kept.payload)
    }
    sweep()
    let settle = () => {}
    const answered = new Promise<void>((resolve) => (settle = resolve))
    const entry: Entry = { fingerprint, at: now(), answered, settle }
    entries.set(scope, entry)
    scopes.set(request, { scope, entry })
  })

  api.addHook('onSend', async (request, reply, payload) => {
    const held = scopes.get(request)
    if (!held || replayed.has(request)) return payload
    scopes.delete(request)
    const { scope, entry } = held
    let succeeded = false
    if (typeof payload === 'string') {
      try {
        succeeded = (JSON.parse(payload) as { code?: unknown }).code === 200
      } catch {
        succeeded = false
      }
    }
    if (!succeeded || typeof payload !== 'string') {
      forget(scope, entry)
      return payload
    }
    const type = reply.getHeader('content-type')
    entry.reply = {
      status: reply.statusCode,
      type: typeof type === 'string' ? type : 'application/json; charset=utf-8',
      payload,
    }
    entry.settle()
    return payload
  })

  // A request that ends without a reply being sent (the client went away) leaves its key free again.
  api.addHook('onResponse', async (request) => {
    const held = scopes.get(request)
    if (held) {
      scopes.delete(request)
      forget(held.scope, held.entry)
    }
  })
}
