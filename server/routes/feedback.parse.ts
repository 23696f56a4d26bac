import { FEEDBACK_FORM } from '../../common/forms'
import { attachments, bodyOf, int, text } from '../lib/validate'
import { PROBLEM_TYPES, type FeedbackInput } from '../store/feedback'

/** The feedback form's checks. */
export function parseFeedback(value: unknown): FeedbackInput {
  const body = bodyOf(value)
  return {
    problemType: int(body.problemType, 0, PROBLEM_TYPES.length - 1, '请选择问题类型'),
    content: text(body.content, FEEDBACK_FORM.content),
    attachments: attachments(body.attachments, FEEDBACK_FORM.attachments),
  }
}
