import { idValue } from '../lib/queryArgs'
import { bodyOf, extraOf, text, type Submitted } from '../lib/validate'
import { followUps, type FollowUpInput } from '../store/followUps'

/** The follow-up form's checks. */
export function parseFollowUp(value: unknown): Submitted<FollowUpInput> {
  const body = bodyOf(value)
  const values: FollowUpInput = {
    customerId: idValue(body.customerId),
    communicationMethod: text(body.communicationMethod, { required: '请输入沟通方式', max: 50 }),
    followUpNotes: text(body.followUpNotes, { required: '请输入跟进说明', max: 2000 }),
  }
  return { values, extra: extraOf(body, followUps.fieldNames) }
}
