import { shopStatusName } from '@/components/ApplyStatus/status'
import { tellFailure } from '@/components/page/requestFlow'
import { api } from '@/net/api'
import type { ResponseEnvelope } from '@/net/http'
import type { ShopRecord } from '@/net/types'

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
 * `shopInfoPop`; 'failed': the request failed and neither opens. The failure is told (`tellFailure`), so that
 * the tap does not end in silence, unless `quiet` (a page that asks on showing and tells of its own failed load).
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
    if (!quiet) tellFailure(error)
    return 'failed'
  }
  return test(reply) ? 'pass' : 'popup'
}
