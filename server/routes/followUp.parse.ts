import { FOLLOW_UP_FORM } from '../../common/forms'
import { idValue } from '../lib/queryArgs'
import { bodyOf, extraOf, text, type Submitted } from '../lib/validate'
import { followUps, type FollowUpInput } from '../store/followUps'

/** The follow-up form's checks. */
export function parseFollowUp(value: unknown): Submitted<FollowUpInput> {
  const body = bodyOf(value)
  const values: FollowUpInput = {
    customerId: idValue(body.customerId),
    communicationMethod: text(body.communicationMethod, FOLLOW_UP_FORM.communicationMethod),
    followUpNotes: text(body.followUpNotes, FOLLOW_UP_FORM.followUpNotes),
  }
  return { values, extra: extraOf(body, followUps.fieldNames) }
}
