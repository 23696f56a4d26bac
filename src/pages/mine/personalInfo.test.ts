import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openPage, type OpenedPage } from '@/test/pageHarness'
import { NO_PERMISSION_MESSAGE, PickError } from '@/platform'
import PersonalInfo from './personalInfo.vue'
import { envelope, profile } from './mine.fixture'

const EDIT = 'api/user/edit'
const UPLOAD = 'api/oss/upload'

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => vi.useRealTimers())

async function open(
  record = profile(),
  upload: unknown = envelope({ url: 'https://files.example.com/new.png' }),
) {
  return openPage(PersonalInfo, 'pages/mine/personalInfo', {
    below: ['pages/mine/index'],
    routes: { 'api/user/info': [envelope(record)], [UPLOAD]: [upload], [EDIT]: [envelope(null)] },
  })
}

const avatar = (page: OpenedPage) => page.wrapper.find('img.personal__avatar').attributes('src')
const choice = (page: OpenedPage, text: string) =>
  page.wrapper.findAll('[role="radio"]').find((r) => r.text() === text)!

async function save(page: OpenedPage): Promise<void> {
  await page.tap('保存设置')
  await vi.advanceTimersByTimeAsync(1000)
}

describe('personal info', () => {
  it.each([
    ['untouched, fills it when the connection returns', false, '张三'],
    ['with a name typed meanwhile, keeps what was typed', true, '李四'],
  ])('a profile lost to the network, %s', async (_case, typed, shown) => {
    const page = await openPage(PersonalInfo, 'pages/mine/personalInfo', {
      below: ['pages/mine/index'],
      routes: { 'api/user/info': [new TypeError('Failed to fetch'), envelope(profile())] },
    })
    expect(page.input('姓名：').element.value).toBe('')
    if (typed) await page.fill('姓名：', '李四')
    page.p.setOnline(false)
    page.p.setOnline(true)
    await page.tick()
    expect(page.input('姓名：').element.value).toBe(shown)
  })

  it('sends the whole record back with the edits, says so and goes back', async () => {
    const page = await open()
    expect(page.input('姓名：').element.value).toBe('张三')
    expect(page.wrapper.text()).toContain('13800000000')
    await page.fill('姓名：', '张三丰')
    await choice(page, '女').trigger('click')
    await save(page)
    expect(page.body(page.paths().indexOf(EDIT))).toEqual({ ...profile(), realName: '张三丰', gender: 2 })
    expect(page.p.toasts).toEqual(['保存成功'])
    expect(page.p.nav.paths()).toEqual(['pages/mine/index'])
  })

  it.each([
    [{ gender: 1 }, ['true', 'false']],
    [{ gender: 2 }, ['false', 'true']],
    [{ gender: 0 }, ['false', 'false']],
  ])('%o marks the matching gender only', async (overrides, marks) => {
    const page = await open(profile(overrides))
    expect(page.wrapper.findAll('[role="radio"]').map((r) => r.attributes('aria-checked'))).toEqual(marks)
  })

  it.each([
    ['no avatar', { headPhoto: '' }, '请上传头像'],
    ['an avatar and no name', { realName: '' }, '请输入姓名'],
  ])('%s: toast %s and nothing sent', async (_case, overrides, toast) => {
    const page = await open(profile(overrides))
    await save(page)
    expect(page.p.toasts).toEqual([toast])
    expect(page.paths()).not.toContain(EDIT)
  })

  it('shows the local default picture for a profile without one', async () => {
    const page = await open(profile({ headPhoto: '' }))
    expect(avatar(page)).toMatch(/defaultAvator/)
    expect(avatar(page)).not.toMatch(/^https?:/)
  })

  it('a picked avatar is uploaded and shown at once, and saved with the record', async () => {
    const page = await open()
    page.p.script.images.push([page.p.addLocalFile('me.jpg', 2000, 'image/jpeg')])
    await page.wrapper.find('[aria-label="头像"]').trigger('click')
    await page.tick()
    expect(page.paths()).toContain(UPLOAD)
    expect(avatar(page)).toBe('https://files.example.com/new.png')
    await save(page)
    expect(page.body(page.paths().indexOf(EDIT))).toMatchObject({
      headPhoto: 'https://files.example.com/new.png',
    })
  })

  it.each([
    ['the explanation is declined', { held: false, confirm: false, pick: 'file', dialogs: ['相册权限说明'] }],
    [
      'the system refuses the album',
      { held: false, confirm: true, pick: 'refused', dialogs: ['相册权限说明', '提示'] },
    ],
    ['the upload fails', { held: true, confirm: true, pick: 'file', dialogs: [] }],
  ] as const)('when %s the avatar stays', async (_case, { held, confirm, pick, dialogs }) => {
    const page = await open(profile(), { code: 500, msg: '上传失败' })
    page.p.runtimePermissions = true
    page.p.script.permission.push(held)
    page.p.script.modal.push(confirm)
    page.p.script.images.push(
      pick === 'refused'
        ? new PickError(NO_PERMISSION_MESSAGE)
        : [page.p.addLocalFile('me.jpg', 2000, 'image/jpeg')],
    )
    await page.wrapper.find('[aria-label="头像"]').trigger('click')
    await page.tick()
    expect(avatar(page)).toBe('https://files.example.com/avatar.png')
    expect(page.p.modals.map((m) => m.title)).toEqual(dialogs)
  })
})
