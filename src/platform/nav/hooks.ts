import {
  computed,
  getCurrentInstance,
  inject,
  nextTick,
  onBeforeUnmount,
  onMounted,
  watch,
  type ComponentInternalInstance,
  type ComputedRef,
  type InjectionKey,
} from 'vue'
import type { PageEntry, PageHooks, Query } from '../types'
import { setHooks } from './stack'

/** What the page host gives every page it renders. */
export interface PageContext {
  entry: PageEntry
  visible: ComputedRef<boolean>
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page')

interface Registry {
  load: ((query: Query) => void)[]
  show: (() => void)[]
  ready: (() => void)[]
  hide: (() => void)[]
  unload: (() => void)[]
}

const registries = new WeakMap<ComponentInternalInstance, Registry>()

/**
 * Page units are loaded lazily, so their hooks register after the host has already shown them. Each
 * component that registers a hook gets one dispatcher: on mount it runs load, then show (if visible), then
 * ready; afterwards a visibility watch runs show and hide.
 */
function registry(): Registry {
  const instance = getCurrentInstance()
  if (!instance) throw new Error('page hooks must be called in setup()')
  const known = registries.get(instance)
  if (known) return known
  const created: Registry = { load: [], show: [], ready: [], hide: [], unload: [] }
  registries.set(instance, created)
  const context = inject(PAGE_CONTEXT, null)
  const visible = context?.visible ?? computed(() => true)
  const query = context?.entry.query ?? {}
  let mounted = false
  watch(visible, (now) => {
    if (mounted) for (const fn of now ? created.show : created.hide) fn()
  })
  onMounted(() => {
    mounted = true
    for (const fn of created.load) fn(query)
    if (visible.value) for (const fn of created.show) fn()
    void nextTick(() => {
      for (const fn of created.ready) fn()
    })
  })
  onBeforeUnmount(() => {
    if (visible.value) for (const fn of created.hide) fn()
    for (const fn of created.unload) fn()
  })
  return created
}

/** Runs once when the page opens, with its query. */
export function onPageLoad(fn: (query: Query) => void): void {
  registry().load.push(fn)
}
/** Runs each time the page comes into view, the first time included. */
export function onPageShow(fn: () => void): void {
  registry().show.push(fn)
}
export function onPageReady(fn: () => void): void {
  registry().ready.push(fn)
}
/** Runs when another page covers this one, or another tab is shown. */
export function onPageHide(fn: () => void): void {
  registry().hide.push(fn)
}
export function onPageUnload(fn: () => void): void {
  registry().unload.push(fn)
}

/** The entry of the page this component belongs to. */
export function usePageEntry(): PageEntry | undefined {
  return inject(PAGE_CONTEXT, null)?.entry
}

/** Whether the page this component belongs to is the visible one. */
export function usePageVisible(): ComputedRef<boolean> {
  return inject(PAGE_CONTEXT, null)?.visible ?? computed(() => true)
}

/** Offers functions to the page above (it reaches them through `platform.nav.pageBelow()`). */
export function exposePageHooks(hooks: PageHooks): void {
  const entry = usePageEntry()
  if (entry) setHooks(entry, hooks)
}
