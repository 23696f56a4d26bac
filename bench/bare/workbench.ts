// The yardstick of the signed-in bench: Vue and the kit asking what the Workbench asks at start (the token
// check, then the four loads together) and showing the four business figures, and nothing else.
import { createApp, h, reactive } from 'vue'
import { Loading, Tabbar, TabbarItem } from 'vant'
import 'vant/es/loading/style'
import 'vant/es/tabbar/style'
import 'vant/es/tabbar-item/style'

const TABS = ['工作台', '车辆', '客户', '我的']
const FIGURES = ['touristCount', 'customerCount', 'productCount', 'consultationCount']
const token = JSON.parse(localStorage.getItem('token') ?? '""') as string

async function get<T>(path: string): Promise<T> {
  const reply = await fetch(`/prod-api${path}`, { headers: { apiToken: token } })
  return ((await reply.json()) as { data: T }).data
}

const state = reactive({ figures: null as number[] | null })

async function load(): Promise<void> {
  if ((await get<boolean>('/api/user/validToken')) !== true) return
  const [, data] = await Promise.all([
    get('/api/user/info'),
    get<Record<string, unknown>>('/api/shopInfo/businessData'),
    get('/api/userNotice/unreadCount'),
    get('/api/shopInfo/currentShopInfo'),
  ])
  state.figures = FIGURES.map((key) => Number(data?.[key]) || 0)
}

createApp({
  render: () =>
    h('div', [
      state.figures
        ? h(
            'div',
            state.figures.map((value, index) => h('strong', { key: index, class: 'figure' }, String(value))),
          )
        : h(Loading),
      h(Tabbar, { modelValue: 0 }, () =>
        TABS.map((text, index) => h(TabbarItem, { key: text, name: index }, () => text)),
      ),
    ]),
}).mount('#app')
void load()
