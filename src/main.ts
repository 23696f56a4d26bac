import { createApp, h } from 'vue'
import './app/theme.css'
import { installPlatform } from './platform'
import { startPlatform } from './platform/start'
import { bindHash, initialHashUrl } from './platform/web/hash'
import { bindNativeBackKey } from './platform/native/backKey'
import { createHttpClient } from './net/http'
import { configureApi } from './net/api'
import { configureOutside } from './net/outside'
import { config } from './app/config'
import { findPage } from './app/pages'
import { ENTRY_PAGE, LOGIN_PAGE, isPagePath, pageInfo, isTabPath, type PageUrl } from './platform/nav/pages'
import PageHost from './app/PageHost.vue'
import Empty from './components/Empty/Empty.vue'

// 1. The launch screen is in index.html and stays until the first page has rendered (PageFrame lifts it).

// The native platform reads the installed app's version before the first page asks for it.
async function start(): Promise<void> {
  // 2. The platform, the one HTTP client with the catalogue on it, and the empty state for every page.
  const platform = await startPlatform({
    isTab: isTabPath,
    titleOf: (path) => pageInfo(path)?.title ?? '',
    mapTiles: config.mapTiles,
  })
  installPlatform(platform)
  const client = createHttpClient({ baseUrl: config.apiBase, timeoutMs: config.requestTimeoutMs })
  configureApi(client)
  configureOutside(client, {
    amapBase: config.amapBase,
    amapKey: config.amapKey,
    noticeBase: config.noticeBase,
  })

  const stack = platform.nav
  const app = createApp({ render: () => h(PageHost, { stack }) })
  app.component('Empty', Empty)
  app.mount('#app')

  // A phone without a login goes straight on to the login page: fetch its unit alongside the entry page's.
  void platform.storage.get('token').then((token) => {
    if (!token) void findPage(LOGIN_PAGE)?.load()
  })

  // 3. The entry page (its login gate runs when it is shown), unless the address names a page to open.
  const direct = initialHashUrl()
  stack.relaunch(direct && isPagePath(direct.split('?')[0] ?? '') ? (direct as PageUrl) : ENTRY_PAGE)
  bindHash(stack)
  bindNativeBackKey(stack)
}

void start()
