import { platform } from '@/platform'

/** The number whose login the device holds: the drafts and the shop id kept beside the token are its own. */
export const ACCOUNT_ITEM = 'account'

/**
 * Stores the token of a login or a sign-up. An expired login leaves everything behind, so a different number
 * logging in next finds the device as a logout leaves it: the previous dealer's drafts are not shown to this
 * one, nor does the previous shop's id name the shop in this one's requests. The same number coming back after
 * an expiry finds its drafts where it left them.
 */
export async function keepLogin(phone: string, token: string): Promise<void> {
  const owner = await platform.storage.getItem(ACCOUNT_ITEM).catch(() => undefined)
  if (owner !== phone) {
    await platform.storage.clearAll()
    await platform.storage.setItem(ACCOUNT_ITEM, phone)
  }
  await platform.storage.set('token', token)
}
