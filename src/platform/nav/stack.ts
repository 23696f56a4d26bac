import { reactive } from 'vue'
import type { NavApi, NavListener, PageEntry, PageHooks, Query } from '../types'
import { formatUrl, parseUrl } from './url'
import { closeTopSheet } from './sheets'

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
    navigate(url) {
      const { path } = parseUrl(url)
      if (options.isTab(path)) {
        stack.switchTab(url)
        return
      }
      state.stack.push(makeEntry(url))
    },
    back(delta = 1) {
      const keep = Math.max(1, state.stack.length - Math.max(1, Math.floor(delta)))
      state.stack.splice(keep)
    },
    switchTab(url) {
      const entry = tabEntry(url)
      state.stack.splice(0, state.stack.length, entry)
    },
    relaunch(url) {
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
      const t = top()
      if (!t || t.isTab || state.stack.length === 1) options.onExit?.()
      else stack.back(1)
    },
  }
  return stack
}

/** Lets a page offer functions to the page above it. */
export function setHooks(entry: PageEntry, hooks: PageHooks): void {
  Object.assign(entry.hooks, hooks)
}

export type { Query }
