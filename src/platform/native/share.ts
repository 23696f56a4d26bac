import { Clipboard } from '@capacitor/clipboard'
import { Share } from '@capacitor/share'
import type { ShareApi } from '../types'

// The plugin rejects a sheet the user closed with this message on both systems.
const CANCELLED = /cancel/i

/** The system's share sheet; a shell that has none (an old Android web view) copies the address instead. */
export function createNativeShare(): ShareApi {
  return {
    async link(link) {
      const { value: canShare } = await Share.canShare().catch(() => ({ value: false }))
      if (!canShare) {
        await Clipboard.write({ string: link.url })
        return 'copied'
      }
      try {
        await Share.share({ title: link.title, text: link.text, url: link.url })
        return 'shared'
      } catch (error) {
        if (error instanceof Error && CANCELLED.test(error.message)) return 'cancelled'
        throw error
      }
    },
  }
}
