import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { CertificationRecord } from '@/net/types'
import { openPage, tickAgreement, type OpenedPage } from '@/test/pageHarness'
import FactoryAuth from './factoryAuth.vue'
import { envelope } from '@/test/shop.fixture'

const URL = 'pages/workbenches/factoryAuth'
const LOAD = 'api/certification/currentShopCertInfo'
const SAVE = 'api/certification/save'

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
})
afterEach(() => {
  vi.useRealTimers()
})

function certification(overrides: Partial<CertificationRecord> = {}): CertificationRecord {
  return {
    id: 3,
    subjectName: '某专用汽车有限公司',
    socialCreditCode: '91130100MA0ABCDE1X',
    registeredAddress: '石家庄市长安区某路1号',
    attachments: [{ url: 'https://f/licence.png', fileType: 'image' }],
    applicationStatus: 2,
    approvalTime: '2026-02-03 09:00:00',
    approvalComment: '执照过期',
    factoryNote: 'kept',
    ...overrides,
  }
}

function open(loads: unknown[], save: unknown = envelope(null)): Promise<OpenedPage> {
  return openPage(FactoryAuth, URL, {
    below: ['pages/workbenches/index'],
    routes: { [LOAD]: loads, [SAVE]: [save] },
  })
}

async function editing(overrides: Partial<CertificationRecord> = {}): Promise<OpenedPage> {
  const page = await open([
    envelope(certification(overrides)),
    envelope(certification({ applicationStatus: 0 })),
  ])
  await page.tap('编辑厂家认证申请')
  await tickAgreement(page)
  return page
}

describe('factory certification', () => {
  it.each([
    [1, '恭喜您提交的厂家认证申请已审核通过!', '通过原因：执照过期', 'approved'],
    [2, '抱歉您提交的厂家认证申请未通过审核!', '未通过原因：执照过期', 'refused'],
  ])('state %s shows %s with its reason', async (applicationStatus, title, reason, colour) => {
    const page = await open([envelope(certification({ applicationStatus }))])
    expect(page.wrapper.find('.apply-status__title').text()).toBe(title)
    expect(page.wrapper.findAll('.apply-status__line').map((l) => l.text())).toEqual([
      '审核时间：2026-02-03 09:00:00',
      reason,
    ])
    expect(page.wrapper.find(`.apply-status__review--${colour}`).exists()).toBe(true)
  })

  it('an empty form asks for the agreement first', async () => {
    const page = await open([envelope(null)])
    await page.tap('提交审核')
    expect(page.p.toasts).toEqual(['请阅读并同意店铺入驻协议'])
  })

  it.each<[string, Partial<CertificationRecord>, string]>([
    ['no entity name', { subjectName: '' }, '请输入主体名称'],
    ['no credit code', { socialCreditCode: '' }, '请输入统一社会信用代码'],
    [
      'a credit code with a lower-case letter',
      { socialCreditCode: '91130100ma0ABCDE1X' },
      '请输入正确的信用代码',
    ],
    ['a credit code of 17 characters', { socialCreditCode: '91130100MA0ABCDE1' }, '请输入正确的信用代码'],
    ['no registered address', { registeredAddress: '' }, '请输入注册地址'],
    ['no licence picture', { attachments: [] }, '请上传图片'],
  ])('%s → %s', async (_case, overrides, toast) => {
    const page = await editing(overrides)
    await page.tap('提交审核')
    expect(page.p.toasts).toEqual([toast])
    expect(page.paths()).not.toContain(SAVE)
  })

  it('sends the record back with the fields no page names, then shows it in review', async () => {
    const page = await editing()
    await page.fill('主体名称', '某专用汽车股份有限公司')
    await page.tap('提交审核')
    expect(page.body(page.paths().indexOf(SAVE))).toEqual({
      ...certification(),
      subjectName: '某专用汽车股份有限公司',
    })
    await vi.advanceTimersByTimeAsync(1500)
    expect(page.wrapper.find('.apply-status__title').text()).toBe('您提交的厂家认证申请我们已收到!')
    expect(page.wrapper.findAll('.apply-status__line')).toHaveLength(0)
    expect(page.wrapper.findAll('.apply-status button')).toHaveLength(0)
  })

  it('the back arrow switches to the Workbench tab', async () => {
    const page = await open([envelope(null)])
    await page.wrapper.find('button[aria-label="返回"]').trigger('click')
    expect(page.p.nav.paths()).toEqual(['pages/workbenches/index'])
  })
})
