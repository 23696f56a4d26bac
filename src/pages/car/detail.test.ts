/*
 * Covers the vehicle detail page from the shared card to the document download. `open` mounts the
 * page either as a vehicle or as a template, depending on the address, with one scripted record;
 * the tests then tap through it and read the toasts, previews, opened addresses and page stack the
 * harness keeps. `shareCard` and `configRows` are also called directly, so their output can be
 * compared with what the page passes on. Platform answers such as a share outcome or a download
 * are set before the tap that uses them.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { Swipe } from 'vant'
import { openPage, type OpenedPage } from '@/test/pageHarness'
import type { VehicleDocument, VehicleRecord } from '@/net/types'
import { PickError, type MiniProgramCard } from '@/platform'
import type { PageUrl } from '@/platform/nav/pages'
import { config } from '@/app/config'
import Detail from './detail.vue'
import { configRows, shareCard } from './vehicleDetail'
import { envelope, FILES, picture, vehicle, video } from './vehicle.fixture'

/**
 * Handed to `shareCard` directly, so the card table does not depend on the app's configuration;
 * the page tests further down use `config` instead.
 */
const SETTINGS = { shopMiniProgramId: 'gh_shop', shareWebUrl: 'https://web.example/' }

/**
 * The address decides both the endpoint and the stack. A template is reached through the editor
 * and the template list, so those two lie below it. The routes answer for id 7 only, so a `url`
 * given here has to keep that id.
 */
async function open(
  record: VehicleRecord,
  url: PageUrl = 'pages/car/detail?id=7&type=detail',
): Promise<OpenedPage> {
  const template = url.includes('type=template')
  return openPage(Detail, url, {
    below: template ? ['pages/car/index', 'pages/car/add', 'pages/car/template'] : ['pages/car/index'],
    routes: { [template ? 'api/productTemplate/info/7' : 'api/product/info/7']: [envelope(record)] },
  })
}

const pictures = (n: number) => Array.from({ length: n }, (_, i) => picture(`p${i + 1}`))
const videos = (n: number) => Array.from({ length: n }, (_, i) => video(`v${i + 1}`))

/**
 * The carousel's switch buttons. The kind on show carries its counter, as in 图集1/6, and the other
 * its bare name, so one list tells both the active kind and the position.
 */
function kinds(page: OpenedPage): string[] {
  return page.wrapper.findAll('.carousel__kinds button').map((b) => b.text())
}
function tiles(page: OpenedPage) {
  return page.wrapper.findAll('.shots__tile')
}

describe('the share card', () => {
  // Each row names only the fields it is about, compared with `toMatchObject`. A missing brand is
  // treated in two ways: the summary says 暂无, while the title keeps its dash with nothing after
  // it. A missing name replaces the whole title with 车辆详情, and a missing id leaves `id=` in the
  // path.
  it.each<[string, Partial<VehicleRecord>, Partial<MiniProgramCard>]>([
    [
      'a picture cover in the small style',
      {},
      {
        title: '程力牌水罐消防车 - 程力',
        summary: '品牌：程力，价格：38.5',
        imageUrl: `${FILES}front.jpg?x-oss-process=style/w100`,
        path: '/pages/car/detail?shopId=3&id=7',
      },
    ],
    [
      'a video cover by its first frame',
      { vehicleShotAttachments: [video('v')] },
      { imageUrl: `${FILES}v.mp4?x-oss-process=video/snapshot,t_0,f_jpg` },
    ],
    [
      'missing values leave their places empty or say "暂无"',
      { productName: '', wholeVehicleBrand: undefined, productPrice: '', shopId: undefined, id: null },
      { title: '车辆详情', summary: '品牌：暂无，价格：暂无', path: '/pages/car/detail?shopId=&id=' },
    ],
    ['a name without a brand', { wholeVehicleBrand: undefined }, { title: '程力牌水罐消防车 - ' }],
  ])('%s', (_case, fields, card) => {
    expect(shareCard(vehicle(fields), SETTINGS)).toMatchObject({
      miniProgramId: 'gh_shop',
      webUrl: 'https://web.example/',
      ...card,
    })
  })

  // The three outcomes are told apart by what the dealer hears: a finished or cancelled share
  // stays silent, a copied link is announced, and an error gives the failure text. The web address
  // is the card's path without its leading slash, put after the configured base.
  it('without WeChat goes out as the web page: the share sheet, else the copied link, else a failure', async () => {
    const page = await open(vehicle())
    const link = {
      title: '程力牌水罐消防车 - 程力',
      text: '品牌：程力，价格：38.5',
      url: `${config.shareWebUrl}pages/car/detail?shopId=3&id=7`,
    }
    page.p.shareOutcome = 'shared'
    await page.tap('分享车辆')
    expect(page.p.sharedLinks).toEqual([link])
    expect(page.p.toasts).toEqual([])
    page.p.shareOutcome = 'cancelled'
    await page.tap('分享车辆')
    expect(page.p.toasts).toEqual([])
    page.p.shareOutcome = 'copied'
    await page.tap('分享车辆')
    expect(page.p.copied).toEqual([link.url])
    expect(page.p.toasts).toEqual(['链接已复制'])
    page.p.shareOutcome = new Error('clipboard refused')
    await page.tap('分享车辆')
    expect(page.p.toasts).toEqual(['链接已复制', '分享失败，请稍后重试'])
  })

  // With a WeChat service present the card goes there and no web link is sent as well.
  it('is shared as a mini-program card through WeChat; a failed share says so', async () => {
    const page = await open(vehicle())
    const shared: MiniProgramCard[] = []
    // Set after the page is open, so the page has to look for the service at the tap and not once
    // when it loads.
    page.p.wechatService = {
      launchMiniProgram: async () => undefined,
      shareMiniProgram: async (card) => void shared.push(card),
    }
    await page.tap('分享车辆')
    expect(shared[0]?.path).toBe('/pages/car/detail?shopId=3&id=7')
    expect(page.p.sharedLinks).toEqual([])
    expect(page.p.toasts).toEqual([])
    // A rejection is reported as a failure even when its message says the share was cancelled.
    page.p.wechatService.shareMiniProgram = async () => Promise.reject(new Error('cancelled'))
    await page.tap('分享车辆')
    expect(page.p.toasts).toEqual(['分享失败，请稍后重试'])
  })

  it('shares once for a double tap: the second tap while WeChat is open does nothing', async () => {
    const page = await open(vehicle())
    let back = (): void => undefined
    const shares: MiniProgramCard[] = []
    page.p.wechatService = {
      launchMiniProgram: async () => undefined,
      shareMiniProgram: (card) => {
        shares.push(card)
        // The promise stays open until the test calls `back`, which holds the first share in
        // progress during the second tap.
        return new Promise<void>((done) => (back = done))
      },
    }
    await page.tap('分享车辆')
    await page.tap('分享车辆')
    expect(shares).toHaveLength(1)
    back()
    await flushPromises()
    // A third tap after the return must share again, so the block has to be lifted and not last
    // for the life of the page.
    await page.tap('分享车辆')
    expect(shares).toHaveLength(2)
  })
})

describe('the vehicle detail page', () => {
  it('shows the record in its sections, and an off-shelf vehicle only goes back', async () => {
    const doc: VehicleDocument = {
      enterName: '说明书',
      fileName: 'a.pdf',
      fileType: '.pdf',
      url: `${FILES}a.pdf`,
    }
    // A document without a type shows its name alone, with no empty brackets; for the other one
    // the dot of .pdf is dropped.
    const bare: VehicleDocument = { enterName: '合格证', fileName: 'b', fileType: '', url: `${FILES}b` }
    const page = await open(vehicle({ shelfStatus: 0, attachments: [doc, bare] }))
    expect(page.wrapper.find('.car-detail__name').text()).toBe('程力牌水罐消防车')
    expect(page.wrapper.find('.car-detail__price').text()).toBe('38.5万')
    expect(page.wrapper.find('.car-detail__tag').text()).toBe('免征')
    expect(page.wrapper.findAll('section h2').map((h) => h.text())).toEqual([
      '产品参数',
      '资料下载',
      '其他说明',
    ])
    // Each headline column: its label over its value.
    expect(
      page.wrapper
        .findAll('.params__columns > div')
        .map((c) => [...c.element.children].map((e) => e.textContent)),
    ).toEqual([
      ['整车品牌', '程力'],
      ['底盘品牌', '东风'],
      ['排放标准', '国六'],
    ])
    expect(page.wrapper.findAll('.car-detail__doc').map((d) => d.text())).toEqual(['说明书（pdf）', '合格证'])
    // With `shelfStatus` 0 the footer holds the return button alone, so neither sharing nor
    // another action is offered there.
    expect(page.wrapper.findAll('.page-footer button').map((b) => b.text())).toEqual(['返回'])
    await page.tap('返回')
    expect(page.p.nav.paths()).toEqual(['pages/car/index'])
  })

  // The overlay depends on the number of pictures, not of shots: four pictures and two videos make
  // six shots and still show none. With videos only, the carousel starts on the videos while the
  // grid below starts on its empty picture side.
  it.each<[string, VehicleRecord['vehicleShotAttachments'], string[], number, boolean, number]>([
    ['six pictures: five tiles, the fifth with "查看全部+"', pictures(6), ['图集1/6'], 5, true, 0],
    [
      'four pictures and two videos: four tiles, no overlay',
      [...pictures(4), ...videos(2)],
      ['图集1/4', '视频'],
      4,
      false,
      2,
    ],
    ['videos only: the video carousel, an empty picture grid', videos(2), ['视频1/2'], 0, false, 2],
  ])('%s', async (_case, shots, switches, pictureTiles, overlay, videoTiles) => {
    const page = await open(vehicle({ vehicleShotAttachments: shots }))
    expect(kinds(page)).toEqual(switches)
    expect(tiles(page)).toHaveLength(pictureTiles)
    expect(page.wrapper.find('.shots__more').exists()).toBe(overlay)
    if (!pictureTiles) expect(page.wrapper.find('.shots .empty').exists()).toBe(true)
    // Switches the grid alone; the carousel's labels are compared again below to prove it did not
    // follow.
    await page.tap('实拍视频')
    expect(tiles(page)).toHaveLength(videoTiles)
    // The grid and the carousel are independent.
    expect(kinds(page)).toEqual(switches)
  })

  it('restarts the counter on a switch of kind and opens pictures, videos and all shots', async () => {
    const shots = [...pictures(4), ...videos(2)]
    const page = await open(vehicle({ vehicleShotAttachments: shots }))
    // The swipe reports a position counted from 0, so 2 reads as 3/4 on the counter.
    page.wrapper.findComponent(Swipe).vm.$emit('change', 2)
    await flushPromises()
    expect(kinds(page)).toEqual(['图集3/4', '视频'])
    await page.wrapper.findAll('.carousel__kinds button')[1]!.trigger('click')
    expect(kinds(page)).toEqual(['图集', '视频1/2'])
    // The carousel is on the videos by now, but the grid still shows pictures, so its third tile
    // opens the viewer at position 2 with the four pictures.
    await tiles(page)[2]!.trigger('click')
    expect(page.p.previews.at(-1)).toEqual({ urls: shots.slice(0, 4).map((s) => s.url), startPosition: 2 })
    await page.tap('实拍视频')
    await tiles(page)[1]!.trigger('click')
    expect(page.p.openedUrls).toEqual([`${FILES}v2.mp4`])
  })

  it('opens the configuration and the photo page with the rows and shots in their addresses', async () => {
    const record = vehicle({ vehicleShotAttachments: pictures(6) })
    const page = await open(record)
    await page.tap('详细配置')
    expect(page.p.nav.current()?.query).toEqual({ list: JSON.stringify(configRows(record)) })
    // Returns to the detail page first, so that the next address read from the top of the stack
    // belongs to the second tap.
    page.p.nav.back()
    await page.wrapper.find('.shots__more').trigger('click')
    expect(page.p.nav.current()?.query).toEqual({ photos: JSON.stringify(record.vehicleShotAttachments) })
    // The order matters, because the configuration page shows the rows as they arrive.
    expect(configRows(record).map((r) => r.key)).toEqual([
      '整车品牌',
      '底盘品牌',
      '排放标准',
      '前后桥',
      '燃料类型',
      '变速箱',
      '轴距',
      '发动机',
      '轮胎',
      '水罐容积',
    ])
  })

  // The record has `shelfStatus` 0, yet the button to take it is there: template mode does not
  // follow the shelf rule. The event must carry the whole record, and the return skips the
  // template list so that the editor is on top.
  it('in template mode takes the template to the editor two pages below', async () => {
    const record = vehicle({ shelfStatus: 0 })
    const page = await open(record, 'pages/car/detail?id=7&type=template')
    const received: unknown[] = []
    page.p.nav.on('chooseTemplate', (t) => received.push(t))
    await page.tap('选用该模板')
    expect(received).toEqual([record])
    expect(page.p.nav.paths()).toEqual(['pages/car/index', 'pages/car/add'])
  })

  // Both endpoints get the same reply, so the address alone decides which is asked. A refusal
  // brings the backend's message; an empty answer brings no toast, and the empty state has to
  // speak for itself.
  it.each<[string, PageUrl, Record<string, unknown>, string[]]>([
    ['refused', 'pages/car/detail?id=7', { code: 500, msg: '车辆不存在' }, ['车辆不存在']],
    ['answered empty', 'pages/car/detail?id=7&type=template', envelope(null), []],
  ])('a record %s ends the loading cover with the empty state', async (_case, url, reply, toasts) => {
    const page = await openPage(Detail, url, {
      below: ['pages/car/index'],
      routes: { 'api/product/info/7': [reply], 'api/productTemplate/info/7': [reply] },
    })
    expect(page.p.toasts).toEqual(toasts)
    expect(page.wrapper.find('[role="status"]').exists()).toBe(false)
    expect(page.wrapper.find('.empty').exists()).toBe(true)
    // Without a record there is nothing to share or take, so the footer with its buttons must be
    // absent.
    expect(page.wrapper.find('.page-footer').exists()).toBe(false)
  })
})

describe('downloading a document', () => {
  const doc = (fileType: string): VehicleDocument => ({
    enterName: '资料',
    fileName: `a${fileType}`,
    fileType,
    url: `${FILES}a${fileType}`,
  })

  // Each row changes one platform answer between opening the page and the tap; where nothing is
  // changed the download succeeds. Failing to keep a file and failing to open it have separate
  // texts, so the dealer learns which step went wrong.
  it.each<[string, string, (page: OpenedPage) => void, string[]]>([
    ['a PDF is kept and opened', '.pdf', () => undefined, []],
    [
      'a failed download',
      '.pdf',
      (page) => page.p.script.download.push(new PickError('offline')),
      ['下载失败'],
    ],
    [
      'a reply other than 200',
      '.xlsx',
      (page) => page.p.script.download.push({ status: 404, tempPath: '' }),
      ['下载失败'],
    ],
    [
      'a document that cannot be kept',
      '.docx',
      (page) => (page.p.files.keep = () => Promise.reject(new Error('full'))),
      ['文件保存失败'],
    ],
    [
      'a document no viewer opens',
      '.doc',
      (page) => (page.p.files.open = () => Promise.reject(new Error('none'))),
      ['文件打开失败'],
    ],
    ['a picture is shown and saved', '.jpg', () => undefined, ['保存相册成功']],
    [
      'a video that cannot be saved',
      '.mp4',
      (page) => (page.p.media.saveToAlbum = () => Promise.reject(new Error('denied'))),
      ['保存相册失败'],
    ],
    ['any other type', '.zip', () => undefined, ['文件类型不支持预览']],
    ['no type at all', '', () => undefined, ['文件类型不支持预览']],
  ])('%s', async (_case, fileType, arrange, toasts) => {
    const page = await open(vehicle({ attachments: [doc(fileType)] }))
    arrange(page)
    await page.wrapper.find('.car-detail__doc').trigger('click')
    await flushPromises()
    // Expected of the unsupported types too: the download starts first, and the type is refused
    // afterwards.
    expect(page.p.loadingLog[0]).toBe('show:文件下载中...')
    expect(page.p.loading).toBeNull()
    expect(page.p.toasts).toEqual(toasts)
    // The viewer is given the kept copy, not the temporary download.
    if (_case.startsWith('a PDF')) expect(page.p.openedFiles).toEqual([`kept:${FILES}a.pdf`])
    if (fileType === '.jpg') expect(page.p.previews).toEqual([{ urls: [`${FILES}a.jpg`], startPosition: 0 }])
    // The video is opened although saving it to the album was refused, so one step does not hinder
    // the other.
    if (fileType === '.mp4') expect(page.p.openedUrls).toEqual([`${FILES}a.mp4`])
  })

  // A picture is used because its normal end would show both a preview and a toast, and either one
  // would land on the page below.
  it('a download that ends after the page was left shows nothing over the page below', async () => {
    const page = await open(vehicle({ attachments: [doc('.jpg')] }))
    let arrive: () => void = () => {}
    const arrived = new Promise<void>((resolve) => (arrive = resolve))
    // Queued as a function, so the download hangs until `arrive` is called and the page can be
    // left in between.
    page.p.script.download.push(() => arrived.then(() => ({ status: 200, tempPath: 'tmp/a.jpg' })))
    await page.wrapper.find('.car-detail__doc').trigger('click')
    expect(page.p.loading).toBe('文件下载中...')
    page.p.nav.back()
    page.wrapper.unmount()
    // Leaving takes the cover away at once, without waiting for the download to end.
    expect(page.p.loading).toBeNull()
    arrive()
    await flushPromises()
    expect(page.p.previews).toEqual([])
    expect(page.p.toasts).toEqual([])
  })
})
