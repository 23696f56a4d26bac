import { reactive } from 'vue'
import { useCountdown, type Countdown } from '@/components/countdown/useCountdown'
import { checkForm, type FormRules } from '@/components/form/rules'
import { api } from '@/net/api'
import { platform } from '@/platform'
import { ACCOUNT_PHONE, agreementRule, cleanDigits } from './accountRules'
import { delay, SUCCESS_PAUSE_MS, useInFlight, type InFlight } from '@/components/page/requestFlow'

export interface RegisterForm {
  phone: string
  code: string
  agreed: boolean
}

const CODE_REQUEST_RULES: FormRules<RegisterForm> = {
  phone: [
    { required: true, message: '请输入手机号' },
    { pattern: ACCOUNT_PHONE, message: '请输入正确的手机号' },
  ],
}

// The phone rule is not applied on sign-up: the backend decides.
const SIGN_UP_RULES: FormRules<RegisterForm> = {
  phone: [{ required: true, message: '请填写完整信息' }],
  code: [{ required: true, message: '请填写完整信息' }],
  agreed: [agreementRule('请阅读并同意隐私政策')],
}

export interface Register {
  form: RegisterForm
  countdown: Countdown
  submitting: InFlight['busy']
  requestCode(): Promise<void>
  signUp(): Promise<void>
}

export function useRegister(): Register {
  const form = reactive<RegisterForm>({ phone: '', code: '', agreed: false })
  // Sign-up shows 60s down to 0s and enables the button one step after 0s.
  const countdown = useCountdown({ holdZero: true })
  const inFlight = useInFlight()

  async function requestCode(): Promise<void> {
    if (countdown.counting.value) return
    const phone = cleanDigits(form.phone)
    const message = checkForm({ ...form, phone }, CODE_REQUEST_RULES)
    if (message) return platform.ui.toast(message)
    // Counting starts before the request, which also keeps a second tap from sending another code.
    countdown.start(60)
    try {
      const reply = await api.getRegVerifyCode(phone)
      if (!reply.data) return
      if (reply.data.havUser) {
        countdown.stop()
        if (await platform.ui.modal({ title: '提示', content: '手机号已注册，是否去登录？' }))
          platform.nav.back()
      } else {
        platform.ui.toast('验证码已发送')
      }
    } catch {
      countdown.stop()
    }
  }

  function signUp(): Promise<void> {
    return inFlight.run(async () => {
      const body = { phone: cleanDigits(form.phone), code: cleanDigits(form.code) }
      const message = checkForm({ ...form, ...body }, SIGN_UP_RULES)
      if (message) return platform.ui.toast(message)
      platform.ui.showLoading('注册中...')
      try {
        await api.regVerifyCode(body)
        await delay(SUCCESS_PAUSE_MS)
      } catch {
        // The client has shown the backend's message; the page stays.
        return
      } finally {
        // Also after a failure without a reply, which shows nothing and would leave the indicator up.
        platform.ui.hideLoading()
      }
      platform.nav.navigate(`pages/login/setPassword-register?phone=${encodeURIComponent(body.phone)}`)
    })
  }

  return { form, countdown, submitting: inFlight.busy, requestCode, signUp }
}
