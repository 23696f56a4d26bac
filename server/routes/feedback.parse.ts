import { attachments, bodyOf, int, text } from '../lib/validate'
import { PROBLEM_TYPES, type FeedbackInput } from '../store/feedback'

/** The feedback form's checks. */
export function parseFeedback(value: unknown): FeedbackInput {
  const body = bodyOf(value)
  return {
    problemType: int(body.problemType, 0, PROBLEM_TYPES.length - 1, '请选择问题类型'),
    content: text(body.content, { required: '请输入反馈内容', max: 1000 }),
    attachments: attachments(body.attachments, {
      min: 1,
      minMsg: '请上传图片',
      max: 3,
      maxMsg: '最多上传3张图片',
    }),
  }
}
