import { CREDIT_CODE } from '@/components/form/patterns'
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
    rules: {
      subjectName: [{ required: true, message: '请输入主体名称' }],
      socialCreditCode: [
        { required: true, message: '请输入统一社会信用代码' },
        { pattern: CREDIT_CODE, message: '请输入正确的信用代码' },
      ],
      registeredAddress: [{ required: true, message: '请输入注册地址' }],
      attachments: [{ min: 1, message: '请上传图片' }],
    },
    fromRecord: (record) => ({ attachments: record.attachments ?? [] }),
  })
}
