import { computed, reactive, ref, type ComputedRef, type Ref } from 'vue'
import { useCountdown, type Countdown } from '@/components/countdown/useCountdown'
import { ACCOUNT_FORM } from '../../../common/forms'
import { checkForm, type FormRules } from '@/components/form/rules'
import { sharedRules } from '@/components/form/shared'
import { api } from '@/net/api'
import type { LoginForm } from '@/net/types'
import { platform } from '@/platform'
import { ENTRY_PAGE } from '@/platform/nav/pages'
import { ACCOUNT_PHONE, cleanDigits, tickedRule } from '@/components/form/patterns'
import { useSubmit } from '@/components/form/useSubmit'
import { useInFlight } from '@/components/page/requestFlow'
import { keepLogin } from './keepLogin'

export type LoginMode = 'code' | 'password'

export interface Login {
  form: LoginForm
  mode: Ref<LoginMode>
  agreed: Ref<boolean>
  countdown: Countdown
  codeButtonText: ComputedRef<string>
  requestCode(): Promise<void>
  login(): Promise<void>
}

const PHONE_MESSAGE = ACCOUNT_FORM.phone.invalid

interface LoginChecks {
  agreed: boolean
  phone: string
  code: string
  password: string
}

function loginRules(mode: LoginMode): FormRules<LoginChecks> {
  return {
    agreed: [tickedRule('请先同意隐私政策')],
    phone: sharedRules(ACCOUNT_FORM.phone),
    ...(mode === 'code'
      ? { code: sharedRules(ACCOUNT_FORM.code) }
      : { password: [{ required: true, message: '请输入密码' }] }),
  }
}

/** The login form: one form for both modes, so switching keeps what was typed. */
export function useLogin(): Login {
  const form = reactive<LoginForm>({ phone: '', code: '', password: '' })
  const mode = ref<LoginMode>('code')
  const agreed = ref(false)
  const countdown = useCountdown()
  const sending = useInFlight()
  const submit = useSubmit()

  const codeButtonText = computed(() =>
    countdown.seconds.value > 0 ? `${countdown.seconds.value}s` : '获取验证码',
  )

  async function requestCode(): Promise<void> {
    const phone = cleanDigits(form.phone)
    if (!ACCOUNT_PHONE.test(phone)) {
      platform.ui.toast(PHONE_MESSAGE)
      return
    }
    if (countdown.seconds.value > 0) return
    await sending.run(async () => {
      try {
        const reply = await api.getLoginVerifyCode(phone)
        if (!reply.data) return
        if (reply.data.havUser) {
          platform.ui.toast('验证码已发送')
          countdown.start(60)
          return
        }
        const goRegister = await platform.ui.modal({ title: '提示', content: '手机号未注册，是否前往注册？' })
        if (goRegister) {
          platform.nav.navigate('pages/login/register')
          countdown.stop()
        }
      } catch {
        // The client has shown the backend's message.
        countdown.stop()
      }
    })
  }

  function login(): Promise<void> {
    const body: LoginForm = {
      phone: cleanDigits(form.phone),
      code: form.code.trim(),
      password: form.password,
    }
    const check = () => checkForm({ agreed: agreed.value, ...body }, loginRules(mode.value))
    return mode.value === 'code' ? loginByCode(body, check) : loginByPassword(body, check)
  }

  async function loginByCode(body: LoginForm, check: () => string | null): Promise<void> {
    await submit.run({
      check,
      loading: '登录中',
      send: () => api.loginCode(body),
      // The indicator stays over the pause; the token is written only then, before the Workbench is created
      // (it reads it once, at creation).
      pauseLoading: '登录中',
      success: '登录成功',
      async done(reply) {
        await keepLogin(body.phone, reply.data.token)
        if (reply.data.havPass) platform.nav.switchTab(ENTRY_PAGE)
        else platform.nav.navigate(`pages/login/setPassword-login?phone=${encodeURIComponent(body.phone)}`)
      },
    })
  }

  async function loginByPassword(body: LoginForm, check: () => string | null): Promise<void> {
    await submit.run({
      check,
      async send() {
        const reply = await api.loginPwd(body)
        await keepLogin(body.phone, reply.data)
      },
      success: '登录成功',
      done: () => platform.nav.switchTab(ENTRY_PAGE),
    })
  }

  return { form, mode, agreed, countdown, codeButtonText, requestCode, login }
}
