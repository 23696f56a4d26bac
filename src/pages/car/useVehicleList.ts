import { reactive, ref, type Ref } from 'vue'
import { usePagedList, type PagedList } from '@/components/list/usePagedList'
import { gate, hasShop } from '@/components/shopInfoPop/gate'
import { confirmThenSend } from '@/components/page/requestFlow'
import { keepShopId, shopId } from '@/components/page/shopId'
import { api } from '@/net/api'
import type {
  CategoryRecord,
  Id,
  ShopRecord,
  VehicleListQuery,
  VehicleRecord,
  VehicleStatusCount,
} from '@/net/types'
import { platform } from '@/platform'
import { pageUrl } from '@/platform/nav/pages'

export type ShelfTab = 1 | 0
export type SortValue = '' | 1

export interface MenuOption<V> {
  text: string
  value: V
}

export const SORT_MENU: MenuOption<SortValue>[] = [
  { text: '默认排序', value: '' },
  { text: '最新上架', value: 1 },
]

const ALL_CATEGORIES: MenuOption<number | ''> = { text: '分类', value: '' }

/** The category menu: "分类" first, then the categories in the order of the reply. */
export function categoryMenu(categories: readonly CategoryRecord[]): MenuOption<number | ''>[] {
  return [ALL_CATEGORIES, ...categories.map((c) => ({ text: c.categoryName, value: c.id }))]
}

/** What the sort menu's value sends. */
export function sortFields(sort: SortValue): Pick<VehicleListQuery, 'orderByColumn' | 'isAsc'> {
  return sort === 1 ? { orderByColumn: 'updateTime', isAsc: 'desc' } : { orderByColumn: '', isAsc: '' }
}

/** The word of the shelf action on each tab: the on-shelf tab takes vehicles off, the other puts them on. */
export function shelfWord(tab: ShelfTab): '下架' | '上架' {
  return tab === 1 ? '下架' : '上架'
}

/** The categories of the user's shop; an empty list when the request fails (its message has been shown). */
export async function shopCategories(): Promise<CategoryRecord[]> {
  try {
    const id = await shopId()
    if (id === undefined) return []
    const reply = await api.vehicleCategoryList({ shopId: id })
    return reply.data ?? []
  } catch {
    return []
  }
}

/**
 * Moves a vehicle off the tab it is listed on. The backend's switch flips whatever is stored, so a vehicle
 * already moved on another phone would be moved back: it is read first, and switched only while still there.
 * The switch goes out under the key of its way, so a tap again after a lost reply is answered, not switched
 * back, while a switch the other way is a new request.
 */
export async function switchFrom(id: Id, tab: ShelfTab): Promise<void> {
  const stored = (await api.vehicleInfo(id)).data?.shelfStatus
  if (stored !== undefined && stored !== null && Number(stored) !== tab) return
  await api.vehicleStatusSwitch(id, { once: shelfWord(tab) })
}

export type VehicleQuery = Omit<VehicleListQuery, 'pageNum' | 'pageSize'>

export interface VehicleListPage {
  query: VehicleQuery
  list: PagedList<VehicleRecord>
  counts: Required<Pick<VehicleStatusCount, 'onShelf' | 'offShelf'>>
  tab: Ref<ShelfTab>
  sort: Ref<SortValue>
  category: Ref<number | ''>
  categories: Ref<MenuOption<number | ''>[]>
  shopPopup: Ref<boolean>
  /** The dealer has no shop yet: the tab says so and offers to claim one instead of an empty list. */
  shopless: Ref<boolean>
  /** Each time the page comes into view. */
  show(): Promise<void>
  claimShop(): void
  selectTab(tab: ShelfTab): void
  /** The dropdown's values, in menu order, after a selection. */
  filter(sort: SortValue, category: number | ''): void
  search(): void
  switchShelf(vehicle: VehicleRecord): Promise<void>
  remove(vehicle: VehicleRecord): Promise<void>
  edit(vehicle: VehicleRecord): void
  open(vehicle: VehicleRecord): void
  add(): Promise<void>
  loadCategories(): Promise<void>
}

export function useVehicleList(): VehicleListPage {
  const query = reactive<VehicleQuery>({
    shelfStatus: 1,
    orderByColumn: '',
    isAsc: '',
    minPrice: '',
    maxPrice: '',
    categoryId: '',
    searchValue: '',
  })
  const counts = reactive({ onShelf: 0, offShelf: 0 })
  const tab = ref<ShelfTab>(1)
  const sort = ref<SortValue>('')
  const category = ref<number | ''>('')
  const categories = ref(categoryMenu([]))
  const shopPopup = ref(false)
  const shopless = ref(false)
  // A shop, once seen, is not given up again while this page lives (logging out recreates it).
  let shopSeen = false
  let asking = false
  const paged = usePagedList({
    query,
    load: (q) => api.vehicleList(q),
    cover: true,
    // A refused list (a dealer without a shop) must not read as a tab that never finishes loading: the cover
    // and the pull-down end, the client's toast says why, and a pull-down or the next showing asks again.
    onFailure: 'end',
  })
  // The pull-down also rebuilds the category menu.
  const list: PagedList<VehicleRecord> = {
    ...paged,
    refresh() {
      void loadCategories()
      return paged.refresh()
    },
  }

  async function loadCategories(): Promise<void> {
    categories.value = categoryMenu([])
    const found = await shopCategories()
    categories.value = categoryMenu(found)
    // The menus show what the list is filtered by: the query keeps its values across a rebuild.
    sort.value = query.orderByColumn ? 1 : ''
    category.value = categories.value.some((c) => c.value === query.categoryId) ? query.categoryId : ''
  }

  async function loadCounts(): Promise<void> {
    try {
      const reply = await api.vehicleStatusCount()
      counts.onShelf = reply.data?.onShelf ?? 0
      counts.offShelf = reply.data?.offShelf ?? 0
    } catch {
      // The previous counts stay.
    }
  }

  /** Done on the backend: the counts are asked again and the card leaves the list in place. */
  function taken(id: Id | null | undefined, message: string): void {
    platform.ui.toast(message)
    void loadCounts()
    list.remove(id)
  }

  return {
    query,
    list,
    counts,
    tab,
    sort,
    category,
    categories,
    shopPopup,
    shopless,
    loadCategories,
    async show() {
      shopPopup.value = false
      if (!shopSeen) {
        // Without a shop every vehicle request is refused: ask first rather than show a blank tab.
        let shop: ShopRecord | null | undefined
        // Its failure needs no word here: the list's own load fails as well and offers to load again.
        const outcome = await gate(
          hasShop,
          async () => {
            const reply = await api.getShopInfo()
            shop = reply.data
            return reply
          },
          { quiet: true },
        )
        shopless.value = outcome === 'popup'
        if (shopless.value) return
        // The shop's categories, once there is a shop to ask them of. The tab may be shown before the
        // Workbench has kept the shop's id (a start on this tab, or a Workbench whose loads failed): the
        // categories are asked by that id, so it is kept here too.
        if (outcome === 'pass') {
          shopSeen = true
          await keepShopId(shop)
          void loadCategories()
        }
      }
      void loadCounts()
      void list.reload({ cover: true })
    },
    claimShop() {
      platform.nav.navigate('pages/workbenches/shopAuth')
    },
    selectTab(value) {
      tab.value = value
      query.shelfStatus = value
      void list.reload({ cover: true })
    },
    filter(sortValue, categoryValue) {
      sort.value = sortValue
      category.value = categoryValue
      Object.assign(query, sortFields(sortValue), { categoryId: categoryValue })
      void list.reload()
    },
    search() {
      void list.reload()
    },
    async switchShelf(vehicle) {
      const word = shelfWord(tab.value)
      if (!(await confirmThenSend(`确认${word}该车辆吗？`, () => switchFrom(vehicle.id as Id, tab.value))))
        return
      taken(vehicle.id, `${word}成功`)
    },
    async remove(vehicle) {
      if (!(await confirmThenSend('确认删除该车辆吗？', () => api.vehicleDel(vehicle.id as Id)))) return
      taken(vehicle.id, '删除成功')
    },
    edit(vehicle) {
      platform.nav.navigate(pageUrl('pages/car/add', { id: vehicle.id }))
    },
    open(vehicle) {
      platform.nav.navigate(pageUrl('pages/car/detail', { id: vehicle.id, type: 'detail' }))
    },
    async add() {
      // A second tap while the shop is being asked would open a second editor over the first.
      if (asking) return
      asking = true
      try {
        const result = await gate(hasShop)
        if (result === 'pass') platform.nav.navigate('pages/car/add')
        else if (result === 'popup') shopPopup.value = true
      } finally {
        asking = false
      }
    },
  }
}
