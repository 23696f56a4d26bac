import { reactive, ref, type Ref } from 'vue'
import { usePagedList, type PagedList } from '@/components/list/usePagedList'
import { api } from '@/net/api'
import type { TemplateListQuery, TemplateRecord } from '@/net/types'
import { platform } from '@/platform'
import { onPageLoad } from '@/platform/nav/hooks'
import { pageUrl } from '@/platform/nav/pages'
import { categoryMenu, type MenuOption } from './useVehicleList'

export interface TemplateListPage {
  query: Omit<TemplateListQuery, 'pageNum' | 'pageSize'>
  list: PagedList<TemplateRecord>
  categories: Ref<MenuOption<number | ''>[]>
  filter(category: number | ''): void
  search(): void
  open(template: TemplateRecord): void
}

/** The platform's templates; the list stays as it was when the user comes back from a template. */
export function useTemplateList(): TemplateListPage {
  const query = reactive({ searchValue: '', categoryId: '' as number | '' })
  const list = usePagedList({
    query,
    load: (q) => api.vehicleTemplate(q),
    cover: true,
    // A failed load ends the cover and the pull-down (a pull-down asks again) rather than loading for good.
    onFailure: 'end',
  })
  const categories = ref(categoryMenu([]))

  onPageLoad(() => {
    api
      .vehicleCategoryAllList()
      .then((reply) => (categories.value = categoryMenu(reply.data ?? [])))
      .catch(() => undefined)
    void list.reload({ cover: true })
  })

  return {
    query,
    list,
    categories,
    filter(category) {
      query.categoryId = category
      void list.reload()
    },
    search() {
      void list.reload()
    },
    open(template) {
      platform.nav.navigate(pageUrl('pages/car/detail', { id: template.id, type: 'template' }))
    },
  }
}
