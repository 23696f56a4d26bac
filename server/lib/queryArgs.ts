import type { FastifyRequest } from 'fastify'
import { ApiError, notFound } from './envelope'

// Reading the arguments of list queries and id paths. A query key may arrive repeated (an array); the first
// value counts. A filter that is no number is refused rather than silently matching nothing.

export function queryText(query: unknown, key: string, max = 100): string {
  const raw = ((query ?? {}) as Record<string, unknown>)[key]
  const value = Array.isArray(raw) ? raw[0] : raw
  if (value === null || value === undefined) return ''
  if (typeof value !== 'string' && typeof value !== 'number') throw new ApiError('请求参数不正确')
  const text = String(value).trim()
  if (text.length > max) throw new ApiError('输入内容过长')
  return text
}

/** A numeric filter: empty text for "no condition", else a decimal number. */
export function queryNumber(query: unknown, key: string): string {
  const text = queryText(query, key, 20)
  if (text !== '' && !/^-?\d+(\.\d+)?$/.test(text)) throw new ApiError('请求参数不正确')
  return text
}

/** The id at the end of the path; anything but a positive whole number reads as a record that does not exist. */
export function idParam(request: FastifyRequest): number {
  const id = idValue((request.params as { id?: unknown }).id)
  if (id === null) throw notFound()
  return id
}

/** An id from a path or a body: a positive whole number (numeric text counts), else null. */
export function idValue(value: unknown): number | null {
  const n = typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value) : value
  return typeof n === 'number' && Number.isSafeInteger(n) && n > 0 ? n : null
}
