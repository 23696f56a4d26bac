/*
 * Builds backend replies and sample records for tests, and a network whose replies the test
 * releases by hand. The record builders spread `overrides` last, so a test names just the fields
 * it cares about; the deal and the follow-up carry customer id 5, the default customer's own. The
 * reply helpers wrap such records in the body that `answer` then sends as JSON.
 */
import { configureApi } from '@/net/api'
import { createHttpClient } from '@/net/http'
import type { ConsultationRecord, CustomerRecord, DealRecord, FollowUpRecord } from '@/net/types'
import { BASE_URL } from '@/test/pageHarness'

export const envelope = (data: unknown) => ({ code: 200, msg: '操作成功', data })
/**
 * `page([a, b])` reports a total of 2; `page([a, b], 30)` stands for a list with more rows to
 * load.
 */
export const page = (rows: unknown[], total = rows.length) => ({ code: 200, msg: '查询成功', rows, total })
/**
 * The failure sits in the body's code: sent through `answer`, it still travels with HTTP status
 * 200.
 */
export const failure = (msg: string) => ({ code: 500, msg })

export function customer(overrides: Partial<CustomerRecord> = {}): CustomerRecord {
  return {
    id: 5,
    name: '王五',
    gender: 1,
    phone: '13912345678',
    customerSource: '展会',
    wechatId: 'wang_5',
    provinceName: '河北省',
    provinceCode: '130000',
    cityName: '唐山市',
    cityCode: '130200',
    districtName: '路北区',
    districtCode: '130203',
    addrStr: '河北省 唐山市 路北区',
    address: '河北省 唐山市 路北区',
    cartBudget: '30万',
    intendedVehicle: '洒水车',
    notes: '',
    createTime: '2026-03-01 10:00:00',
    tenantNote: 'kept',
    ...overrides,
  }
}

/**
 * Overrides replace whole top-level fields: a given `product` is not merged with the default one,
 * so it must bring all the fields the test needs.
 */
export function consultation(overrides: Partial<ConsultationRecord> = {}): ConsultationRecord {
  return {
    id: 31,
    name: '赵六',
    gender: 2,
    phone: '13700001111',
    provinceName: '河北省',
    cityName: '石家庄市',
    districtName: '长安区',
    vehicleName: '8吨洒水车',
    consultationNotes: '能否分期？',
    submitTime: '2026-03-02 09:00:00',
    consultationStatus: 0,
    processingNotes: '',
    updateTime: '',
    product: {
      id: 3,
      productName: '8吨洒水车',
      fuelType: '柴油',
      emissionStandard: '国六',
      taxFreeStatus: 1,
      productPrice: '18.5',
      vehicleShotAttachments: [{ url: 'https://files.example.com/truck.png', fileType: 'image' }],
    },
    ...overrides,
  }
}

export function deal(overrides: Partial<DealRecord> = {}): DealRecord {
  return {
    id: 41,
    customerId: 5,
    name: '王五',
    phone: '13912345678',
    gender: 1,
    dealAmount: '25.8',
    dealVehicle: '洒水车',
    dealDescribe: '全款',
    attachments: [{ url: 'https://files.example.com/contract.png', fileType: 'image', fileId: 9 }],
    createTime: '2026-03-03 15:00:00',
    ...overrides,
  }
}

export function followUp(overrides: Partial<FollowUpRecord> = {}): FollowUpRecord {
  return {
    id: 51,
    customerId: 5,
    communicationMethod: '电话',
    followUpNotes: '约下周看车',
    updateTime: '2026-03-04 11:00:00',
    ...overrides,
  }
}

interface Pending {
  path: string
  query: Record<string, string>
  answer(json: unknown): Promise<void>
}

/**
 * A network whose every request waits until the test answers it, so replies can arrive in any order; it
 * replaces the page harness's client once the page has opened.
 */
export function deferredNetwork(): { pending: Pending[] } {
  const pending: Pending[] = []
  configureApi(
    createHttpClient({
      baseUrl: BASE_URL,
      fetch: (input) =>
        new Promise<Response>((resolve) => {
          const url = new URL(String(input))
          // A request for `api/x?pageNum=2` under the base URL is listed as path `api/x` with
          // query `{ pageNum: '2' }`. Entries stay listed after their answer, so indexes keep the
          // order of the requests.
          pending.push({
            path: url.pathname.replace('/prod-api/', ''),
            query: Object.fromEntries(url.searchParams),
            async answer(json) {
              resolve(new Response(JSON.stringify(json), { status: 200 }))
              // Ten microtask turns let the promise chain behind the reply advance before the test
              // looks; work that waits on a timer needs its own wait.
              for (let i = 0; i < 10; i++) await Promise.resolve()
            },
          })
        }),
    }),
  )
  return { pending }
}
