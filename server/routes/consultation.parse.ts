import { REPLY_FORM } from '../../common/forms'
import { ApiError, notFound } from '../lib/envelope'
import { idValue } from '../lib/queryArgs'
import { bodyOf } from '../lib/validate'

const { processingNotes } = REPLY_FORM

/**
 * The dealer's answer to a consultation. A note of only blanks would answer the buyer with nothing, so it is
 * refused like an empty one, as in the app; any other note is kept as written.
 */
export function parseReply(value: unknown): { id: number; processingNotes: string } {
  const body = bodyOf(value)
  const id = idValue(body.id)
  if (id === null) throw notFound()
  const notes = body.processingNotes
  if (typeof notes !== 'string' || notes.trim() === '') throw new ApiError(processingNotes.required)
  if (notes.length > processingNotes.max) throw new ApiError('输入内容过长')
  return { id, processingNotes: notes }
}
