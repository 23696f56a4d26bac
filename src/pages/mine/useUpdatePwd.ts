import { reactive } from 'vue'
import { useFormRules, type FormCheck, type FormRules } from '@/components/form/rules'
import { newPasswordRules } from '@/components/form/patterns'
import { useSubmit, type Submit } from '@/components/form/useSubmit'
import { api } from '@/net/api'
import type { PasswordChange } from '@/net/types'

// The current password is taken as it is: it may predate the length rule.
export const PASSWORD_CHANGE_RULES: FormRules<PasswordChange> = {
  password: [{ required: true, message: '请输入原密码' }],
  newPassword: newPasswordRules('请输入新密码'),
  confirmPassword: [
    { required: true, message: '请再次输入新密码' },
    { validator: (value, form) => value === form.newPassword, message: '两次输入的新密码不一致' },
  ],
}

export interface UpdatePwdPage {
  form: PasswordChange
  check: FormCheck<PasswordChange>
  submit: Submit
  save(): Promise<boolean>
}

/** The password change while logged in: the user stays logged in; a refusal keeps what was typed. */
export function useUpdatePwd(): UpdatePwdPage {
  const form = reactive<PasswordChange>({ password: '', newPassword: '', confirmPassword: '' })
  const check = useFormRules(form, PASSWORD_CHANGE_RULES)
  const submit = useSubmit()
  return {
    form,
    check,
    submit,
    save: () =>
      submit.run({
        check: () => check.check(),
        send: () =>
          api.userPwdEdit({
            password: form.password,
            newPassword: form.newPassword,
            confirmPassword: form.confirmPassword,
          }),
        success: '修改成功',
      }),
  }
}
