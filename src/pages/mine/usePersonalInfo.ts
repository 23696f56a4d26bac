import { ref, type Ref } from 'vue'
import { ACCOUNT_FORM } from '../../../common/forms'
import { useFormRules, type FormCheck, type FormRules } from '@/components/form/rules'
import { sharedRules } from '@/components/form/shared'
import { useLoadOnce } from '@/components/page/useReconnect'
import { useSubmit, type Submit } from '@/components/form/useSubmit'
import { addFiles, type PickTarget } from '@/components/ImageUploader/pick'
import { api } from '@/net/api'
import type { UserProfile } from '@/net/types'
import { onPageLoad } from '@/platform/nav/hooks'

const RULES: FormRules<UserProfile> = {
  headPhoto: [{ required: true, message: '请上传头像' }],
  realName: sharedRules(ACCOUNT_FORM.realName),
}

export const GENDER_CHOICES = [
  { value: 1, text: '男' },
  { value: 2, text: '女' },
] as const

export interface PersonalInfoPage {
  form: Ref<UserProfile>
  check: FormCheck<UserProfile>
  submit: Submit
  pickAvatar(): Promise<void>
  save(): Promise<boolean>
}

/**
 * The user's own record: loaded once (again when the connection returns, if that load went unanswered),
 * edited in the page, and sent back whole, so fields this page does not show reach the backend unchanged.
 */
export function usePersonalInfo(): PersonalInfoPage {
  const form = ref<UserProfile>({})
  const check = useFormRules(() => form.value, RULES)
  const submit = useSubmit()

  const load = useLoadOnce(
    async () => {
      const reply = await api.userInfo()
      form.value = { ...reply.data }
      check.reset()
    },
    () => form.value,
  )
  onPageLoad(() => void load())

  // The avatar is a one-picture pick of the uploader's flow (explanation, album, size limit, upload, the
  // settings dialog after a refusal); the uploaded picture shows at once and is stored only by the save.
  const avatarTarget: PickTarget = {
    maxCount: 1,
    list: () => [],
    commit(list) {
      const url = list[list.length - 1]?.url
      if (url) {
        form.value.headPhoto = url
        check.touch('headPhoto')
      }
    },
  }

  return {
    form,
    check,
    submit,
    pickAvatar: () => addFiles(avatarTarget, 'image'),
    save: () =>
      submit.run({
        check: () => check.check(),
        send: () => api.userInfoEdit(form.value),
        success: '保存成功',
      }),
  }
}
