/*
 * Tests the limit arithmetic and the retry waits as plain functions, then drives the mounted
 * uploader from the pick to the emitted list. Scripted answers on the test platform stand in for
 * the picker, the sheets and the dialogs, and a fake fetch stands in for the store, deciding each
 * upload by its file name. The maps and sets that steer this store are shared by the tests and
 * rebuilt before each one, so a test fills them before it taps. The later tests cover files that
 * failed: how they keep their tile, when they are sent again and how they hold back a save.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { useSubmit } from '@/components/form/useSubmit'
import { configureApi } from '@/net/api'
import { createHttpClient } from '@/net/http'
import type { Attachment } from '@/net/types'
import { NO_PERMISSION_MESSAGE, PickError, installPlatform, type PickedFile } from '@/platform'
import { createTestPlatform, type TestPlatform } from '@/test/platform'
import ImageUploader from './ImageUploader.vue'
import { moveEntry, pickAllowance, sizeProblem } from './limits'
import { AUTO_ATTEMPTS, RETRY_MAX_MS, retryDelay } from './retry'

const MB = 1024 * 1024
const image = (n: number): Attachment => ({
  url: `https://f.example/i${n}.jpg`,
  fileType: 'image',
  fileId: n,
})
const video = (n: number): Attachment => ({
  url: `https://f.example/v${n}.mp4`,
  fileType: 'video',
  fileId: n,
})
/**
 * Has no fileType, so it takes up room in the grid without counting as a picture or a video.
 */
const bare = (n: number): Attachment => ({ url: `https://f.example/id${n}.jpg` })
const times = <T>(count: number, make: (n: number) => T): T[] =>
  Array.from({ length: count }, (_, i) => make(i))

describe('pickAllowance', () => {
  // With a grid of 9 the half is 4.5. Four pictures are below it, so one more fits: the smaller of
  // 5 free places and 5 - 4 = 1. Five pictures reach it and are refused. Four pictures with five
  // bare entries pass the kind check but leave no room, which gives a refusal without text. The
  // last column, where set, replaces the half.
  it.each<[string, Attachment[], number, 'image' | 'video', ReturnType<typeof pickAllowance>, number?]>([
    ['18: eight pictures may take one more', times(8, image), 18, 'image', { count: 1 }],
    ['18: nine pictures are refused', times(9, image), 18, 'image', { refused: '最多上传9张图片' }],
    ['18: a video is still allowed then', times(9, image), 18, 'video', { count: 9 }],
    ['18: an empty grid offers at most nine pictures', [], 18, 'image', { count: 9 }],
    ['9: the exact half lets a fifth picture in', times(4, image), 9, 'image', { count: 1 }],
    ['9: five pictures are refused', times(5, image), 9, 'image', { refused: '最多上传5张图片' }],
    ['9: five videos are refused', times(5, video), 9, 'video', { refused: '最多上传5个视频' }],
    [
      '9: a full grid stops without a message',
      [...times(4, image), ...times(5, bare)],
      9,
      'image',
      { refused: null },
    ],
    ['3: bare entries count only in the total', times(2, bare), 3, 'image', { count: 1 }],
    ['3: the free room caps the pick', [bare(0)], 3, 'image', { count: 2 }],
    ['3, pictures only: an empty grid offers all three', [], 3, 'image', { count: 3 }, 3],
    ['3, pictures only: two pictures may take a third', times(2, image), 3, 'image', { count: 1 }, 3],
    ['3, pictures only: three are refused', times(3, image), 3, 'image', { refused: '最多上传3张图片' }, 3],
  ])('%s', (_name, list, maxCount, kind, expected, perKind?: number) => {
    expect(pickAllowance(list, maxCount, kind, perKind)).toEqual(expected)
  })
})

describe('sizeProblem', () => {
  it.each<[string, number, 'image' | 'video', string | null]>([
    ['a picture of exactly 20 MB', 20 * MB, 'image', null],
    ['a picture one byte over', 20 * MB + 1, 'image', '图片大小不能超过20MB'],
    ['a video of exactly 50 MB', 50 * MB, 'video', null],
    ['a video one byte over', 50 * MB + 1, 'video', '视频大小不能超过50MB'],
  ])('%s', (_name, size, kind, expected) => {
    const file: PickedFile = { path: 'p', name: 'n', size, type: '' }
    // The tiny file comes first so that the result depends on the second one: a single oversized
    // file is enough to reject the pick.
    expect(sizeProblem([{ ...file, size: 1 }, file], kind)).toBe(expected)
  })
})

describe('moveEntry', () => {
  // The target is an index in the list after removal: taking 'a' out of three leaves two, and
  // inserting at 2 puts it at the end.
  it.each([
    [0, 2, ['b', 'c', 'a']],
    [2, 0, ['c', 'a', 'b']],
    [1, 1, ['a', 'b', 'c']],
  ])('from %i to %i', (from, to, expected) => {
    expect(moveEntry(['a', 'b', 'c'], from, to)).toEqual(expected)
  })
})

// ---- the control on the test platform, over a network that answers each upload by its file's name ----

let p: TestPlatform
/** Names of the files the store received, in arrival order. */
let received: string[]
/** Per file name: how long the store takes, and whether it refuses the file. */
let slow: Record<string, number>
let refused: Set<string>
/** Files whose requests get no reply however the network stands; every request gets none while offline. */
let unreachable: Set<string>
/** Every request sent, answered or not. */
let sent: string[]

beforeEach(() => {
  // Brings the real clock back even when a test with fake timers failed before its own last line.
  vi.useRealTimers()
  p = createTestPlatform()
  installPlatform(p)
  received = []
  sent = []
  slow = {}
  refused = new Set()
  unreachable = new Set()
  // The name is logged in sent before the wait and in received after it, so the two lists tell
  // requests made from requests answered. Connectivity is checked after the wait, which means that
  // a connection lost meanwhile also fails the upload.
  const store: typeof fetch = async (_input, init) => {
    const file = (init?.body as FormData).get('file') as File
    sent.push(file.name)
    await new Promise((resolve) => setTimeout(resolve, slow[file.name] ?? 0))
    // A rejected TypeError is how fetch reports a network failure, as opposed to an answer that
    // carries an error.
    if (!p.network.online() || unreachable.has(file.name)) throw new TypeError('Failed to fetch')
    received.push(file.name)
    // A refusal still travels in a Response with HTTP status 200; the failure is the code inside
    // the body. Refused files therefore count as received.
    const reply = refused.has(file.name)
      ? { code: 500, msg: '文件存储失败' }
      : {
          code: 200,
          msg: '',
          data: {
            fileId: file.name,
            fileType: '.jpg',
            originalName: file.name,
            url: `https://f.example/${file.name}`,
          },
        }
    return new Response(JSON.stringify(reply))
  }
  configureApi(createHttpClient({ baseUrl: 'https://shop.example.com/prod-api/', fetch: store }))
})

/**
 * Emitted lists are collected but not passed back as the value prop, so whatever a test sees after
 * an emission comes from the list the component holds itself.
 */
function mountUploader(props: Record<string, unknown> = {}) {
  const emitted: Attachment[][] = []
  const wrapper = mount(ImageUploader, {
    props: { onInput: (list: Attachment[]) => emitted.push(list), ...props },
  })
  // Searches at each call, so a button that has appeared or gone since the mount is seen as it is
  // now.
  const button = (name: string) => wrapper.findAll('button').find((b) => b.text() === name)
  return { wrapper, emitted, button }
}

/**
 * Waits 30 ms of real time, longer than the 20 ms delays used for slow files. Under fake timers
 * this wait would not end unless the clock were advanced, so the test with fake timers moves the
 * clock itself.
 */
async function settle() {
  await flushPromises()
  await new Promise((resolve) => setTimeout(resolve, 30))
  await flushPromises()
}

const pictures = (...names: string[]) => names.map((name) => p.addLocalFile(name, MB, 'image/jpeg'))

describe('ImageUploader', () => {
  it('uploads a pick side by side and appends the successes in picked order, with the count toast', async () => {
    p.script.images.push(pictures('a.jpg', 'b.jpg', 'c.jpg'))
    // The delay makes the first picked file arrive last, so arrival order (b, c, a) and picked
    // order (a, c) can be told apart.
    slow['a.jpg'] = 20
    refused.add('b.jpg')
    const { emitted, button } = mountUploader({ value: [image(0)], fileType: 'image' })
    await button('上传文件')!.trigger('click')
    await settle()

    expect(received).toEqual(['b.jpg', 'c.jpg', 'a.jpg'])
    expect(emitted).toEqual([
      [
        image(0),
        { fileId: 'a.jpg', fileType: 'image', originalName: 'a.jpg', url: 'https://f.example/a.jpg' },
        { fileId: 'c.jpg', fileType: 'image', originalName: 'c.jpg', url: 'https://f.example/c.jpg' },
      ],
    ])
    // The store's own message for the refused file comes first, the count of the whole pick after
    // it.
    expect(p.toastLog).toEqual([
      { message: '文件存储失败' },
      { message: '2个文件上传成功，1个文件上传失败', duration: 2000 },
    ])
    // One indicator spans the whole pick, not one per file.
    expect(p.loadingLog).toEqual(['show:上传中...', 'hide'])
  })

  it('reports a pick whose uploads all fail without changing the list', async () => {
    p.script.images.push(pictures('a.jpg', 'b.jpg'))
    refused.add('a.jpg').add('b.jpg')
    const { emitted, button } = mountUploader({ fileType: 'image' })
    await button('上传文件')!.trigger('click')
    await settle()
    expect(emitted).toEqual([])
    expect(p.toasts.at(-1)).toBe('0个文件上传成功，2个文件上传失败')
    expect(p.loading).toBeNull()
  })

  it('uploads none of a pick with one picture over 20 MB', async () => {
    p.script.images.push([...pictures('a.jpg', 'b.jpg'), p.addLocalFile('big.jpg', 25 * MB, 'image/jpeg')])
    const { emitted, button } = mountUploader({ fileType: 'image' })
    await button('上传文件')!.trigger('click')
    await settle()
    // The two pictures of 1 MB are held back as well: the size check covers the pick as a whole,
    // before anything is sent.
    expect([received, emitted, p.toasts]).toEqual([[], [], ['图片大小不能超过20MB']])
  })

  it('asks the picker for no more pictures than the kind has room for, and holds it to that', async () => {
    // A function as the scripted answer returns three files whatever count is asked for, like a
    // picker that ignores its limit.
    p.script.images.push(() => pictures('a.jpg', 'b.jpg', 'c.jpg'))
    let asked = -1
    const pick = p.media.pickImages
    p.media.pickImages = (options) => ((asked = options.count), pick(options))
    const { emitted, button } = mountUploader({ value: times(3, image), maxCount: 9, fileType: 'image' })
    await button('上传文件')!.trigger('click')
    await settle()
    // Three of nine places are taken, so 6 are free, but the picture limit of 5 leaves 5 - 3 = 2.
    // The third file returned is dropped before upload.
    expect(asked).toBe(2)
    expect(received).toEqual(['a.jpg', 'b.jpg'])
    expect(emitted[0]?.filter((e) => e.fileType === 'image')).toHaveLength(5)
  })

  it('scales pictures down before sending them, keeping the picked name; videos go as they are', async () => {
    const calls: [string, number, number][] = []
    // Replaces the platform's scaling with a recorder that returns a file of 1000 bytes, so the
    // arguments can be checked without decoding an image.
    p.media.downscale = async (file, side, quality) => {
      calls.push([file.name, side, quality])
      return p.addLocalFile(file.name, 1000, 'image/jpeg')
    }
    p.script.images.push(pictures('huge.png'))
    // The answers are used in order: index 0 picks pictures at the first tap, index 1 a video at
    // the second.
    p.script.actionSheet.push(0, 1)
    p.script.video.push(p.addLocalFile('clip.mp4', 40 * MB, 'video/mp4'))
    const { emitted, button } = mountUploader()
    await button('上传文件')!.trigger('click')
    await settle()
    await button('上传文件')!.trigger('click')
    await settle()
    // A single call shows that the video skipped scaling; the numbers are the longest side and the
    // quality set in the limits.
    expect(calls).toEqual([['huge.png', 2560, 0.85]])
    expect(received).toEqual(['huge.png', 'clip.mp4'])
    expect(emitted.at(-1)?.map((e) => [e.originalName, e.fileType])).toEqual([
      ['huge.png', 'image'],
      ['clip.mp4', 'video'],
    ])
  })

  it('offers the kind sheet for all kinds; closing it picks nothing', async () => {
    p.script.actionSheet.push(null)
    p.script.images.push(pictures('a.jpg'))
    const { button } = mountUploader()
    await button('上传文件')!.trigger('click')
    await settle()
    expect(p.actionSheets).toEqual([{ description: '请选择文件类型方式', actions: ['上传图片', '上传视频'] }])
    // The queued picture is still there, which proves that no picker was opened.
    expect(p.script.images).toHaveLength(1)
  })

  // After the name and the kind come the answer to the explanation, the failure waiting in the
  // picker's queue, how many failures must remain unused, and how many settings dialogs must
  // appear.
  it.each<[string, 'image' | 'video', boolean[], PickError[], number, number]>([
    ['the explanation declined: no picker', 'image', [false], [new PickError('never opened')], 1, 0],
    [
      'the picture picker refused for the album permission: the settings dialog',
      'image',
      [true],
      [new PickError(NO_PERMISSION_MESSAGE)],
      0,
      1,
    ],
    ['the picker cancelled: nothing', 'image', [true], [new PickError('cancel')], 0, 0],
    [
      'the video picker failing for the permission: nothing',
      'video',
      [true],
      [new PickError(NO_PERMISSION_MESSAGE)],
      0,
      0,
    ],
  ])('%s', async (_name, kind, answers, failures, left, settingsDialogs) => {
    p.runtimePermissions = true
    p.script.permission.push(false, false)
    // The extra true answers a settings dialog, should one follow the explanation.
    p.script.modal.push(...answers, true)
    const queue = kind === 'image' ? p.script.images : p.script.video
    queue.push(...failures)
    const { emitted, button } = mountUploader({ fileType: kind })
    await button('上传文件')!.trigger('click')
    await settle()
    expect(emitted).toEqual([])
    // A failure left in the queue means the picker was not reached; an empty queue means it opened
    // and failed.
    expect(queue).toHaveLength(left)
    expect(p.modals.filter((m) => m.confirmText === '去设置')).toHaveLength(settingsDialogs)
    expect(p.toasts).toEqual([])
  })

  it('appends each of two overlapping picks to the list of the moment its uploads end', async () => {
    p.script.images.push(pictures('a.jpg'), pictures('b.jpg'))
    // The first pick takes longer, so the second one finishes before it. Had the first kept the
    // list from the time of its tap, its emission would lose b.jpg.
    slow['a.jpg'] = 20
    const { emitted, button } = mountUploader({ fileType: 'image' })
    await button('上传文件')!.trigger('click')
    await button('上传文件')!.trigger('click')
    await settle()
    expect(emitted.map((list) => list.map((e) => e.originalName))).toEqual([['b.jpg'], ['b.jpg', 'a.jpg']])
  })

  it('a page left while a pick uploads takes its indicator along', async () => {
    p.script.images.push(pictures('a.jpg'))
    // Long enough for the upload to be still running when the page is unmounted.
    slow['a.jpg'] = 50
    const { wrapper, button } = mountUploader({ fileType: 'image' })
    await button('上传文件')!.trigger('click')
    await flushPromises()
    expect(p.loading).toBe('上传中...')
    wrapper.unmount()
    expect(p.loading).toBeNull()
    // Outlasts the upload, so that its late end runs within this test and not during the next one.
    await new Promise((resolve) => setTimeout(resolve, 60))
    await settle()
  })

  it('takes a list the page sets later, and hides the add cell while the grid is full', async () => {
    const { wrapper, emitted, button } = mountUploader({ maxCount: 3 })
    // The video's tile shows a still frame requested through the URL, while the bare entry is
    // displayed as a picture.
    await wrapper.setProps({ value: [image(1), video(2), bare(3)] })
    expect(wrapper.findAll('.uploader__item img').map((i) => i.attributes('src'))).toEqual([
      'https://f.example/i1.jpg',
      'https://f.example/v2.mp4?x-oss-process=video/snapshot,t_0,f_jpg',
      'https://f.example/id3.jpg',
    ])
    expect(button('上传文件')).toBeUndefined()
    await wrapper.find('[aria-label="删除第1个文件"]').trigger('click')
    expect(emitted).toEqual([[video(2), bare(3)]])
    // The add cell returns although the value prop still holds three entries, so the grid follows
    // the component's own list.
    expect(button('上传文件')).toBeDefined()
  })

  it('previews pictures from the tapped one and plays videos', async () => {
    const { wrapper } = mountUploader({ value: [image(1), video(2), bare(3)] })
    await wrapper.find('[aria-label="查看图片3"]').trigger('click')
    await wrapper.find('[aria-label="播放视频2"]').trigger('click')
    // The video is left out of the preview, so the third tile becomes index 1 among the pictures.
    expect(p.previews).toEqual([
      { urls: ['https://f.example/i1.jpg', 'https://f.example/id3.jpg'], startPosition: 1 },
    ])
    expect(p.openedUrls).toEqual(['https://f.example/v2.mp4'])
  })

  // Disabling takes away adding and deleting together, so one column serves for both. The limits
  // text stays when disabled unless limitTip turns it off.
  it.each([
    [{ disabled: true, tip: '上传成交资料' }, false, false, true],
    [{ disabled: true, limitTip: false }, false, false, false],
    [{ tip: '上传成交资料' }, true, true, true],
  ])('%j: add cell %s, hint %s, limits %s', (props, add, hint, limits) => {
    const { wrapper, button } = mountUploader({ value: [image(1)], ...props })
    expect(Boolean(button('上传文件'))).toBe(add)
    expect(wrapper.text().includes('*上传成交资料')).toBe(hint)
    expect(wrapper.find('.uploader__limits').exists()).toBe(limits)
    expect(wrapper.find('[aria-label="删除第1个文件"]').exists()).toBe(add)
  })

  it('states the limits with the kind limit', () => {
    // A grid of 18 gives each kind 9 places, the number that must appear twice in the text.
    const { wrapper } = mountUploader({ maxCount: 18 })
    expect(wrapper.find('.uploader__limits').text()).toBe(
      '请上传 图片数量不超过9张，大小不超过20MB， 视频数量不超过9个，大小不超过50MB格式为png/jpg/jpeg/mp4的文件，上传后系统自动分类到图片和视频类别展示在用户端',
    )
  })
})

describe('retryDelay', () => {
  // The wait doubles from 2 seconds, reaching 32 at the fifth try. A sixth doubling would give 64,
  // but the ceiling applies from there on, even at try 30.
  it.each([
    [1, 2000],
    [2, 4000],
    [3, 8000],
    [5, 32000],
    [6, RETRY_MAX_MS],
    [30, RETRY_MAX_MS],
  ])('try %i waits %i ms', (attempt, ms) => {
    expect(retryDelay(attempt)).toBe(ms)
  })
})

describe('ImageUploader, files the store has not taken', () => {
  // Positions start at 1 and go on after the stored entries: with two pictures in the list, the
  // first failed file is number 3.
  const failedTile = (wrapper: ReturnType<typeof mountUploader>['wrapper'], position: number) =>
    wrapper.find(`[aria-label="第${position}个文件上传失败，点击重试"]`)

  it('keeps a file picked offline on its tile with its picture, and stores it when the network returns', async () => {
    p.setOnline(false)
    const [photo] = pictures('a.jpg')
    p.script.images.push([photo!])
    // The kind limit of 3 is needed here: by default half of three is 1.5, and two pictures would
    // already be refused.
    const { wrapper, emitted, button } = mountUploader({
      value: [image(0), image(1)],
      maxCount: 3,
      kindLimit: 3,
      fileType: 'image',
    })
    await button('上传文件')!.trigger('click')
    await settle()

    // A failed file stays out of the emitted list, so the page does not receive an entry without a
    // stored URL.
    expect(emitted).toEqual([])
    // The client says why once; the count follows for what failed.
    expect(p.toasts).toEqual(['网络不可用，请检查网络设置', '0个文件上传成功，1个文件上传失败'])
    // The tile shows the local file, since there is no stored address yet.
    expect(failedTile(wrapper, 3).find('img').attributes('src')).toBe(photo!.path)
    // The failed file holds its place: the grid of three is full.
    expect(button('上传文件')).toBeUndefined()

    // Going online is enough to send the file again; no tap is involved.
    p.setOnline(true)
    await settle()
    expect(emitted.map((list) => list.map((e) => e.url))).toEqual([
      ['https://f.example/i0.jpg', 'https://f.example/i1.jpg', 'https://f.example/a.jpg'],
    ])
    expect(failedTile(wrapper, 3).exists()).toBe(false)
  })

  it('tries a file that got no reply again by itself with growing waits, then waits for a tap', async () => {
    // Must come before the pick, so that the retry timers are created on the fake clock.
    vi.useFakeTimers()
    unreachable.add('a.jpg')
    p.script.images.push(pictures('a.jpg'))
    const { wrapper, emitted, button } = mountUploader({ fileType: 'image' })
    await button('上传文件')!.trigger('click')
    // Advancing by zero still runs the store's timer of 0 ms and the promises behind it, which
    // completes the first failed try.
    await vi.advanceTimersByTimeAsync(0)
    expect(sent).toEqual(['a.jpg'])

    // Just before and just after each try's due time, counted from the first failure.
    const counts: [number, number][] = []
    let now = 0
    let due = 0
    // Runs one round past the automatic tries to show that the sending stops.
    for (let attempt = 1; attempt <= AUTO_ATTEMPTS + 1; attempt++) {
      // Due times add up, because each wait starts when the previous try fails: 2000, then 6000,
      // then 14000 ms. A failure takes no fake time, so the sum stays exact.
      due += retryDelay(attempt)
      // Stops 100 ms short of the due time. For the second try that is 6000 - 100 - 2100 = 3800 ms
      // from where the first round ended.
      await vi.advanceTimersByTimeAsync(due - 100 - now)
      const before = sent.length
      await vi.advanceTimersByTimeAsync(200)
      now = due + 100
      counts.push([before, sent.length])
    }
    // Each pair holds the requests sent before and after a due time. The count rises by one per
    // round up to 7, the first try plus six retries, and the last round adds none.
    expect(counts).toEqual([
      [1, 2],
      [2, 3],
      [3, 4],
      [4, 5],
      [5, 6],
      [6, 7],
      [7, 7],
    ])

    unreachable.clear()
    // The automatic tries are used up by now, so this tap is what sends the file.
    await failedTile(wrapper, 1).trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(emitted.at(-1)?.map((e) => e.url)).toEqual(['https://f.example/a.jpg'])
    vi.useRealTimers()
  })

  it('does not send a refused file again by itself; a tap sends it', async () => {
    refused.add('a.jpg')
    p.script.images.push(pictures('a.jpg'))
    const { wrapper, emitted, button } = mountUploader({ fileType: 'image' })
    await button('上传文件')!.trigger('click')
    await settle()
    // Switching the network off and on would resend a file that got no reply. This one was
    // answered with a refusal, so the log must stay at one request.
    p.setOnline(false)
    p.setOnline(true)
    await settle()
    expect(sent).toEqual(['a.jpg'])

    refused.clear()
    await failedTile(wrapper, 1).trigger('click')
    await settle()
    expect(sent).toEqual(['a.jpg', 'a.jpg'])
    expect(emitted.at(-1)?.map((e) => e.url)).toEqual(['https://f.example/a.jpg'])
  })

  it('a save says so while files are on their way or failed, and sends once none is left', async () => {
    const send = vi.fn(async () => 1)
    // The form helper is set up in the page around the uploader, so the save button can learn of
    // files in the child without props between them.
    const Page = defineComponent(() => {
      const submit = useSubmit()
      return () =>
        h('div', [
          h(ImageUploader, { fileType: 'image' }),
          h('button', { onClick: () => submit.run({ send, done: () => undefined }) }, '保存'),
        ])
    })
    const wrapper = mount(Page)
    const tap = (name: string) =>
      wrapper
        .findAll('button')
        .find((b) => b.text() === name)!
        .trigger('click')
    slow['a.jpg'] = 20
    unreachable.add('a.jpg')
    p.script.images.push(pictures('a.jpg'))
    await tap('上传文件')
    // Lets the upload start without letting its 20 ms pass, so the next save meets a file on its
    // way.
    await flushPromises()
    await tap('保存')
    await settle()
    // The file has failed by now and its first automatic retry is 2 seconds off, so this save
    // meets a failed file.
    await tap('保存')
    // Removing the failed tile clears the last obstacle, and the save after it goes through.
    await wrapper.find('[aria-label="删除第1个文件"]').trigger('click')
    await tap('保存')
    await settle()

    expect(p.toasts).toEqual([
      '文件上传中，请稍候',
      '网络不可用，请检查网络设置',
      '0个文件上传成功，1个文件上传失败',
      '有文件上传失败，请点击重试',
    ])
    // Of the three taps on save, the two blocked ones must leave the request unsent.
    expect(send).toHaveBeenCalledTimes(1)
  })
})
