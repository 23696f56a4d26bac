import { computed, ref, type Component, type ComputedRef, type Ref } from 'vue'
import IconMineAbout from '~icons/kestrova/mine-about'
import IconMineFeedback from '~icons/kestrova/mine-feedback'
import IconMineNotice from '~icons/kestrova/mine-notice'
import IconMineSettings from '~icons/kestrova/mine-settings'
import { config } from '@/app/config'
import { api } from '@/net/api'
import type { UserProfile } from '@/net/types'
import type { PageUrl } from '@/platform/nav/pages'
import { onPageShow } from '@/platform/nav/hooks'
import { useReconnect } from '@/components/page/useReconnect'

export interface MineMenuRow {
  title: string
  icon: Component
  /** The icon's colour. */
  tint: string
  target: PageUrl
}

export const MINE_MENU: readonly MineMenuRow[] = [
  { title: '关于我们', icon: IconMineAbout, tint: 'var(--color-primary)', target: 'pages/mine/about' },
  { title: '意见反馈', icon: IconMineFeedback, tint: '#12a197', target: 'pages/mine/feedback' },
  { title: '消息通知', icon: IconMineNotice, tint: '#f26b1d', target: 'pages/mine/notice' },
  { title: '设置', icon: IconMineSettings, tint: '#6a4fdc', target: 'pages/mine/setting' },
]

export interface MinePage {
  loading: Ref<boolean>
  loggedIn: Ref<boolean>
  profile: Ref<UserProfile>
  /** The profile's picture, or the site's default avatar. */
  avatar: ComputedRef<string>
  load(): Promise<void>
}

/**
 * The Mine tab: the profile, reloaded on every show. Once a load has succeeded the page stays logged in for
 * its life, even when a later load fails; the loading screen covers only the first load.
 */
export function useMine(): MinePage {
  const loading = ref(true)
  const loggedIn = ref(false)
  const profile = ref<UserProfile>({})
  const avatar = computed(() => profile.value.headPhoto || config.defaultAvatarUrl)

  async function load(): Promise<void> {
    try {
      const reply = await api.userInfo()
      profile.value = reply.data ?? {}
      loggedIn.value = true
    } catch {
      // The client has shown the backend's message (a login expiry has opened the login page).
    } finally {
      loading.value = false
    }
  }

  onPageShow(() => void load())
  useReconnect(() => !loggedIn.value, load)
  return { loading, loggedIn, profile, avatar, load }
}
