import { computed, reactive, ref, type ComputedRef, type Ref } from 'vue'
import { config } from '@/app/config'
import { shopStatusName, type ApplyStatusName } from '@/components/ApplyStatus/status'
import { installedVersionCode, newestVersion } from '@/components/AppUpdatePop/check'
import { installsPackages, opensByItself } from '@/components/AppUpdatePop/decision'
import { gate, hasApprovedShop, hasShop, type ShopReply } from '@/components/shopInfoPop/gate'
import { keepShopId } from '@/components/page/shopId'
import { useReconnect } from '@/components/page/useReconnect'
import { api } from '@/net/api'
import type { AppVersionInfo, ShopRecord, UserProfile } from '@/net/types'
import { platform, WechatError } from '@/platform'
import type { PageUrl } from '@/platform/nav/pages'
import {
  figuresOf,
  launchFailure,
  miniShopPath,
  noFigures,
  shopRecommendation,
  unreadBadge,
  type Figures,
  type ModuleKey,
  type OpportunityKey,
} from './dashboard'
import { createLoginGate } from './loginGate'

export interface Workbench {
  /** The full-page loading screen: up until the first show whose four loads all succeeded. */
  loading: Ref<boolean>
  /** The last attempt behind the loading screen failed (or the token was not confirmed): it offers a retry. */
  loadFailed: Ref<boolean>
  profile: Ref<UserProfile>
  figures: Figures
  unread: ComputedRef<string>
  shop: Ref<ShopRecord | null>
  /** The PC links are for an approved shop only. */
  approved: ComputedRef<boolean>
  /** How far the shop's application has come, for the header's badge; undefined without a shop. */
  shopState: ComputedRef<ApplyStatusName | undefined>
  gatePop: Ref<boolean>
  tipPop: Ref<boolean>
  updatePop: Ref<boolean>
  offered: Ref<AppVersionInfo>
  /** Where nothing can be installed (a browser), a forced update must not lock the dealer out. */
  updateClosable: boolean
  /** Once per creation: the update check. */
  load(): Promise<void>
  /** Every show: the login gate, then the four loads. */
  show(): Promise<void>
  tapModule(key: ModuleKey): Promise<void>
  tapOpportunity(key: OpportunityKey): Promise<void>
  confirmTip(): void
  openFigure(target: PageUrl | null): void
  copyConsoleAddress(): Promise<void>
  copyShopLink(): Promise<void>
}

export function useWorkbench(): Workbench {
  const loading = ref(true)
  const loadFailed = ref(false)
  const profile = ref<UserProfile>({})
  const figures = reactive(noFigures())
  const unreadCount = ref(0)
  const shop = ref<ShopRecord | null>(null)
  const gatePop = ref(false)
  const tipPop = ref(false)
  const updatePop = ref(false)
  const offered = ref<AppVersionInfo>({})
  const pass = createLoginGate(platform.storage.get('token'))
  // Shows may overlap (a quick tab switch and back); only the latest one writes the page.
  let latestShow = 0

  async function load(): Promise<void> {
    const info = await newestVersion()
    if (!info) return
    offered.value = info
    // Asked for now, seen once the loading screen lifts: the popup belongs to the page's content.
    if (opensByItself(info, installedVersionCode())) updatePop.value = true
  }

  async function show(): Promise<void> {
    gatePop.value = false
    loadFailed.value = false
    const run = ++latestShow
    const current = (): boolean => run === latestShow
    const data = await pass(current)
    if (!data) {
      if (current()) loadFailed.value = true
      return
    }
    if (!current()) return
    const loads = await Promise.allSettled([
      data.profile.then((reply) => {
        if (current()) profile.value = reply.data ?? {}
      }),
      data.business.then((reply) => {
        if (current() && reply.data) Object.assign(figures, figuresOf(reply.data))
      }),
      data.unread.then((reply) => {
        if (current()) unreadCount.value = Number(reply.data?.unreadCount) || 0
      }),
      data.shop.then(async (reply) => {
        if (!current()) return
        shop.value = reply.data ?? null
        await keepShopId(reply.data)
      }),
    ])
    if (!current()) return
    if (loads.every((l) => l.status === 'fulfilled')) loading.value = false
    else loadFailed.value = true
  }
  // The connection coming back shows the page again when the latest show could not load everything.
  useReconnect(() => loadFailed.value, show)

  // One gated action at a time: a second tap while its shop check runs would open the target twice.
  let busy = false
  async function once(action: () => Promise<void>): Promise<void> {
    if (busy) return
    busy = true
    try {
      await action()
    } finally {
      busy = false
    }
  }

  async function factoryAuth(): Promise<void> {
    const outcome = await gate(hasApprovedShop, () => api.shopCard())
    if (outcome === 'pass') platform.nav.navigate('pages/workbenches/factoryAuth')
    else if (outcome === 'popup') gatePop.value = true
  }

  async function miniShop(): Promise<void> {
    // The gate's own request also brings the shop whose mini-program page is opened.
    const seen: { shop?: ShopRecord | null } = {}
    const outcome = await gate(hasApprovedShop, async (): Promise<ShopReply> => {
      const reply = await api.getShopInfo()
      seen.shop = reply.data
      return reply
    })
    if (outcome === 'popup') gatePop.value = true
    if (outcome !== 'pass' || !seen.shop) return
    const service = await platform.wechat.service()
    if (!service) return openShopPage(seen.shop.id ?? '')
    try {
      await service.launchMiniProgram(config.shopMiniProgramId, miniShopPath(seen.shop.id ?? ''))
      platform.ui.toast('跳转成功!', { icon: 'success' })
    } catch (error) {
      const code = error instanceof WechatError ? error.code : undefined
      platform.ui.toast(launchFailure(code), { icon: 'fail' })
    }
  }

  // Without the share service (a browser) the shop's buyer-facing web page stands in for the mini-program.
  function openShopPage(shopId: string | number): void {
    const url = config.shopWebUrl(shopId)
    if (platform.device.openUrl(url)) return
    void platform.ui.modal({ title: '提示', content: `店铺主页请在浏览器中打开：${url}`, showCancel: false })
  }

  async function newCustomer(): Promise<void> {
    const outcome = await gate(hasShop)
    if (outcome === 'pass') platform.nav.navigate('pages/customer/add')
    else if (outcome === 'popup') gatePop.value = true
  }

  async function tapModule(key: ModuleKey): Promise<void> {
    if (key === 'claim') platform.nav.navigate('pages/workbenches/shopAuth')
    else if (key === 'shopInfo') {
      if (profile.value.isShopAudit === true) platform.nav.navigate('pages/workbenches/shopInfo')
      else tipPop.value = true
    } else if (key === 'factory') await once(factoryAuth)
    else await once(miniShop)
  }

  async function tapOpportunity(key: OpportunityKey): Promise<void> {
    if (key === 'newCustomer') await once(newCustomer)
    else platform.nav.navigate('pages/workbenches/customerDeal')
  }

  function confirmTip(): void {
    tipPop.value = false
    platform.nav.navigate('pages/workbenches/shopAuth')
  }

  function openFigure(target: PageUrl | null): void {
    if (target) platform.nav.relaunch(target)
  }

  async function copy(text: string): Promise<void> {
    try {
      await platform.clipboard.copy(text)
      platform.ui.toast('复制成功', { icon: 'success' })
    } catch {
      platform.ui.toast('复制失败，请重试')
    }
  }

  return {
    loading,
    profile,
    figures,
    unread: computed(() => unreadBadge(unreadCount.value)),
    shop,
    approved: computed(() => hasApprovedShop({ code: 200, msg: '', data: shop.value })),
    shopState: computed(() => (shop.value ? shopStatusName(shop.value.status) : undefined)),
    loadFailed,
    updateClosable: !installsPackages(platform.device.info()),
    gatePop,
    tipPop,
    updatePop,
    offered,
    load,
    show,
    tapModule,
    tapOpportunity,
    confirmTip,
    openFigure,
    copyConsoleAddress: () => copy(config.merchantConsoleUrl),
    copyShopLink: () => copy(shopRecommendation(config.shopWebUrl(shop.value?.id ?? ''))),
  }
}
