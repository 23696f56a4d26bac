import { App } from '@capacitor/app'
import { CapacitorWechat } from '@capgo/capacitor-wechat'
import { WechatError, type MiniProgramCard, type WechatApi, type WechatService } from '../types'

/** The share service's results the app tells apart; any other failure is "other". */
export const WECHAT_UNSUPPORTED = -1
export const WECHAT_BAD_PARAMETERS = -2
export const WECHAT_OTHER = -99

// The WeChat SDK's codes (BaseResp.ErrCode) and the plugin's own messages, as the app reads them.
const SDK_UNSUPPORTED = '-5'
const UNSUPPORTED_MESSAGES = /not installed|not configured|initiali[sz]e the WeChat SDK|not supported/i
const BAD_PARAMETER_MESSAGES = /invalid or missing arguments|missing username|is required/i

/** A failure of the plugin as the seam's result code. */
export function wechatCode(error: unknown): number {
  const { code, message } = (typeof error === 'object' && error !== null ? error : {}) as {
    code?: unknown
    message?: unknown
  }
  const text = typeof message === 'string' ? message : ''
  if (code === SDK_UNSUPPORTED || UNSUPPORTED_MESSAGES.test(text)) return WECHAT_UNSUPPORTED
  if (BAD_PARAMETER_MESSAGES.test(text)) return WECHAT_BAD_PARAMETERS
  return WECHAT_OTHER
}

/**
 * A request handed to WeChat. WeChat answers a launch only when the mini-program sends the user back, and a
 * share only when the user returns through it; left any other way, the plugin's promise never settles (and
 * the next request rejects it as superseded). So the app going to the background for WeChat counts as done;
 * a failure before that (WeChat missing, bad parameters, the request not sent) is the result.
 */
async function call(run: () => Promise<unknown>): Promise<void> {
  let leftFor: (() => void) | undefined
  const left = new Promise<void>((resolve) => (leftFor = resolve))
  const listener = await App.addListener('pause', () => leftFor?.()).catch(() => undefined)
  try {
    await Promise.race([run(), left])
  } catch (error) {
    throw new WechatError(wechatCode(error), error instanceof Error ? error.message : 'wechat')
  } finally {
    await listener?.remove()
  }
}

// WeChat's own session scene: a card shared to a chat.
const SCENE_SESSION = 0
// The released mini-program, not a trial or development build.
const MINI_PROGRAM_RELEASE = 0

/**
 * WeChat through the WeChat SDK plugin. The SDK's app id and universal link are build settings of the
 * shells (capacitor.config.ts, from WECHAT_APP_ID / WECHAT_UNIVERSAL_LINK at sync).
 */
export function createNativeWechat(): WechatApi {
  const service: WechatService = {
    launchMiniProgram: (miniProgramId, path) =>
      call(() =>
        CapacitorWechat.openMiniProgram({ username: miniProgramId, path, type: MINI_PROGRAM_RELEASE }),
      ),
    shareMiniProgram: (card: MiniProgramCard) =>
      call(() =>
        CapacitorWechat.share({
          scene: SCENE_SESSION,
          type: 'miniprogram',
          title: card.title,
          description: card.summary,
          imageUrl: card.imageUrl,
          miniProgramUsername: card.miniProgramId,
          miniProgramPath: card.path,
          miniProgramType: MINI_PROGRAM_RELEASE,
          miniProgramWebPageUrl: card.webUrl,
        }),
      ),
  }
  return {
    async service() {
      try {
        const { installed } = await CapacitorWechat.isInstalled()
        return installed ? service : null
      } catch {
        // A shell built without the SDK's settings has no share service.
        return null
      }
    },
  }
}
