import type { FastifyInstance, FastifyRequest } from 'fastify'
import { ApiError } from './envelope'

/** A count of requests per key in a fixed window, by @fastify/rate-limit (registered by buildApp). */
export interface Throttle {
  /** Counts the request; throws `message` as an ApiError once the key is over its limit. */
  take(request: FastifyRequest): Promise<void>
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The count of requests without a login, per client address (buildApp), for the routes outside the API. */
    anonymousRequests: Throttle
  }
}

/** Whether the request is within the throttle; false once it is over (after holding it, when told to). */
export async function within(throttle: Throttle, request: FastifyRequest): Promise<boolean> {
  try {
    await throttle.take(request)
    return true
  } catch (error) {
    if (error instanceof ApiError) return false
    throw error
  }
}

export function throttle(
  app: FastifyInstance,
  options: {
    max: number
    windowMs: number
    key: (request: FastifyRequest) => string
    message: string
    /**
     * Answer a refusal only when the window ends. A client that floods (each reply at once brings the next
     * request) then waits instead of keeping the server's thread busy with refusals; a held request costs a timer.
     */
    holdRefusals?: boolean
  },
): Throttle {
  const limiter = app.createRateLimit({
    max: options.max,
    timeWindow: options.windowMs,
    keyGenerator: options.key,
  })
  return {
    async take(request) {
      const state = await limiter(request)
      if (state.isAllowed || !state.isExceeded) return
      if (options.holdRefusals) await new Promise((r) => setTimeout(r, Math.min(state.ttl, options.windowMs)))
      throw new ApiError(options.message)
    },
  }
}
