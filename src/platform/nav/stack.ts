import { reactive } from 'vue'
import type { NavApi, NavListener, PageEntry, PageHooks, Query } from '../types'
import { formatUrl, parseUrl } from './url'
import { closeAllSheets, closeTopSheet } from './sheets'
import { homeBelow, type PageUrl } from './pages'

/** What the stack needs to know of the page registry. */
export interface StackOptions {
  isTab(path: string): boolean
  titleOf(path: string): string
  /** Called when the system back key is pressed on a tab page or the last page. */
  onExit?(): void
}

export interface StackState {
  /** Tab pages created since the last relaunch; they stay alive while other tabs or pages are shown. */
  tabs: PageEntry[]
  /** The visible stack, bottom first. Its bottom is the current tab page or the page a relaunch opened. */
  stack: PageEntry[]
  tabBarHidden: boolean
}

export interface Stack extends NavApi {
  readonly state: StackState
  /** Every entry that must stay mounted: alive tab pages and the stack, each once. */
  mounted(): PageEntry[]
  isVisible(entry: PageEntry): boolean
  /** Whether back leaves the top page: there is a page under it, or it is a non-tab page with a home below. */
  canGoBack(): boolean
}

/**
 * The app's one page stack, as on the phone. Covered pages stay alive with their state; a page may be on
 * the stack twice; switching tab closes every non-tab page; a relaunch closes every page, tab pages too.
 */
export function createStack(options: StackOptions): Stack {
  let nextId = 1
  const state = reactive<StackState>({ tabs: [], stack: [], tabBarHidden: false })
  const listeners = new Map<string, Set<NavListener>>()

  function makeEntry(url: string): PageEntry {
    const { path, query } = parseUrl(url)
    return { id: nextId++, path, query, isTab: options.isTab(path), title: options.titleOf(path), hooks: {} }
  }

  function tabEntry(url: string): PageEntry {
    const { path, query } = parseUrl(url)
    const alive = state.tabs.find((t) => t.path === path)
    if (alive) return alive
    const created = makeEntry(formatUrl(path, query))
    state.tabs.push(created)
    return created
  }

  function top(): PageEntry | undefined {
    return state.stack[state.stack.length - 1]
  }

  // A non-tab page at the bottom (opened by its address) has the home tab below it in all but fact: back creates it.
  function home(): PageUrl | undefined {
    const bottom = state.stack[0]
    return bottom && !bottom.isTab ? homeBelow(bottom.path) : undefined
  }

  const stack: Stack = {
    state,
    mounted() {
      const seen = new Set<number>()
      const all: PageEntry[] = []
      for (const e of [...state.tabs, ...state.stack]) {
        if (!seen.has(e.id)) {
          seen.add(e.id)
          all.push(e)
        }
      }
      return all
    },
    isVisible(entry) {
      return top()?.id === entry.id
    },
    canGoBack() {
      return state.stack.length > 1 || home() !== undefined
    },
    navigate(url) {
      const { path } = parseUrl(url)
      if (options.isTab(path)) {
        stack.switchTab(url)
        return
      }
      state.stack.push(makeEntry(url))
    },
    back(delta = 1) {
      const keep = state.stack.length - Math.max(1, Math.floor(delta))
      const below = keep < 1 ? home() : undefined
      if (below) stack.switchTab(below)
      else state.stack.splice(Math.max(1, keep))
    },
    switchTab(url) {
      const entry = tabEntry(url)
      state.stack.splice(0, state.stack.length, entry)
    },
    relaunch(url) {
      closeAllSheets()
      state.tabs.splice(0)
      const { path } = parseUrl(url)
      const entry = options.isTab(path) ? tabEntry(url) : makeEntry(url)
      state.stack.splice(0, state.stack.length, entry)
    },
    setTitle(title) {
      const t = top()
      if (t) t.title = title
    },
    pageBelow() {
      return state.stack[state.stack.length - 2]
    },
    current: top,
    paths() {
      return state.stack.map((e) => formatUrl(e.path, e.query))
    },
    emit(event, payload) {
      for (const listener of [...(listeners.get(event) ?? [])]) listener(payload)
    },
    on(event, listener) {
      let set = listeners.get(event)
      if (!set) listeners.set(event, (set = new Set()))
      set.add(listener)
      return () => stack.off(event, listener)
    },
    off(event, listener) {
      listeners.get(event)?.delete(listener)
    },
    showTabBar() {
      state.tabBarHidden = false
    },
    hideTabBar() {
      state.tabBarHidden = true
    },
    backKey() {
      if (closeTopSheet()) return
      if (stack.canGoBack()) stack.back(1)
      else options.onExit?.()
    },
  }
  return stack
}

/** Lets a page offer functions to the page above it. */
export function setHooks(entry: PageEntry, hooks: PageHooks): void {
  Object.assign(entry.hooks, hooks)
}

export type { Query }
