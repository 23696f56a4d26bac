import { reactive } from 'vue'
import { useCountdown, type Countdown } from '@/components/countdown/useCountdown'
import { ACCOUNT_FORM } from '../../../common/forms'
import { checkForm, type FormRules } from '@/components/form/rules'
import { sharedRules } from '@/components/form/shared'
import { api } from '@/net/api'
import type { PasswordReset } from '@/net/types'
import { platform } from '@/platform'
import { cleanDigits, newPasswordRules } from '@/components/form/patterns'
import { useSubmit, type Submit } from '@/components/form/useSubmit'
import { useInFlight } from '@/components/page/requestFlow'

const PHONE_RULES: FormRules<PasswordReset> = {
  phone: sharedRules(ACCOUNT_FORM.phone),
}

const RESET_RULES: FormRules<PasswordReset> = {
  ...PHONE_RULES,
  code: sharedRules(ACCOUNT_FORM.code),
  password: newPasswordRules('请输入新密码'),
}

export interface ForgetPassword {
  form: PasswordReset
  countdown: Countdown
  submitting: Submit['busy']
  requestCode(): Promise<void>
  reset(): Promise<void>
}

export function useForgetPassword(): ForgetPassword {
  const form = reactive<PasswordReset>({ phone: '', code: '', password: '' })
  // Recovery enables the button as soon as the count reaches 0.
  const countdown = useCountdown()
  const requesting = useInFlight()
  const resetting = useSubmit()

  function requestCode(): Promise<void> {
    const phone = cleanDigits(form.phone)
    const message = checkForm({ ...form, phone }, PHONE_RULES)
    if (message) {
      platform.ui.toast(message)
      return Promise.resolve()
    }
    if (countdown.seconds.value > 0) return Promise.resolve()
    // The count starts only with the reply; until then a second tap must not send a second code.
    return requesting.run(async () => {
      try {
        const reply = await api.getLoginVerifyCode(phone)
        if (!reply.data) return
        if (reply.data.havUser) {
          platform.ui.toast('验证码已发送')
          countdown.start(60)
        } else {
          platform.ui.toast('手机号未注册')
          countdown.stop()
        }
      } catch {
        countdown.stop()
      }
    })
  }

  async function reset(): Promise<void> {
    const body: PasswordReset = {
      phone: cleanDigits(form.phone),
      code: cleanDigits(form.code),
      password: form.password,
    }
    await resetting.run({
      check: () => checkForm(body, RESET_RULES),
      // The page words every failure itself, also one without a reply.
      send: () => api.resetPassword(body, { toast: false }),
      failure: (message) => message ?? '密码重置失败',
      success: '密码重置成功',
    })
  }

  return { form, countdown, submitting: resetting.busy, requestCode, reset }
}
