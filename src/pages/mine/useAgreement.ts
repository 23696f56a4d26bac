import { ref, type Ref } from 'vue'
import { api } from '@/net/api'
import type { AgreementCode } from '@/net/types'
import { platform } from '@/platform'
import { onPageLoad } from '@/platform/nav/hooks'
import { useLoadOnce } from '@/components/page/useReconnect'

/** The title the agreement page shows for each code; any other code keeps the page's own title. */
export const AGREEMENT_TITLES: Record<AgreementCode, string> = {
  user_protocol: '用户协议',
  privacy_protocol: '隐私政策',
  legal_notice: '法律声明',
  tenants_agreement: '租户协议',
  realname_auth_protocol: '实名认证协议',
  about_us: '关于我们',
}

export const DEFAULT_AGREEMENT_TITLE = '协议详情'

export function agreementTitle(type: string | undefined): string {
  // The code comes from the page address: only the table's own codes count, not what every object inherits.
  return type && Object.hasOwn(AGREEMENT_TITLES, type)
    ? AGREEMENT_TITLES[type as AgreementCode]
    : DEFAULT_AGREEMENT_TITLE
}

export interface AgreementPage {
  content: Ref<string>
}

/**
 * One agreement, loaded once by its code; without a code the page stays empty. One that could not be loaded
 * is asked for again when the connection comes back.
 */
export function useAgreement(): AgreementPage {
  const content = ref('')
  let code: string | undefined
  // A failure has been told by the client; the page stays empty until it loads.
  const load = useLoadOnce(async () => {
    if (!code) return
    const reply = await api.getAgreementByCode({ code })
    if (reply.code === 200) content.value = reply.data?.protocolContent ?? ''
  })

  onPageLoad((query) => {
    code = query.type
    platform.nav.setTitle(agreementTitle(code))
    void load()
  })
  return { content }
}
