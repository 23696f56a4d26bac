import { shopStatusName } from '@/components/ApplyStatus/status'
import { ACTION_FAILED } from '@/components/page/requestFlow'
import { api } from '@/net/api'
import { toldNothing, type ResponseEnvelope } from '@/net/http'
import type { ShopRecord } from '@/net/types'
import { platform } from '@/platform'

export type ShopReply = ResponseEnvelope<ShopRecord | null>
export type ShopTest = (reply: ShopReply) => boolean

/** The user has a shop, whatever its review state. */
export function hasShop(reply: ShopReply): boolean {
  return typeof reply.data === 'object' && reply.data !== null
}

/** The user's shop has been approved. */
export function hasApprovedShop(reply: ShopReply): boolean {
  return hasShop(reply) && shopStatusName(reply.data?.status) === 'success'
}

/**
 * Asks for the user's shop at the moment of an action that needs one. 'pass': go on; 'popup': show
 * `shopInfoPop`; 'failed': the request failed and neither opens. The failure is told, so that the tap does
 * not end in silence: by the client with the backend's message or the network's, else here, unless `quiet`
 * (a page that asks on showing and tells of its own failed load).
 */
export async function gate(
  test: ShopTest,
  request: () => Promise<ShopReply> = () => api.getShopInfo(),
  { quiet = false }: { quiet?: boolean } = {},
): Promise<'pass' | 'popup' | 'failed'> {
  let reply: ShopReply
  try {
    reply = await request()
  } catch (error) {
    if (!quiet && toldNothing(error)) platform.ui.toast(ACTION_FAILED)
    return 'failed'
  }
  return test(reply) ? 'pass' : 'popup'
}
