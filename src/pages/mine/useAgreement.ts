import { ref, type Ref } from 'vue'
import { api } from '@/net/api'
import type { AgreementCode } from '@/net/types'
import { platform } from '@/platform'
import { onPageLoad } from '@/platform/nav/hooks'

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

/** One agreement, loaded once by its code; without a code the page stays empty. */
export function useAgreement(): AgreementPage {
  const content = ref('')
  onPageLoad((query) => {
    const type = query.type
    platform.nav.setTitle(agreementTitle(type))
    if (!type) return
    api
      .getAgreementByCode({ code: type })
      .then((reply) => {
        if (reply.code === 200) content.value = reply.data?.protocolContent ?? ''
      })
      // The client has shown the backend's message; the page stays empty.
      .catch(() => undefined)
  })
  return { content }
}
