import { reactive } from 'vue'
import { ACCOUNT_FORM } from '../../../common/forms'
import { checkForm, type FormRules } from '@/components/form/rules'
import { sharedRules } from '@/components/form/shared'
import { api } from '@/net/api'
import type { PasswordSetup } from '@/net/types'
import { platform } from '@/platform'
import { onPageLoad } from '@/platform/nav/hooks'
import { keepLogin } from './keepLogin'
import { newPasswordRules, tickedRule } from '@/components/form/patterns'
import { useSubmit, type Submit } from '@/components/form/useSubmit'

/** Sign-up creates the account; a code login of an account without a password only sets it. */
export type SetupMode = 'register' | 'login'

export interface PasswordSetupForm extends PasswordSetup {
  agreed: boolean
}

const RULES: FormRules<PasswordSetupForm> = {
  realName: sharedRules(ACCOUNT_FORM.realName),
  password: newPasswordRules('请输入密码'),
  confirmPassword: [
    { required: true, message: '请再次输入密码' },
    { validator: (value, form) => value === form.password, message: '两次输入的密码不一致' },
  ],
  agreed: [tickedRule('请先同意隐私协议')],
}

export interface PasswordSetupPage {
  form: PasswordSetupForm
  submitting: Submit['busy']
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
  const flow = useSubmit()

  onPageLoad((query) => {
    form.phone = query.phone ?? ''
  })

  async function send(body: PasswordSetup): Promise<void> {
    if (mode === 'register') {
      const reply = await api.appUserRegister(body)
      // The account exists from here on: keep the login even if the user leaves during the pause.
      await keepLogin(body.phone, reply.data)
    } else {
      // The request carries the token that the code login stored.
      await api.setPassword(body)
    }
  }

  async function submit(): Promise<void> {
    await flow.run({
      check: () => checkForm(form, RULES),
      loading: '提交中...',
      send: () =>
        send({
          phone: form.phone,
          realName: form.realName.trim(),
          password: form.password,
          confirmPassword: form.confirmPassword,
        }),
      pauseLoading: '提交中...',
      done: () => {
        // Logged in from here on, the steps below could only refuse a second go (the number has its account
        // now): the shop application opens over the Workbench, where back then leads, as after any login.
        platform.nav.switchTab('pages/workbenches/index')
        platform.nav.navigate('pages/workbenches/shopAuth')
      },
    })
  }

  return { form, submitting: flow.busy, submit }
}
