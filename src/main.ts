import { createApp, h } from 'vue'
import './app/theme.css'
import { installPlatform } from './platform'
import { bindSystemBackKey, startPlatform } from './platform/start'
import { bindHash, initialHashUrl } from './platform/web/hash'
import { loadUiKit } from './platform/web/ui'
import { registerServiceWorker } from './platform/web/serviceWorker'
import { createHttpClient } from './net/http'
import { configureApi } from './net/api'
import { configureOutside } from './net/outsideSettings'
import { config } from './app/config'
import { ENTRY_PAGE, LOGIN_PAGE, isPagePath, pageInfo, isTabPath, type PageUrl } from './platform/nav/pages'
import PageHost from './app/PageHost.vue'
import Empty from './components/Empty/Empty.vue'
import { firstPageShown } from './app/launch'
import { askWorkbenchEarly } from './pages/workbench/loginGate'
import { newestVersion } from './components/AppUpdatePop/check'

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

  // 3. The entry page (its login gate runs when it is shown; what its first show asks the backend goes out at once),
  // unless the address names a page to open. On a phone without a login the gate could only hand over to the
  // login page, so that page opens at once; the update check the entry page would have started is still sent.
  // The token check leaves before the app is drawn, so that the backend answers while Vue builds the screen;
  // nothing is awaited from here to the first relaunch, so no reply can be handled before the stack has a page.
  const direct = initialHashUrl()
  const opensDirect = Boolean(direct && isPagePath(direct.split('?')[0] ?? ''))
  const signedIn = !opensDirect && Boolean(await platform.storage.get('token'))
  if (signedIn) askWorkbenchEarly()

  const stack = platform.nav
  const app = createApp({ render: () => h(PageHost, { stack }) })
  app.component('Empty', Empty)
  app.mount('#app')

  if (opensDirect) stack.relaunch(direct as PageUrl)
  else if (signedIn) stack.relaunch(ENTRY_PAGE)
  else {
    stack.relaunch(LOGIN_PAGE)
    // Sent once the page is drawn: its reply is not awaited, and the call would hold up the first render. The
    // check never fails: a failed ask has shown its message and answers nothing.
    void firstPageShown.then(newestVersion)
  }
  bindHash(stack)
  void bindSystemBackKey(stack)
  registerServiceWorker(platform.device.info().platform !== 'web')
  // Toasts and dialogs are fetched as soon as the first page is up and the phone is idle, so that the first
  // message still appears at once (and while the network is still there).
  void firstPageShown.then(() => whenIdle(() => void loadUiKit().catch(() => undefined)))
}

function whenIdle(task: () => void): void {
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(task, { timeout: 1000 })
  else setTimeout(task, 0)
}

void start()
