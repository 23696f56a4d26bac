import { reactive } from 'vue'
import { useCountdown, type Countdown } from '@/components/countdown/useCountdown'
import { SIGN_UP_PHONE } from '../../../common/forms'
import { checkForm, type FormRules } from '@/components/form/rules'
import { sharedRules } from '@/components/form/shared'
import { api } from '@/net/api'
import { platform } from '@/platform'
import { cleanDigits, tickedRule } from '@/components/form/patterns'
import { useSubmit, type Submit } from '@/components/form/useSubmit'

export interface RegisterForm {
  phone: string
  code: string
  agreed: boolean
}

const CODE_REQUEST_RULES: FormRules<RegisterForm> = {
  phone: sharedRules(SIGN_UP_PHONE),
}

// The phone rule is not applied on sign-up: the backend decides.
const SIGN_UP_RULES: FormRules<RegisterForm> = {
  phone: [{ required: true, message: '请填写完整信息' }],
  code: [{ required: true, message: '请填写完整信息' }],
  agreed: [tickedRule('请阅读并同意隐私政策')],
}

export interface Register {
  form: RegisterForm
  countdown: Countdown
  submitting: Submit['busy']
  requestCode(): Promise<void>
  signUp(): Promise<void>
}

export function useRegister(): Register {
  const form = reactive<RegisterForm>({ phone: '', code: '', agreed: false })
  // Sign-up shows 60s down to 0s and enables the button one step after 0s.
  const countdown = useCountdown({ holdZero: true })
  const submit = useSubmit()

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

  async function signUp(): Promise<void> {
    const body = { phone: cleanDigits(form.phone), code: cleanDigits(form.code) }
    await submit.run({
      check: () => checkForm({ ...form, ...body }, SIGN_UP_RULES),
      loading: '注册中...',
      send: () => api.regVerifyCode(body),
      pauseLoading: '注册中...',
      done: () =>
        platform.nav.navigate(`pages/login/setPassword-register?phone=${encodeURIComponent(body.phone)}`),
    })
  }

  return { form, countdown, submitting: submit.busy, requestCode, signUp }
}
