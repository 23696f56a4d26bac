import { beforeEach, describe, expect, it, vi } from 'vitest'
import { WechatError } from '../types'
import {
  WECHAT_BAD_PARAMETERS,
  WECHAT_OTHER,
  WECHAT_UNSUPPORTED,
  createNativeWechat,
  wechatCode,
} from './wechat'

vi.mock('@capgo/capacitor-wechat', () => ({
  CapacitorWechat: {
    isInstalled: vi.fn(async () => ({ installed: true })),
    openMiniProgram: vi.fn(async () => ({})),
    share: vi.fn(async () => undefined),
  },
}))

const app = vi.hoisted(() => ({ pause: [] as (() => void)[], removed: 0 }))
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: vi.fn(async (_event: 'pause', listener: () => void) => {
      app.pause.push(listener)
      return { remove: async () => void app.removed++ }
    }),
  },
}))

const { CapacitorWechat } = await import('@capgo/capacitor-wechat')
const { App } = await import('@capacitor/app')

const failure = (message: string, code?: string) => Object.assign(new Error(message), { code })

beforeEach(() => {
  vi.clearAllMocks()
  app.pause = []
  app.removed = 0
})

describe('native WeChat', () => {
  it('has no share service where WeChat is not installed or the SDK is not set up', async () => {
    vi.mocked(CapacitorWechat.isInstalled).mockResolvedValueOnce({ installed: false })
    expect(await createNativeWechat().service()).toBeNull()
    vi.mocked(CapacitorWechat.isInstalled).mockRejectedValueOnce(failure('WeChat SDK is not configured.'))
    expect(await createNativeWechat().service()).toBeNull()
  })

  it('launches the mini-program by id and path', async () => {
    const service = await createNativeWechat().service()
    await service?.launchMiniProgram('gh_shop', '/pages/car/index?shopId=7')
    expect(CapacitorWechat.openMiniProgram).toHaveBeenCalledWith({
      username: 'gh_shop',
      path: '/pages/car/index?shopId=7',
      type: 0,
    })
  })

  it('shares a mini-program card to a chat, with the web page as its fallback', async () => {
    const service = await createNativeWechat().service()
    await service?.shareMiniProgram({
      miniProgramId: 'gh_shop',
      path: '/pages/car/detail?id=3',
      title: '东风多利卡 洒水车',
      summary: '品牌：东风，价格：26.2',
      imageUrl: 'https://shop.example/files/a.jpg',
      webUrl: 'https://shop.example/car/3',
    })
    expect(CapacitorWechat.share).toHaveBeenCalledWith({
      scene: 0,
      type: 'miniprogram',
      title: '东风多利卡 洒水车',
      description: '品牌：东风，价格：26.2',
      imageUrl: 'https://shop.example/files/a.jpg',
      miniProgramUsername: 'gh_shop',
      miniProgramPath: '/pages/car/detail?id=3',
      miniProgramType: 0,
      miniProgramWebPageUrl: 'https://shop.example/car/3',
    })
  })

  it.each([
    ['WeChat is not installed on this device.', undefined, WECHAT_UNSUPPORTED],
    ['WeChat SDK is not configured. Call initialize() or set plugin config.', undefined, WECHAT_UNSUPPORTED],
    ['Operation not supported by WeChat', '-5', WECHAT_UNSUPPORTED],
    ['Invalid or missing arguments.', undefined, WECHAT_BAD_PARAMETERS],
    ['Missing username parameter.', undefined, WECHAT_BAD_PARAMETERS],
    ['miniProgramUsername is required for mini program shares.', undefined, WECHAT_BAD_PARAMETERS],
    // The SDK's own -2 is the user cancelling, not a wrong parameter.
    ['User cancelled', '-2', WECHAT_OTHER],
    ['Send request failed', '-3', WECHAT_OTHER],
    ['WeChat error (-1)', '-1', WECHAT_OTHER],
  ])('"%s" (code %s) is the result %i', (message, code, expected) => {
    expect(wechatCode(failure(message, code))).toBe(expected)
  })

  it('a failing launch rejects with the result code', async () => {
    vi.mocked(CapacitorWechat.openMiniProgram).mockRejectedValueOnce(failure('Missing username parameter.'))
    const service = await createNativeWechat().service()
    const error = await service?.launchMiniProgram('', '/pages/car/index').catch((e: unknown) => e)
    expect(error).toBeInstanceOf(WechatError)
    expect((error as WechatError).code).toBe(WECHAT_BAD_PARAMETERS)
  })

  it.each(['launch', 'share'])(
    'a %s WeChat took over is done once the app is in the background, though WeChat never answers',
    async (kind) => {
      // WeChat answers only when the user comes back through it.
      const unanswered = () => new Promise<never>(() => {})
      if (kind === 'launch') vi.mocked(CapacitorWechat.openMiniProgram).mockImplementationOnce(unanswered)
      else vi.mocked(CapacitorWechat.share).mockImplementationOnce(unanswered)
      const service = await createNativeWechat().service()
      const card = { miniProgramId: 'gh_shop', path: '/p', title: 't', imageUrl: '', webUrl: '' }
      const request =
        kind === 'launch' ? service?.launchMiniProgram('gh_shop', '/p') : service?.shareMiniProgram(card)
      let settled = false
      void request?.then(() => (settled = true))
      await flush()
      expect(settled).toBe(false)
      expect(App.addListener).toHaveBeenCalledWith('pause', expect.any(Function))
      for (const listener of app.pause) listener()
      await expect(request).resolves.toBeUndefined()
      expect(app.removed).toBe(1)
    },
  )

  it('a request refused before WeChat opens is a failure, and stops listening', async () => {
    vi.mocked(CapacitorWechat.openMiniProgram).mockRejectedValueOnce(failure('Send request failed', '-3'))
    const service = await createNativeWechat().service()
    await expect(service?.launchMiniProgram('gh_shop', '/p')).rejects.toMatchObject({ code: WECHAT_OTHER })
    expect(app.removed).toBe(1)
  })
})

const flush = () => new Promise((resolve) => setTimeout(resolve, 0))
