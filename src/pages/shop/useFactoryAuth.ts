import { CERTIFICATION_FORM } from '../../../common/forms'
import { tableRules } from '@/components/form/shared'
import { api } from '@/net/api'
import type { CertificationRecord } from '@/net/types'
import { factoryStatusName } from '@/components/ApplyStatus/status'
import { useApplication, type Application } from './useApplication'

/** The factory certification ("厂家认证") of an approved shop. */
export function useFactoryAuth(): Application<CertificationRecord> {
  return useApplication<CertificationRecord>({
    defaults: () => ({ subjectName: '', socialCreditCode: '', registeredAddress: '', attachments: [] }),
    fetch: () => api.getShopAuthInfo(),
    send: (form) => api.shopAuthInfoSave(form),
    statusOf: (record) => factoryStatusName(record.applicationStatus),
    rules: tableRules(CERTIFICATION_FORM),
    fromRecord: (record) => ({ attachments: record.attachments ?? [] }),
  })
}
