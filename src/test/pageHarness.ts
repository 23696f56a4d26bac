/**
 * Opens one page unit the way the page host does (with its stack entry and query) over the test platform and a
 * fake network, and drives it through what the user sees: field labels, button texts, the agreement tick.
 */
import { flushPromises, mount, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import { computed, type Component } from 'vue'
import { configureApi } from '@/net/api'
import { createNetFixture, type FakeFetch, type Reply } from '@/test/fakeFetch'
import { createHttpClient } from '@/net/http'
import { PAGE_CONTEXT } from '@/platform/nav/hooks'
import type { PageUrl } from '@/platform/nav/pages'
import type { TestPlatform } from '@/test/platform'
import Empty from '@/components/Empty/Empty.vue'

export const BASE_URL = 'https://shop.example.com/prod-api/'

function backendPath(url: string): string {
  return new URL(url).pathname.replace('/prod-api/', '')
}

export interface OpenedPage {
  p: TestPlatform
  net: FakeFetch
  wrapper: VueWrapper
  /** Types into the input of the field with this label. */
  fill(label: string, value: string): Promise<void>
  input(label: string): DOMWrapper<HTMLInputElement | HTMLTextAreaElement>
  button(text: string): DOMWrapper<HTMLButtonElement>
  tap(text: string): Promise<void>
  tick(): Promise<void>
  /** Backend paths requested so far, without the base URL. */
  paths(): string[]
  /** The JSON body of the request at `index`. */
  body(index: number): unknown
}

export async function openPage(
  component: Component,
  url: PageUrl,
  options: {
    below?: PageUrl[]
    /** Replies in the order of the requests. */
    replies?: Reply[]
    /**
     * Replies by backend path (`api/shopInfo/currentShopInfo`), for pages whose components ask the backend by
     * themselves; the last reply of a path answers every later request to it. Other paths take `replies`.
     */
    routes?: Record<string, Reply[]>
    /** Named values already on the device (drafts), as the storage seam returns them. */
    items?: Record<string, unknown>
  } = {},
): Promise<OpenedPage> {
  const { p, net } = createNetFixture(BASE_URL)
  for (const [name, value] of Object.entries(options.items ?? {})) p.items.set(name, JSON.stringify(value))
  const routes = options.routes ?? {}
  const routed: typeof fetch = async (input, init) => {
    const queue = routes[backendPath(String(input))]
    if (queue?.length) net.replies.unshift(queue.length > 1 ? queue.shift() : queue[0])
    return net.fetch(input, init)
  }
  configureApi(createHttpClient({ baseUrl: BASE_URL, fetch: routed }))
  net.replies.push(...(options.replies ?? []))
  const [first, ...rest] = options.below ?? ['pages/login/index']
  if (first) p.nav.relaunch(first)
  for (const below of rest) p.nav.navigate(below)
  if (first) p.nav.navigate(url)
  else p.nav.relaunch(url)
  const entry = p.nav.current()
  if (!entry) throw new Error(`${url} did not open`)
  const wrapper = mount(component, {
    attachTo: document.body,
    // `Empty` is registered app-wide at start-up; pages use it undeclared.
    global: {
      components: { Empty },
      provide: { [PAGE_CONTEXT as symbol]: { entry, visible: computed(() => true) } },
    },
  })
  await flushPromises()

  function field(label: string): DOMWrapper<Element> {
    const found = wrapper
      .findAll('.van-field')
      .find((f) => f.find('.van-field__label').exists() && f.find('.van-field__label').text() === label)
    if (!found) throw new Error(`no field labelled ${label}`)
    return found
  }
  function input(label: string): DOMWrapper<HTMLInputElement | HTMLTextAreaElement> {
    const f = field(label)
    const control = f.find<HTMLInputElement>('input').exists()
      ? f.find<HTMLInputElement>('input')
      : f.find<HTMLTextAreaElement>('textarea')
    return control
  }
  function button(text: string): DOMWrapper<HTMLButtonElement> {
    const found = wrapper.findAll<HTMLButtonElement>('button').find((b) => b.text() === text)
    if (!found)
      throw new Error(
        `no button ${text}; buttons: ${wrapper
          .findAll('button')
          .map((b) => b.text())
          .join(', ')}`,
      )
    return found
  }
  return {
    p,
    net,
    wrapper,
    input,
    button,
    async fill(label, value) {
      await input(label).setValue(value)
    },
    async tap(text) {
      await button(text).trigger('click')
      await flushPromises()
    },
    async tick() {
      await flushPromises()
    },
    paths: () => net.sent.map((s) => backendPath(s.url)),
    body: (index) => JSON.parse(String(net.sent[index]?.body)) as unknown,
  }
}

/** Taps the agreement tick (its words toggle it). */
export async function tickAgreement(page: OpenedPage): Promise<void> {
  await page.wrapper.find('.agreement input[type="checkbox"]').trigger('change')
  await flushPromises()
}
