import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { openPage, type OpenedPage } from '@/test/pageHarness'
import type { ConsultationRecord } from '@/net/types'
import InquiryDetail from './inquiryDetail.vue'
import { inquiryVehicle } from './inquiry'
import { consultation, envelope, failure } from '@/test/customer.fixture'
import { DRAFT_QUESTION, DRAFT_WRITE_MS } from '@/components/form/useDraft'

const INFO = 'api/consultationManagement/info/31'
const REPLY = 'api/consultationManagement/replay'

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

async function open(
  info: unknown = envelope(consultation()),
  reply: unknown[] = [],
  items: Record<string, unknown> = {},
): Promise<OpenedPage> {
  return openPage(InquiryDetail, 'pages/customer/inquiryDetail?id=31', {
    below: ['pages/customer/index'],
    routes: { [INFO]: [info], ...(reply.length ? { [REPLY]: reply } : {}) },
    items,
  })
}

/** The popup is teleported to the body. */
const popup = () => document.querySelector<HTMLElement>('.inquiry__popup')
const note = () => document.querySelector<HTMLTextAreaElement>('.inquiry__popup textarea')!
async function press(text: string): Promise<void> {
  const button = [...document.querySelectorAll<HTMLButtonElement>('.inquiry__popup button')].find(
    (b) => b.textContent?.trim() === text || b.getAttribute('aria-label') === text,
  )
  button!.click()
  await flushPromises()
}
async function type(text: string): Promise<void> {
  note().value = text
  note().dispatchEvent(new Event('input'))
  await flushPromises()
}
const shown = () => popup() !== null && popup()!.style.display !== 'none'

describe('the vehicle of a consultation', () => {
  it.each<[string, Partial<ConsultationRecord>, ReturnType<typeof inquiryVehicle>]>([
    ['a vehicle the shop deleted', { product: null }, null],
    ['a vehicle without shots', { product: { productName: 'x', vehicleShotAttachments: [] } }, null],
    [
      'a video first, not exempt',
      {
        product: {
          productName: '清障车',
          fuelType: '柴油',
          emissionStandard: '',
          taxFreeStatus: 0,
          productPrice: '32',
          vehicleShotAttachments: [
            { url: 'https://f/v.mp4', fileType: 'video' },
            { url: 'https://f/a.png', fileType: 'image' },
          ],
        },
      },
      { src: 'https://f/v.mp4', isVideo: true, name: '清障车', tags: ['柴油', '非免征'], price: '¥32万' },
    ],
  ])('%s', (_case, fields, expected) => {
    expect(inquiryVehicle(consultation(fields))).toEqual(expected)
  })
})

describe('the consultation page', () => {
  it('a consultation whose vehicle is gone shows its buyer without the vehicle block', async () => {
    const p = await open(envelope(consultation({ product: null, provinceName: '', gender: 0 })))
    expect(p.wrapper.find('.inquiry__vehicle').exists()).toBe(false)
    expect(p.wrapper.find('.inquiry__status').text()).toBe('未处理')
    expect(p.wrapper.findAll('.info-lines dd').map((d) => d.text())).toEqual([
      '赵六',
      '未知',
      '13700001111',
      '未知',
      '能否分期？',
    ])
  })

  it('a processed one shows its result and time and offers no answer', async () => {
    const p = await open(
      envelope(
        consultation({
          consultationStatus: 1,
          processingNotes: '已电话联系',
          updateTime: '2026-03-05 08:00:00',
        }),
      ),
    )
    expect(p.wrapper.find('.inquiry__status').text()).toBe('已处理')
    expect(p.wrapper.find('.inquiry__notes').text()).toBe('已电话联系')
    expect(p.wrapper.find('.inquiry__time').text()).toBe('处理时间：2026-03-05 08:00:00')
    expect(p.wrapper.findAll('button').map((b) => b.text())).not.toContain('立 即 处 理')
  })

  it('a consultation that could not come in loads when the signal is back', async () => {
    const p = await openPage(InquiryDetail, 'pages/customer/inquiryDetail?id=31', {
      routes: { [INFO]: [new TypeError('Failed to fetch'), envelope(consultation())] },
    })
    expect(p.p.toasts).toEqual(['网络不可用，请检查网络设置'])
    p.p.setOnline(false)
    p.p.setOnline(true)
    await flushPromises()
    expect(p.wrapper.findAll('.info-lines dd')[0]!.text()).toBe('赵六')
  })

  it('a failed load still offers the answer', async () => {
    const p = await open(failure('咨询不存在'))
    expect(p.p.toasts).toEqual(['咨询不存在'])
    expect(p.wrapper.find('.inquiry__status').text()).toBe('未处理')
    expect(p.button('立 即 处 理').exists()).toBe(true)
  })

  it('cancel and close empty the note and keep the id; the next confirm answers the same consultation', async () => {
    const p = await open()
    await p.tap('立 即 处 理')
    expect(shown()).toBe(true)
    await type('先写一半')
    await press('取消')
    expect(shown()).toBe(false)
    await p.tap('立 即 处 理')
    expect(note().value).toBe('')
    await type('再写')
    await press('关闭')
    await p.tap('立 即 处 理')
    expect(note().value).toBe('')
    expect(p.paths()).toEqual([INFO])

    await press('确定')
    await type('   ')
    await press('确定')
    expect(p.p.toasts).toEqual(['请输入处理说明', '请输入处理说明'])
    expect(p.paths()).toEqual([INFO])

    await type(' 已电话联系 ')
    await press('确定')
    expect(p.paths()).toEqual([INFO, REPLY])
    expect(p.body(1)).toEqual({ id: '31', processingNotes: ' 已电话联系 ' })
    expect(p.p.toasts.at(-1)).toBe('处理成功')
    expect(shown()).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(shown()).toBe(false)
    expect(p.p.nav.current()?.path).toBe('pages/customer/index')
  })

  it('a tap beside the popup, as when putting the keyboard away, keeps it open with the note', async () => {
    const p = await open()
    await p.tap('立 即 处 理')
    await type('含上牌服务，下周可')
    document.querySelector<HTMLElement>('.van-overlay')!.click()
    await flushPromises()
    expect(shown()).toBe(true)
    expect(note().value).toBe('含上牌服务，下周可')
    await press('确定')
    expect(p.body(1)).toEqual({ id: '31', processingNotes: '含上牌服务，下周可' })
  })

  it('a note not sent is kept for the next visit, which reopens it; a cancel keeps nothing', async () => {
    const first = await open()
    await first.tap('立 即 处 理')
    await type('明天上午回电')
    await vi.advanceTimersByTimeAsync(DRAFT_WRITE_MS)
    const kept = Object.fromEntries(
      [...first.p.items].map(([key, text]) => [key, JSON.parse(String(text)) as unknown]),
    )
    expect(Object.values(kept)).toEqual([{ processingNotes: '明天上午回电' }])
    await press('取消')
    await vi.advanceTimersByTimeAsync(DRAFT_WRITE_MS)
    expect(first.p.items.size).toBe(0)

    first.wrapper.unmount()
    document.body.innerHTML = ''
    const again = await open(envelope(consultation()), [], kept)
    expect(again.p.modals.map((m) => m.content)).toEqual([DRAFT_QUESTION])
    expect(shown()).toBe(true)
    expect(note().value).toBe('明天上午回电')
    await press('确定')
    expect(again.body(1)).toEqual({ id: '31', processingNotes: '明天上午回电' })
    expect(again.p.items.size).toBe(0)
  })

  it.each<[string, unknown, string]>([
    ['the backend’s refusal', failure('该咨询已处理'), '该咨询已处理'],
    ['a gateway’s error page', new Response('<html>502</html>', { status: 502 }), '处理失败，请重试'],
  ])('a failed answer (%s) is told and keeps the popup open with the note', async (_case, reply, toast) => {
    const p = await open(envelope(consultation()), [reply])
    await p.tap('立 即 处 理')
    await type('已联系')
    await press('确定')
    await vi.advanceTimersByTimeAsync(2000)
    expect(p.p.toasts).toEqual([toast])
    expect(shown()).toBe(true)
    expect(note().value).toBe('已联系')
    expect(p.p.nav.current()?.path).toBe('pages/customer/inquiryDetail')
  })

  it('an answer refused because another phone answered first shows that answer and drops the note', async () => {
    const answered = consultation({ consultationStatus: 1, processingNotes: '另一台手机的答复' })
    const p = await openPage(InquiryDetail, 'pages/customer/inquiryDetail?id=31', {
      below: ['pages/customer/index'],
      routes: { [INFO]: [envelope(consultation()), envelope(answered)], [REPLY]: [failure('该咨询已处理')] },
    })
    await p.tap('立 即 处 理')
    await type('已联系')
    await vi.advanceTimersByTimeAsync(DRAFT_WRITE_MS)
    await press('确定')
    expect(p.p.toasts).toEqual(['该咨询已处理'])
    expect(shown()).toBe(false)
    expect(p.wrapper.find('.inquiry__status').text()).toBe('已处理')
    expect(p.wrapper.find('.inquiry__notes').text()).toBe('另一台手机的答复')
    expect(p.wrapper.text()).not.toContain('立 即 处 理')
    expect(p.p.items.size).toBe(0)
  })
})
