import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openPage, type OpenedPage } from '@/test/pageHarness'
import ImageUploader from '@/components/ImageUploader/ImageUploader.vue'
import type { Attachment, FeedbackRecord } from '@/net/types'
import { installPlatform } from '@/platform'
import { createTestPlatform } from '@/test/platform'
import Feedback from './feedback.vue'
import { openAttachment } from './useFeedback'

const ADD = 'api/feedback/add'
const LIST = 'api/feedback/page'

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => vi.useRealTimers())

const picture = (n: number): Attachment => ({
  url: `https://files.example.com/p${n}.png`,
  fileType: 'image',
  fileId: n,
})
const video: Attachment = { url: 'https://files.example.com/v.mp4', fileType: 'video', fileId: 9 }

const record = (overrides: Partial<FeedbackRecord> = {}): FeedbackRecord => ({
  id: 1,
  problemType: 1,
  content: '希望增加导出功能',
  attachments: [],
  createTime: '2026-12-01 10:00:00',
  status: 0,
  ...overrides,
})

async function open(
  records: FeedbackRecord[] = [],
  add: unknown = { code: 200, msg: '' },
): Promise<OpenedPage> {
  return openPage(Feedback, 'pages/mine/feedback', {
    below: ['pages/mine/index'],
    routes: { [LIST]: [{ code: 200, msg: '', rows: records, total: records.length }], [ADD]: [add] },
  })
}

async function fillForm(
  page: OpenedPage,
  values: { type?: string; content?: string; pictures?: Attachment[] },
) {
  if (values.type)
    await page.wrapper
      .findAll('[role="radio"]')
      .find((b) => b.text() === values.type)!
      .trigger('click')
  if (values.content !== undefined) await page.wrapper.find('textarea').setValue(values.content)
  if (values.pictures) page.wrapper.findComponent(ImageUploader).vm.$emit('input', values.pictures)
  await page.tick()
}

const selectedType = (page: OpenedPage) => page.wrapper.find('[role="radio"][aria-checked="true"]').text()

async function showTab(page: OpenedPage, title: string): Promise<void> {
  await page.wrapper
    .findAll('[role="tab"]')
    .find((t) => t.text() === title)!
    .trigger('click')
  await page.tick()
}

describe('the feedback form', () => {
  it.each([
    ['nothing entered', {}, '请上传图片'],
    ['text but no pictures', { content: '闪退' }, '请上传图片'],
    ['pictures but no text', { pictures: [picture(1)] }, '请输入反馈内容'],
    ['pictures and blank text', { pictures: [picture(1)], content: '   ' }, '请输入反馈内容'],
  ])('%s: toast $2 and nothing sent', async (_case, values, toast) => {
    const page = await open()
    await fillForm(page, values)
    await page.tap('提交反馈')
    expect(page.p.toasts).toEqual([toast])
    expect(page.paths()).toEqual([LIST])
  })

  it('sends type, text and pictures, then empties the form and reloads the records', async () => {
    const page = await open()
    await fillForm(page, { type: '投诉', content: '客服未回电', pictures: [picture(1), picture(2)] })
    await page.tap('提交反馈')
    await vi.advanceTimersByTimeAsync(0)
    expect(page.body(1)).toEqual({
      problemType: 4,
      content: '客服未回电',
      attachments: [picture(1), picture(2)],
    })
    expect(page.p.loadingLog).toEqual(['show:提交中...', 'hide'])
    expect(page.p.toasts).toEqual(['提交成功'])
    expect(page.paths()).toEqual([LIST, ADD, LIST])
    expect(page.net.sent[2]!.url).toContain('pageNum=1')
    expect(selectedType(page)).toBe('功能异常')
    expect(page.wrapper.find('textarea').element.value).toBe('')
    expect(page.wrapper.findComponent(ImageUploader).props('value')).toEqual([])
  })

  it('takes three pictures in one pick, and then offers no more', async () => {
    const page = await open()
    page.p.script.images.push([1, 2, 3].map((n) => page.p.addLocalFile(`p${n}.png`, 1000, 'image/png')))
    page.net.replies.push(
      ...[1, 2, 3].map((n) => ({ code: 200, msg: '', data: { ...picture(n), fileType: '.png' } })),
    )
    await page.tap('上传文件')
    expect(page.paths().filter((p) => p === 'api/oss/upload')).toHaveLength(3)
    expect(page.wrapper.findComponent(ImageUploader).props('value')).toHaveLength(3)
    expect(page.wrapper.findAll('button').some((b) => b.text() === '上传文件')).toBe(false)
  })

  it('a refused sending keeps what was entered', async () => {
    const page = await open([], { code: 500, msg: '最多上传3张图片' })
    await fillForm(page, { type: '其他', content: '建议', pictures: [picture(1)] })
    await page.tap('提交反馈')
    expect(page.p.toasts).toEqual(['最多上传3张图片'])
    expect(page.p.loading).toBeNull()
    expect(selectedType(page)).toBe('其他')
    expect(page.wrapper.find('textarea').element.value).toBe('建议')
  })

  it('is back at its initial values when its tab is shown again; the records are not asked for again', async () => {
    const page = await open()
    await fillForm(page, { type: '体验问题', content: '卡顿', pictures: [picture(1)] })
    await showTab(page, '反馈记录')
    await showTab(page, '意见反馈')
    expect(selectedType(page)).toBe('功能异常')
    expect(page.wrapper.find('textarea').element.value).toBe('')
    expect(page.wrapper.findComponent(ImageUploader).props('value')).toEqual([])
    expect(page.paths()).toEqual([LIST])
  })
})

describe('the feedback records', () => {
  it('show their lines, pictures only when there are any, and a reply only once answered', async () => {
    const page = await open([
      record({
        id: 1,
        attachments: [picture(1), video],
        status: 1,
        replyContent: '已安排',
        updateTime: '2026-12-02 09:00:00',
      }),
      record({ id: 2, problemType: 7 }),
    ])
    await showTab(page, '反馈记录')
    const [answered, plain] = page.wrapper.findAll('.feedback-card')
    expect(answered!.text()).toContain('提问时间：2026-12-01 10:00:00')
    expect(answered!.text()).toContain('问题类型：功能建议')
    expect(answered!.text()).toContain('反馈内容：希望增加导出功能')
    expect(answered!.findAll('.feedback-card__thumb img').map((i) => i.attributes('src'))).toEqual([
      picture(1).url,
      `${video.url}?x-oss-process=video/snapshot,t_0,f_jpg`,
    ])
    expect(answered!.find('.feedback-card__reply').text()).toContain('客服回复：2026-12-02 09:00:00')
    expect(answered!.find('.feedback-card__reply').text()).toContain('已安排')
    expect(plain!.text()).toContain('问题类型：')
    expect(plain!.text()).not.toContain('图片展示')
    expect(plain!.find('.feedback-card__reply').exists()).toBe(false)
  })

  it.each([
    [
      'the second picture opens the viewer there, without the video',
      2,
      { urls: [picture(1).url, picture(2).url], startPosition: 1 },
      [],
    ],
    ['the video plays full screen', 1, null, [video.url]],
  ])('%s', (_case, tapped, preview, played) => {
    const p = createTestPlatform()
    installPlatform(p)
    const list = [picture(1), video, picture(2)]
    openAttachment(list, list[tapped]!)
    expect(p.previews).toEqual(preview ? [preview] : [])
    expect(p.openedUrls).toEqual(played)
  })
})
