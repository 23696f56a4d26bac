import { reactive } from 'vue'
import { checkForm, type FormRules } from '@/components/form/rules'
import { api } from '@/net/api'
import type { PasswordSetup } from '@/net/types'
import { platform } from '@/platform'
import { onPageLoad } from '@/platform/nav/hooks'
import { agreementRule } from './accountRules'
import { delay, SUCCESS_PAUSE_MS, useInFlight, type InFlight } from '@/components/page/requestFlow'

/** Sign-up creates the account; a code login of an account without a password only sets it. */
export type SetupMode = 'register' | 'login'

export interface PasswordSetupForm extends PasswordSetup {
  agreed: boolean
}

// No length or strength rule: the backend decides.
const RULES: FormRules<PasswordSetupForm> = {
  realName: [{ required: true, message: '请输入姓名' }],
  password: [{ required: true, message: '请输入密码' }],
  confirmPassword: [
    { required: true, message: '请再次输入密码' },
    { validator: (value, form) => value === form.password, message: '两次输入的密码不一致' },
  ],
  agreed: [agreementRule('请先同意隐私协议')],
}

export interface PasswordSetupPage {
  form: PasswordSetupForm
  submitting: InFlight['busy']
  submit(): Promise<void>
}

export function usePasswordSetup(mode: SetupMode): PasswordSetupPage {
  const form = reactive<PasswordSetupForm>({
    phone: '',
    realName: '',
    password: '',
    confirmPassword: '',
    agreed: false,
  })
  const inFlight = useInFlight()

  onPageLoad((query) => {
    form.phone = query.phone ?? ''
  })

  async function send(body: PasswordSetup): Promise<void> {
    if (mode === 'register') {
      const reply = await api.appUserRegister(body)
      // The account exists from here on: keep the login even if the user leaves during the pause.
      await platform.storage.set('token', reply.data)
    } else {
      // The request carries the token that the code login stored.
      await api.setPassword(body)
    }
  }

  function submit(): Promise<void> {
    return inFlight.run(async () => {
      const message = checkForm(form, RULES)
      if (message) return platform.ui.toast(message)
      const body: PasswordSetup = {
        phone: form.phone,
        realName: form.realName.trim(),
        password: form.password,
        confirmPassword: form.confirmPassword,
      }
      platform.ui.showLoading('提交中...')
      try {
        await send(body)
        await delay(SUCCESS_PAUSE_MS)
      } catch {
        // The client has shown the backend's message; the page stays with its fields.
        return
      } finally {
        // Also after a failure without a reply, which shows nothing and would leave the indicator up.
        platform.ui.hideLoading()
      }
      platform.nav.navigate('pages/workbenches/shopAuth')
    })
  }

  return { form, submitting: inFlight.busy, submit }
}
