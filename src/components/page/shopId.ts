import { api } from '@/net/api'
import type { Id, ShopRecord } from '@/net/types'
import { platform } from '@/platform'

function present(id: Id | null | undefined): id is Id {
  return id !== undefined && id !== null && id !== ''
}

/** Keeps the id of the user's shop from a reply that carries it, for the requests that name the shop. */
export async function keepShopId(shop: ShopRecord | null | undefined): Promise<void> {
  const id = shop?.id
  if (present(id)) await platform.storage.set('shopId', id)
}

/**
 * The id of the user's shop: the one kept, else the shop is asked for and its id kept. A page opened at its
 * address may come before anything has kept it (the Workbench keeps it on every show). Undefined when the user
 * has no shop or the ask failed (its message has been shown): a request naming no shop would only be refused.
 */
export async function shopId(): Promise<Id | undefined> {
  const kept = await platform.storage.get('shopId')
  if (present(kept)) return kept
  try {
    const shop = (await api.getShopInfo()).data
    await keepShopId(shop)
    return present(shop?.id) ? shop?.id : undefined
  } catch {
    return undefined
  }
}
