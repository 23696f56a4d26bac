import { ApiError, notFound } from '../lib/envelope'
import { idValue } from '../lib/queryArgs'
import { bodyOf } from '../lib/validate'

export const MAX_PROCESSING_NOTES = 1000

/**
 * The dealer's answer to a consultation. A note of only blanks would answer the buyer with nothing, so it is
 * refused like an empty one, as in the app; any other note is kept as written.
 */
export function parseReply(value: unknown): { id: number; processingNotes: string } {
  const body = bodyOf(value)
  const id = idValue(body.id)
  if (id === null) throw notFound()
  const notes = body.processingNotes
  if (typeof notes !== 'string' || notes.trim() === '') throw new ApiError('请输入处理说明')
  if (notes.length > MAX_PROCESSING_NOTES) throw new ApiError('输入内容过长')
  return { id, processingNotes: notes }
}
