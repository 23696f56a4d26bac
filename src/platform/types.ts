/**
 * The phone, as the app sees it. Pages and components reach every facility through one `platform`
 * object of this shape; the web build, the native shells and the unit tests each supply their own.
 */

/** The three keys of the app's own state on the device. */
export interface StoredValues {
  token: string
  shopId: string | number
  updated: { completed: boolean; packgePath: string }
}
export type StorageKey = keyof StoredValues

export interface StorageApi {
  get<K extends StorageKey>(key: K): Promise<StoredValues[K] | undefined>
  set<K extends StorageKey>(key: K, value: StoredValues[K]): Promise<void>
  /**
   * Values kept under names of the app's choosing beside the three keys (a form's draft), as JSON; never a
   * secret. Absent or unreadable reads as undefined.
   */
  getItem(name: string): Promise<unknown>
  setItem(name: string, value: unknown): Promise<void>
  removeItem(name: string): Promise<void>
  /** Everything, the named values included: nothing of one login is left for the next. */
  clearAll(): Promise<void>
}

import type { PageUrl } from './nav/pages'

export type Query = Record<string, string>

/** Functions a page offers to the page above it (for example `getCustomerInfo` to reload itself). */
export type PageHooks = Record<string, (...args: never[]) => unknown>

export interface PageEntry {
  /** Unique per opening: the same page twice on the stack has two ids. */
  readonly id: number
  readonly path: string
  readonly query: Query
  readonly isTab: boolean
  title: string
  hooks: PageHooks
}

export type NavListener = (payload?: unknown) => void

export interface NavApi {
  /** Pushes a page; `url` is a registry path with an optional query (`pages/car/detail?id=3`). */
  navigate(url: PageUrl): void
  back(delta?: number): void
  switchTab(url: PageUrl): void
  relaunch(url: PageUrl): void
  setTitle(title: string): void
  /** The page directly below the top one, with the hooks it offers. */
  pageBelow(): PageEntry | undefined
  current(): PageEntry | undefined
  /** Paths (with query) of the stack, bottom first; tab pages kept alive below are not listed. */
  paths(): string[]
  emit(event: string, payload?: unknown): void
  on(event: string, listener: NavListener): () => void
  off(event: string, listener: NavListener): void
  showTabBar(): void
  hideTabBar(): void
  /** The system back key (Android) or the browser's back. */
  backKey(): void
}

export type ToastIcon = 'none' | 'success' | 'fail'

export interface ToastOptions {
  icon?: ToastIcon
  /** Milliseconds; 1500 unless given. */
  duration?: number
}

export interface ModalOptions {
  title?: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  /** The answer the back key gives when it closes the dialog: cancel (false) unless given. */
  answerOnBack?: boolean
}

export interface ActionSheetOptions {
  description?: string
  actions: string[]
}

export interface WheelOptions {
  title?: string
  columns: string[][]
  selected?: number[]
}

export interface DateOptions {
  title?: string
  /** `YYYY-MM-DD` */
  value?: string
  min?: string
  max?: string
}

export interface UiApi {
  toast(message: string, options?: ToastOptions): void
  showLoading(message: string): void
  hideLoading(): void
  /** Closes the open message and the loading indicator: a page that is covered leaves neither over the next. */
  dismissAll(): void
  /** Resolves true on confirm, false on cancel. */
  modal(options: ModalOptions): Promise<boolean>
  /** Resolves the chosen action's index, or null when the sheet is closed. */
  actionSheet(options: ActionSheetOptions): Promise<number | null>
  /** Resolves the chosen index of each column, or null on cancel. */
  wheel(options: WheelOptions): Promise<number[] | null>
  /** Resolves `YYYY-MM-DD`, or null on cancel. */
  date(options: DateOptions): Promise<string | null>
}

/** A file picked on the phone. `path` is a local address the platform can read back with `files.readLocal`. */
export interface PickedFile {
  path: string
  name: string
  size: number
  /** MIME type when the platform knows it. */
  type: string
}

/** A picker that ends without files rejects with this; `message` is the platform's own text. */
export class PickError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'PickError'
  }
}
/** What a picture picker reports when the album may not be read. */
export const NO_PERMISSION_MESSAGE = 'chooseImage:fail No Permission'
export const PICK_CANCELLED_MESSAGE = 'cancel'

export interface MediaApi {
  /** Several pictures from the album (no camera), at most `count`. */
  pickImages(options: { count: number }): Promise<PickedFile[]>
  /** One video from the album. */
  pickVideo(): Promise<PickedFile>
  /**
   * Scales a picture whose long side exceeds `maxSide` down to it and re-encodes it as JPEG; any other
   * picture is returned as it is. The name stays the picked one.
   */
  downscale(file: PickedFile, maxSide: number, quality: number): Promise<PickedFile>
  previewImages(urls: string[], startPosition?: number): void
  playVideo(url: string): void
  saveToAlbum(url: string): Promise<void>
}

export interface DownloadResult {
  status: number
  /** Where the download was put until it is kept. */
  tempPath: string
}

export interface FilesApi {
  download(url: string, onProgress?: (percent: number) => void): Promise<DownloadResult>
  /** Moves a download to lasting storage and resolves its saved path. */
  keep(tempPath: string): Promise<string>
  /** Opens a document in the system viewer. */
  open(path: string): Promise<void>
  /** A PDF or Word document, or null when nothing was picked. */
  pickDocument(): Promise<PickedFile | null>
  /** The contents behind a local path, for uploading. */
  readLocal(path: string): Promise<{ blob: Blob; name: string }>
}

/** Failures of the share service carry the platform's numeric code (-1 unsupported, -2 bad parameters). */
export class WechatError extends Error {
  constructor(
    public readonly code: number,
    message = 'wechat',
  ) {
    super(message)
    this.name = 'WechatError'
  }
}

export interface MiniProgramCard {
  miniProgramId: string
  path: string
  title: string
  /** The line under the title, where the chat shows one. */
  summary?: string
  imageUrl: string
  /** Opened where the mini-program cannot be. */
  webUrl: string
}

export interface WechatService {
  launchMiniProgram(miniProgramId: string, path: string): Promise<void>
  shareMiniProgram(card: MiniProgramCard): Promise<void>
}

export interface WechatApi {
  /** The system share service with the id "weixin", or null where the device has none. */
  service(): Promise<WechatService | null>
}

export interface DeviceInfo {
  /** 'android', 'ios' or 'web' */
  platform: string
  /** The operating system's name as the system gives it (e.g. "Android", "iOS"). */
  osName: string
  versionName: string
  versionCode: number
}

export interface DeviceApi {
  info(): DeviceInfo
  /** Installs a saved package without the system's version check. */
  installPackage(path: string): Promise<void>
  restart(): void
  /**
   * The first page has mounted. A shell then keeps the resource package it runs; one whose code never gets this
   * far is rolled back to the one before it.
   */
  started(): void
  /** Opens an address with the system; false where it refused (a browser blocking the new window). */
  openUrl(url: string): boolean
  exitApp(): void
}

export interface PermissionsApi {
  /** True where no runtime permission query exists: the app then acts as if every permission were held. */
  grantedByPlatform(): boolean
  has(permission: string): Promise<boolean>
  openAppSettings(): void
}

export interface PickedLocation {
  address: string
  longitude: number
  latitude: number
}

/** What the chooser is asked for: its title and texts name it. */
export type LocationPurpose = 'shop' | 'start' | 'end'

/** A place found by name: where it is and how to write its address. */
export interface PlaceMatch {
  name: string
  /** The full address, province first, as the address field takes it. */
  address: string
  longitude: number
  latitude: number
}

export interface ChooseLocationOptions {
  purpose?: LocationPurpose
  /** Places matching the words; the chooser offers its search box only with it. */
  search?: (words: string) => Promise<PlaceMatch[]>
}

export interface LocationApi {
  /** The map chooser; null when the user cancels. */
  choose(initial?: Partial<PickedLocation>, options?: ChooseLocationOptions): Promise<PickedLocation | null>
}

/** Whether the device has a connection, as far as the system knows (it may still be too weak to carry a reply). */
export interface NetworkApi {
  online(): boolean
  /** Called with every change of the state; answers the function that stops listening. */
  onChange(listener: (online: boolean) => void): () => void
}

export interface ClipboardApi {
  copy(text: string): Promise<void>
}

/** A link handed to the system's own share sheet. */
export interface SharedLink {
  title: string
  text: string
  url: string
}

/** 'shared': the share sheet took it; 'copied': there is none, the address went to the clipboard. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled'

export interface ShareApi {
  /** Shares a link with the system's share sheet where there is one, else copies its address; rejects on failure. */
  link(link: SharedLink): Promise<ShareOutcome>
}

export interface Platform {
  nav: NavApi
  storage: StorageApi
  ui: UiApi
  media: MediaApi
  files: FilesApi
  wechat: WechatApi
  device: DeviceApi
  permissions: PermissionsApi
  location: LocationApi
  network: NetworkApi
  clipboard: ClipboardApi
  share: ShareApi
}
