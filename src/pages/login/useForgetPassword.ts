import { reactive } from 'vue'
import { useCountdown, type Countdown } from '@/components/countdown/useCountdown'
import { checkForm, type FormRules } from '@/components/form/rules'
import { api } from '@/net/api'
import { failureMessage } from '@/net/http'
import type { PasswordReset } from '@/net/types'
import { platform } from '@/platform'
import { ACCOUNT_PHONE, cleanDigits } from './accountRules'
import { delay, SUCCESS_PAUSE_MS, useInFlight, type InFlight } from '@/components/page/requestFlow'

const PHONE_RULES: FormRules<PasswordReset> = {
  phone: [
    { required: true, message: '请输入正确的手机号' },
    { pattern: ACCOUNT_PHONE, message: '请输入正确的手机号' },
  ],
}

const RESET_RULES: FormRules<PasswordReset> = {
  ...PHONE_RULES,
  code: [{ required: true, message: '请输入验证码' }],
  password: [{ required: true, message: '请输入新密码' }],
}

export interface ForgetPassword {
  form: PasswordReset
  countdown: Countdown
  submitting: InFlight['busy']
  requestCode(): Promise<void>
  reset(): Promise<void>
}

export function useForgetPassword(): ForgetPassword {
  const form = reactive<PasswordReset>({ phone: '', code: '', password: '' })
  // Recovery enables the button as soon as the count reaches 0.
  const countdown = useCountdown()
  const requesting = useInFlight()
  const resetting = useInFlight()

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

  function reset(): Promise<void> {
    return resetting.run(async () => {
      const body: PasswordReset = {
        phone: cleanDigits(form.phone),
        code: cleanDigits(form.code),
        password: form.password,
      }
      const message = checkForm(body, RESET_RULES)
      if (message) return platform.ui.toast(message)
      try {
        // The page words every failure itself, also one without a reply.
        await api.resetPassword(body, { toast: false })
      } catch (error) {
        platform.ui.toast(failureMessage(error) ?? '密码重置失败')
        return
      }
      platform.ui.toast('密码重置成功')
      await delay(SUCCESS_PAUSE_MS)
      platform.nav.back()
    })
  }

  return { form, countdown, submitting: resetting.busy, requestCode, reset }
}
