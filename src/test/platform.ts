import { isTabPath } from '@/platform/nav/pages'
import { createStack, type Stack } from '@/platform/nav/stack'
import { createNetworkState } from '@/platform/networkState'
import {
  PickError,
  type ActionSheetOptions,
  type DateOptions,
  type DeviceInfo,
  type DownloadResult,
  type ModalOptions,
  type PickedFile,
  type PickedLocation,
  type Platform,
  type ShareOutcome,
  type SharedLink,
  type StoredValues,
  type ToastOptions,
  type WechatService,
  type WheelOptions,
} from '@/platform/types'

type Answer<T> = T | PickError | (() => T | Promise<T>)

/** Answers the test gives in advance, consumed first in, first out. */
export interface TestScript {
  modal: boolean[]
  actionSheet: (number | null)[]
  wheel: (number[] | null)[]
  date: (string | null)[]
  images: Answer<PickedFile[]>[]
  video: Answer<PickedFile>[]
  document: (PickedFile | null)[]
  location: (PickedLocation | null)[]
  download: Answer<DownloadResult>[]
  permission: boolean[]
}

export interface TestPlatform extends Platform {
  nav: Stack
  script: TestScript
  toasts: string[]
  toastLog: ({ message: string } & ToastOptions)[]
  /** The loading indicator's text while it is up. */
  loading: string | null
  /** Every show ("show:<text>") and hide ("hide") of the loading indicator. */
  loadingLog: string[]
  modals: ModalOptions[]
  actionSheets: ActionSheetOptions[]
  wheels: WheelOptions[]
  dates: DateOptions[]
  copied: string[]
  openedUrls: string[]
  openedFiles: string[]
  previews: { urls: string[]; startPosition: number }[]
  settingsOpened: number
  /** Off: the platform grants everything (as on the web). On: `has` answers from `script.permission`. */
  runtimePermissions: boolean
  exits: number
  /** How often the app said its first page had mounted. */
  startedSignals: number
  stored: Partial<StoredValues>
  /** The named values as stored text, so a test sees what a restart would read back. */
  items: Map<string, string>
  deviceInfo: DeviceInfo
  wechatService: WechatService | null
  /** What each opening of the location chooser was asked for. */
  locationAsks: { initial?: Partial<PickedLocation>; purpose?: string; searchable: boolean }[]
  sharedLinks: SharedLink[]
  /** What the share sheet does with the next link: 'copied' stands for a browser without one. */
  shareOutcome: ShareOutcome | Error
  /** Cuts or restores the connection the app sees (online at first). */
  setOnline(online: boolean): void
  /** Files the test has "on the phone"; the uploader reads them back through `files.readLocal`. */
  addLocalFile(name: string, size: number, type?: string): PickedFile
}

function take<T>(queue: T[], fallback: T): T {
  return queue.length ? (queue.shift() as T) : fallback
}

async function answer<T>(queue: Answer<T>[], what: string): Promise<T> {
  if (!queue.length) throw new PickError(`cancel (no scripted ${what})`)
  const next = queue.shift() as Answer<T>
  if (next instanceof PickError) throw next
  return typeof next === 'function' ? await (next as () => T | Promise<T>)() : next
}

/** A platform that records what the app showed and answers dialogs and pickers from a script. */
export function createTestPlatform(): TestPlatform {
  const local = new Map<string, { blob: Blob; name: string }>()
  const network = createNetworkState(true)
  let localCount = 0
  const p: TestPlatform = {
    nav: createStack({
      isTab: isTabPath,
      titleOf: () => '',
      onExit: () => {
        p.exits++
      },
    }),
    script: {
      modal: [],
      actionSheet: [],
      wheel: [],
      date: [],
      images: [],
      video: [],
      document: [],
      location: [],
      download: [],
      permission: [],
    },
    toasts: [],
    toastLog: [],
    loading: null,
    loadingLog: [],
    modals: [],
    actionSheets: [],
    wheels: [],
    dates: [],
    copied: [],
    openedUrls: [],
    openedFiles: [],
    previews: [],
    settingsOpened: 0,
    runtimePermissions: false,
    exits: 0,
    startedSignals: 0,
    stored: {},
    items: new Map(),
    deviceInfo: { platform: 'web', osName: 'web', versionName: '1.3.0', versionCode: 130 },
    wechatService: null,
    sharedLinks: [],
    shareOutcome: 'copied',
    addLocalFile(name, size, type = '') {
      const path = `local://${++localCount}/${name}`
      // The blob's own size is small; the picked size is what the limits test.
      local.set(path, { blob: new Blob([name], { type }), name })
      return { path, name, size, type }
    },
    storage: {
      async get(key) {
        return p.stored[key]
      },
      async set(key, value) {
        p.stored[key] = value
      },
      async getItem(name) {
        const text = p.items.get(name)
        return text === undefined ? undefined : JSON.parse(text)
      },
      async setItem(name, value) {
        p.items.set(name, JSON.stringify(value))
      },
      async removeItem(name) {
        p.items.delete(name)
      },
      async clearAll() {
        p.stored = {}
        p.items.clear()
      },
    },
    ui: {
      toast(message, options = {}) {
        // A toast replaces an open loading indicator, as on the phone.
        p.loading = null
        p.toasts.push(message)
        p.toastLog.push({ message, ...options })
      },
      showLoading(message) {
        p.loading = message
        p.loadingLog.push(`show:${message}`)
      },
      hideLoading() {
        p.loading = null
        p.loadingLog.push('hide')
      },
      dismissAll() {
        p.loading = null
        p.loadingLog.push('dismiss')
      },
      async modal(options) {
        p.modals.push(options)
        return take(p.script.modal, true)
      },
      async actionSheet(options) {
        p.actionSheets.push(options)
        return take(p.script.actionSheet, null)
      },
      async wheel(options) {
        p.wheels.push(options)
        return take(p.script.wheel, null)
      },
      async date(options) {
        p.dates.push(options)
        return take(p.script.date, null)
      },
    },
    media: {
      pickImages: () => answer(p.script.images, 'images'),
      pickVideo: () => answer(p.script.video, 'video'),
      async downscale(file) {
        return file
      },
      previewImages(urls, startPosition = 0) {
        p.previews.push({ urls, startPosition })
      },
      playVideo(url) {
        p.openedUrls.push(url)
      },
      async saveToAlbum() {},
    },
    files: {
      download: (url) =>
        p.script.download.length
          ? answer(p.script.download, 'download')
          : Promise.resolve({ status: 200, tempPath: url }),
      async keep(tempPath) {
        return `kept:${tempPath}`
      },
      async open(path) {
        p.openedFiles.push(path)
      },
      async pickDocument() {
        return take(p.script.document, null)
      },
      async readLocal(path) {
        const file = local.get(path)
        if (!file) throw new Error(`no local file ${path}`)
        return file
      },
    },
    wechat: {
      async service() {
        return p.wechatService
      },
    },
    device: {
      info: () => p.deviceInfo,
      async installPackage(path) {
        p.openedFiles.push(path)
      },
      restart() {},
      started() {
        p.startedSignals++
      },
      openUrl(url) {
        p.openedUrls.push(url)
        return true
      },
      exitApp() {
        p.exits++
      },
    },
    permissions: {
      grantedByPlatform: () => !p.runtimePermissions,
      async has() {
        return take(p.script.permission, true)
      },
      openAppSettings() {
        p.settingsOpened++
      },
    },
    locationAsks: [],
    location: {
      async choose(initial, options) {
        p.locationAsks.push({ initial, purpose: options?.purpose, searchable: Boolean(options?.search) })
        return take(p.script.location, null)
      },
    },
    network: { online: network.online, onChange: network.onChange },
    setOnline: network.set,
    clipboard: {
      async copy(text) {
        p.copied.push(text)
      },
    },
    share: {
      async link(link) {
        p.sharedLinks.push(link)
        const outcome = p.shareOutcome
        if (outcome instanceof Error) throw outcome
        if (outcome === 'copied') p.copied.push(link.url)
        return outcome
      },
    },
  }
  return p
}
